import { formatTimestamp, toXAxis, XAxisUnit } from '../processing/index.ts'
import {
  ACQUISITION_SETTING_NAMES,
  describeSetting,
  type InstrumentIdentity,
  type SettingContext,
} from '../instrument/index.ts'
import { csvCell } from './csvCell.ts'
import { numberText } from './numberText.ts'
import { referenceName } from './referenceName.ts'
import { dataChunks } from './dataChunks.ts'
import { chunksText, rowChunks } from './rowChunks.ts'

/** A measured spectrum to write, shaped as the instrument's live spectrum is; counts may be a typed array. */
export interface CsvSpectrum {
  /** Milliseconds since the Unix epoch, despite the name: the live spectrum's field. */
  timestampInSeconds: number
  rawCounts: ArrayLike<number>
  /**
   * What its column is called, as a stored spectrum's is (its counts then titled "<name> [counts]").
   * @default "Current Spectrum" alone in a file, else its formatted time
   */
  name?: string
}

/** What the file takes of a stored spectrum (a `ReferenceSpectrum` is one). */
export interface CsvReference {
  label: number | string | null
  /** Milliseconds since the Unix epoch. */
  timestampMs: number
  rawCounts: ArrayLike<number>
  exposureTimeS: number
  averageNumber: number
  isHidden: boolean
  isDarkReference: boolean
  isLightReference: boolean
}

/**
 * The acquisition the spectra were taken with (a `DeviceContext` plus the chart's units is one): every acquisition
 * setting under its context key ("-" in the file when absent), the calibration and the units.
 */
export type CsvExportContext = Partial<SettingContext> & {
  /** The calibration in metres, one value per pixel; it sets the number of data rows. */
  wavelengthsM: ArrayLike<number>
  /** The x-axis unit of the first column. @default "Wavelength [nm]" */
  xValueMapping?: string
  /** The intensity unit: carried, but counts are always written raw. */
  yValueMapping?: string
  /**
   * The one spectrum as the chart showed it in a unit of its own (transmittance, absorbance), written after every
   * other column under the unit's title; absent, the file holds counts only.
   */
  shownColumn?: { title: string; values: ArrayLike<number> }
}

/** One column of counts with its metadata cells, all but the counts already as cell text. */
interface Column {
  /** Made by `csvCell`, as is `head`: they hold the user's labels. */
  name: string
  exposure: string
  average: string
  timestamp: string
  head: string
  counts: ArrayLike<number>
  /** Written where the counts end before the calibration does. */
  missing: string
}

/**
 * The instrument's CSV file: the "#SETTINGS#", "#META#" and "#DATA#" blocks, one data row per calibration value.
 * Returned as UTF-8 chunks rather than one string: a recording of thousands of spectra would otherwise build a
 * string of hundreds of megabytes. The chunks are made while they are read, so the inputs must stay unchanged
 * until then; the result can be read more than once.
 */
export function buildCsvExport(
  spectra: readonly CsvSpectrum[],
  references: readonly CsvReference[],
  identity: InstrumentIdentity,
  context: CsvExportContext,
  description = '',
): Iterable<Uint8Array> {
  return { [Symbol.iterator]: () => csvChunks(spectra, references, identity, context, description) }
}

/** The same file as one text; for small files and tests. */
export function buildCsvText(
  spectra: readonly CsvSpectrum[],
  references: readonly CsvReference[],
  identity: InstrumentIdentity,
  context: CsvExportContext,
  description = '',
): string {
  return chunksText(buildCsvExport(spectra, references, identity, context, description))
}

/** The head rows as text, the data rows written straight as bytes. */
function* csvChunks(
  spectra: readonly CsvSpectrum[],
  references: readonly CsvReference[],
  identity: InstrumentIdentity,
  context: CsvExportContext,
  description: string,
): Generator<Uint8Array> {
  const columns = csvColumns(spectra, references, context)
  yield* rowChunks(headRows(columns, identity, context, description))
  const xValues = toXAxis(context.wavelengthsM, context.xValueMapping ?? XAxisUnit.WAVELENGTH_NM) ?? []
  yield* dataChunks(xValues, columns)
}

