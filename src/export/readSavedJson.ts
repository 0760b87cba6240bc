/*
 * Turns the JSON document of one stored spectrum into the SavedFile shape that the CSV reader
 * returns too. The text is parsed, its version and its three sections are checked, and small
 * helpers then take out the fields, naming a field's path when it is absent or of the wrong type.
 * The first problem ends the reading with a SavedFileError, so no half-filled result gets out. X
 * values arrive in 1/cm and leave as wavelengths in metres.
 */
import { XAxisUnit } from '../processing/index.ts'
import { SAVED_FILE_LIMITS, type SavedFile } from './savedFile.ts'
import { SavedFileError } from './savedFileError.ts'
import { calibrationFrom, stampMs } from './savedNumbers.ts'

const NOT_OURS = 'it is JSON, but not a stored spectrum saved by Tarnvale'

type Members = Record<string, unknown>

/**
 * typeof gives "object" for null and for arrays as well, so both are excluded by hand.
 */
function isMembers(value: unknown): value is Members {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The line (from 1) of a character position of `text`. */
function lineAt(text: string, position: number): number {
  let line = 1
  for (let at = text.indexOf('\n'); at >= 0 && at < position; at = text.indexOf('\n', at + 1)) line++
  return line
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    // The position exists only in the engine's message, whose wording differs between engines;
    // where it is not found, the error is thrown without a line.
    const position = /position (\d+)/.exec(message)?.[1]
    throw new SavedFileError(
      'it is damaged: it is no complete JSON text',
      position === undefined ? undefined : lineAt(text, Number(position)),
    )
  }
}

function member(parent: Members, key: string, path: string): unknown {
  // Only own keys count, so an inherited name such as "constructor" is reported as absent. A key
  // that is present with null passes, and the callers decide what null means.
  if (!Object.hasOwn(parent, key)) throw new SavedFileError(`${NOT_OURS}: it has no ${path}${key}`)
  return parent[key]
}

function section(parent: Members, key: string): Members {
  const value = member(parent, key, '')
  if (!isMembers(value)) throw new SavedFileError(`${NOT_OURS}: its ${key} is not an object`)
  return value
}

function numberMember(parent: Members, key: string, path: string): number {
  // A missing key is still refused; only an explicit null becomes NaN.
  const value = member(parent, key, path)
  // NaN is written as null.
  if (value === null) return NaN
  if (typeof value !== 'number') throw new SavedFileError(`${NOT_OURS}: its ${path}${key} is not a number`)
  return value
}

function textMember(parent: Members, key: string, path: string): string {
  const value = member(parent, key, path)
  if (typeof value !== 'string') throw new SavedFileError(`${NOT_OURS}: its ${path}${key} is not text`)
  return value
}

function numberList(parent: Members, key: string): number[] {
  const value = member(parent, key, 'SpectralData.')
  if (!Array.isArray(value)) throw new SavedFileError(`${NOT_OURS}: its SpectralData.${key} is not a list`)
  // Checked before the array is allocated and walked, so an overlong list costs no further work.
  if (value.length > SAVED_FILE_LIMITS.pixels)
    throw new SavedFileError(
      `its SpectralData.${key} holds more than ${String(SAVED_FILE_LIMITS.pixels)} values, the most that are opened`,
    )
  const numbers = new Array<number>(value.length)
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i]
    if (item === null) numbers[i] = NaN
    else if (typeof item === 'number') numbers[i] = item
    else throw new SavedFileError(`its SpectralData.${key}[${String(i)}] is not a number`)
  }
  return numbers
}

/** A stored spectrum's JSON document (structure version 1) as its one spectrum and the dark and light values with it. */
export function readSavedJson(text: string): SavedFile {
  const document = parsed(text)
  if (!isMembers(document)) throw new SavedFileError(`${NOT_OURS}: it holds no object`)
  const version = member(document, 'JSONStructureVersion', '')
  // The comparison is strict and the value is shown as JSON, so the text "1" is refused and
  // appears with its quotes.
  if (version !== 1)
    throw new SavedFileError(`${NOT_OURS}: its JSONStructureVersion is ${JSON.stringify(version) ?? 'missing'}, not 1`)
  const hardware = section(document, 'Hardware')
  const measurement = section(document, 'MeasurementData')
  const spectral = section(document, 'SpectralData')
  const label = member(measurement, 'SamplePass', 'MeasurementData.')
  // A null label is accepted and handed on as null.
  if (label !== null && typeof label !== 'number' && typeof label !== 'string')
    throw new SavedFileError(`${NOT_OURS}: its MeasurementData.SamplePass is neither text nor a number`)
  if (typeof label === 'string' && label.length > SAVED_FILE_LIMITS.labelChars)
    throw new SavedFileError(`its label is longer than ${String(SAVED_FILE_LIMITS.labelChars)} characters`)
  const start = textMember(measurement, 'MeasurementStart', 'MeasurementData.')
  const timestampMs = stampMs(start)
  // Compared with undefined because 0 is a valid time stamp.
  if (timestampMs === undefined)
    throw new SavedFileError(`its MeasurementData.MeasurementStart "${start.slice(0, 40)}" is no time stamp`)
  // The conversion to wavelengths below takes the x values as 1/cm, so another unit would give a
  // wrong calibration without an error.
  if (
    textMember(spectral, 'XUnit', 'SpectralData.') !== '1/cm' ||
    textMember(spectral, 'YUnit', 'SpectralData.') !== 'counts'
  )
    throw new SavedFileError(`${NOT_OURS}: its units are not "1/cm" and "counts"`)
  const xValues = numberList(spectral, 'XValues')
  const counts = numberList(spectral, 'YValues')
  // An empty x list passes, as a spectrum without calibration; otherwise 16 counts need 16 x
  // values. Dark and light lists may have other lengths.
  if (xValues.length > 0 && xValues.length !== counts.length)
    throw new SavedFileError(
      `its SpectralData holds ${String(xValues.length)} x values for ${String(counts.length)} counts`,
    )
  const model = textMember(hardware, 'ModelType', 'Hardware.')
  return {
    kind: 'stored-spectrum-json',
    head: {
      description: '',
      identity: {
        model,
        serial: textMember(hardware, 'SerialNumber', 'Hardware.'),
        firmware: textMember(hardware, 'FirmwareVersion', 'Hardware.'),
      },
      settings: {},
      xUnit: XAxisUnit.WAVENUMBER,
    },
    spectra: [
      {
        role: 'measured',
        label,
        timestampMs,
        rawCounts: counts,
        exposureTimeS: numberMember(hardware, 'ExposureTime', 'Hardware.'),
        averageNumber: numberMember(hardware, 'AverageNumberSpectra', 'Hardware.'),
        wavelengthsM: calibrationFrom(xValues, XAxisUnit.WAVENUMBER, true),
        deviceIdentity: model,
      },
    ],
    roleValues: { dark: numberList(spectral, 'DarkValues'), light: numberList(spectral, 'LightValues') },
    derivedColumns: [],
    cutRows: 0,
  }
}