function* headRows(
  columns: readonly Column[],
  identity: InstrumentIdentity,
  context: CsvExportContext,
  description: string,
): Generator<string> {
  yield '#SETTINGS#'
  yield 'Description'
  yield csvCell(description)
  yield `Model Type,${csvCell(identity.model || 'unknown')}`
  yield `Serial Number,${csvCell(identity.serial || 'unknown')}`
  yield `Firmware Version,${csvCell(identity.firmware || 'unknown')}`
  // A setting each stored spectrum keeps for itself has a row per column below; the others are written once here.
  for (const name of ACQUISITION_SETTING_NAMES) {
    const { storedPerSpectrum, title, unit, contextKey } = describeSetting(name)
    if (!storedPerSpectrum) yield `${unit ? `${title} [${unit}]` : title},${knownText(context[contextKey])}`
  }
  yield ''
  yield '#META#'
  yield metaRow('Spectrum', columns, (column) => column.name)
  yield metaRow('Exposure Time [s]', columns, (column) => column.exposure)
  yield metaRow('Average Number', columns, (column) => column.average)
  yield metaRow('Timestamp', columns, (column) => column.timestamp)
  yield ''
  yield '#DATA#'
  yield metaRow(csvCell(context.xValueMapping ?? XAxisUnit.WAVELENGTH_NM), columns, (column) => column.head)
}

/** `title` and the columns' cells, each already cell text. */
function metaRow(title: string, columns: readonly Column[], cellOf: (column: Column) => string): string {
  let text = title
  for (const column of columns) text += ',' + cellOf(column)
  return text
}

/** Dark and light reference first, then the listed references, then the spectra. */
function csvColumns(
  spectra: readonly CsvSpectrum[],
  references: readonly CsvReference[],
  context: CsvExportContext,
): Column[] {
  const columns: Column[] = []
  const dark = references.find((reference) => reference.isDarkReference)
  const light = references.find((reference) => reference.isLightReference)
  if (dark) columns.push(roleColumn(dark, 'Dark Reference'))
  if (light) columns.push(roleColumn(light, 'Light Reference'))
  for (const reference of references) {
    if (reference.isHidden || reference.isDarkReference || reference.isLightReference) continue
    const name = referenceName(reference)
    columns.push({
      name: csvCell(name),
      exposure: knownText(reference.exposureTimeS),
      average: knownText(reference.averageNumber),
      timestamp: reference.timestampMs ? formatTimestamp(reference.timestampMs) : '-',
      head: csvCell(`${name} [counts]`),
      counts: reference.rawCounts,
      missing: '0',
    })
  }
  const exposure = context.exposureTimeS === undefined ? '-' : numberText(context.exposureTimeS)
  const average = context.averageNumber === undefined ? '-' : numberText(context.averageNumber)
  const single = spectra.length === 1
  for (const spectrum of spectra) {
    const timestamp = formatTimestamp(spectrum.timestampInSeconds)
    const name = spectrum.name ?? (single ? 'Current Spectrum' : undefined)
    columns.push({
      name: csvCell(name ?? timestamp),
      exposure,
      average,
      timestamp,
      head: name === undefined ? timestamp : csvCell(`${name} [counts]`),
      counts: spectrum.rawCounts,
      // A count the instrument did not send is not a zero count.
      missing: 'NaN',
    })
  }
  const shown = context.shownColumn
  if (shown && single) {
    const spectrum = spectra[0] as CsvSpectrum
    const title = csvCell(shown.title)
    const timestamp = formatTimestamp(spectrum.timestampInSeconds)
    columns.push({ name: title, exposure, average, timestamp, head: title, counts: shown.values, missing: 'NaN' })
  }
  return columns
}

function roleColumn(reference: CsvReference, name: string): Column {
  return {
    name,
    exposure: knownText(reference.exposureTimeS),
    average: knownText(reference.averageNumber),
    timestamp: knownText(reference.timestampMs),
    head: `${name} [counts]`,
    counts: reference.rawCounts,
    missing: 'NaN',
  }
}

/** Stored records keep 0 for a value not known at creation; NaN and 0 read as "-". */
function knownText(value: number | undefined): string {
  return value ? numberText(value) : '-'
}
