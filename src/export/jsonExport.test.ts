/*
 * Pins the bytes buildJsonExport produces, because readers may depend on member order and number
 * text as well as on the parsed values. The first group compares the encoded document itself, and
 * the second mostly parses it and looks at SpectralData alone. Both build their input with
 * record() and pass the exported spectra and the reference list separately, since dark and light
 * values are looked up only in the second list.
 */
import { describe, expect, test } from 'vitest'
import type { ReferenceSpectrum } from '../store/index.ts'
import { buildJsonExport } from './index.ts'
import type { JsonExportContext } from './index.ts'

// Local date parts, so the formatted text holds in every time zone.
const T1 = new Date(2026, 11, 30, 14, 3, 7, 250).getTime()

/**
 * Three counts against the four pixels of CONTEXT: a list of length 3 was copied from a record,
 * one of length 4 was filled from the intensity limits.
 */
function record(changes: Partial<ReferenceSpectrum>): ReferenceSpectrum {
  return {
    id: '00000000-0000-4000-8000-000000000001',
    label: T1,
    timestampMs: T1,
    rawCounts: [1, 2.5, NaN],
    exposureTimeS: 2.5e-7,
    averageNumber: 4,
    wavelengthsM: [5e-7, 3e-7, 0],
    deviceIdentity: 'Kestrin 15',
    isHidden: false,
    isDarkReference: false,
    isLightReference: false,
    ...changes,
  }
}

const CONTEXT: JsonExportContext = {
  modelType: 'Kestrin 15',
  serialNumber: 'K15-0042',
  firmware: '1.2.3',
  pixelCount: 4,
  pixelIntensityLimits: [0, 1000],
}
/**
 * An empty limits array falls back to 0 and NaN, and a NaN pixel count is no safe integer, so
 * roleValues gives empty lists instead of filling any.
 */
const NO_INSTRUMENT: JsonExportContext = {
  modelType: '',
  serialNumber: '',
  firmware: '',
  pixelCount: NaN,
  pixelIntensityLimits: [],
}

/**
 * With ignoreBOM true the decoder keeps a byte-order mark in the text, so a stray one would break
 * the exact comparison instead of vanishing.
 */
const documentOf = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)

describe('the document, byte for byte', () => {
  test('members in order, no whitespace, shortest numbers, NaN as null, a hidden dark reference used', () => {
    const exported = record({})
    const dark = record({ label: 'Dark', rawCounts: [3, 4, 5], isHidden: true, isDarkReference: true })
    // A second dark reference, which must lose: the first match in list order counts, even though
    // that one is hidden.
    const later = record({ label: 'Second dark', rawCounts: [9], isDarkReference: true })
    // X values are wavenumbers, 1 / (100 × metres): 5e-7 gives 20000, and wavelength 0 has no
    // finite one, so it is written as null. No light reference is listed, so the upper limit 1000
    // fills four pixels.
    const text = documentOf(buildJsonExport([exported, dark], [exported, dark, later], CONTEXT))
    expect(text).toBe(
      '{"JSONStructureVersion":1,' +
        '"Hardware":{"ModelType":"Kestrin 15","SerialNumber":"K15-0042","FirmwareVersion":"1.2.3",' +
        '"ExposureTime":2.5e-7,"AverageNumberSpectra":4},' +
        `"MeasurementData":{"SamplePass":${T1},` +
        '"EnvironmentalValues":[{"Name":"SensorTemperature","Unit":"°C","Value":20}],' +
        '"MeasurementStart":"2026-12-30 14:03:07.250"},' +
        '"SpectralData":{"XValues":[20000,33333.333333333336,null],"YValues":[1,2.5,null],' +
        '"DarkValues":[3,4,5],"LightValues":[1000,1000,1000,1000],"XUnit":"1/cm","YUnit":"counts"}}',
    )
  })

  test('UTF-8 without byte-order mark: the degree sign takes two bytes', () => {
    const bytes = buildJsonExport([record({})], [], CONTEXT)
    // 0x7b is "{"; a byte-order mark would put 0xef here.
    expect(bytes[0]).toBe(0x7b)
    const unit = new TextEncoder().encode('"Unit":"')
    const at = Buffer.from(bytes).indexOf(Buffer.from(unit))
    // c2 b0 is the degree sign, then "C" and the closing quote.
    expect(Array.from(bytes.subarray(at + unit.length, at + unit.length + 4))).toEqual([0xc2, 0xb0, 0x43, 0x22])
  })
})

const spectralData = (bytes: Uint8Array) =>
  (JSON.parse(documentOf(bytes)) as { SpectralData: Record<string, unknown> }).SpectralData

describe('references and labels', () => {
  test.for([
    { name: 'an instrument with 4 pixels', context: CONTEXT, dark: [0, 0, 0, 0], light: [1000, 1000, 1000, 1000] },
    { name: 'no instrument', context: NO_INSTRUMENT, dark: [], light: [] },
  ])('without dark and light references, on $name', ({ context, dark, light }) => {
    // The listed record holds neither role, so its counts must not be taken for a reference.
    const data = spectralData(buildJsonExport([record({})], [record({ label: 'Other' })], context))
    expect(data.DarkValues).toEqual(dark)
    expect(data.LightValues).toEqual(light)
  })

  test('the exported record being the dark reference gives its own counts as dark values', () => {
    const own = record({ rawCounts: [7, 8, 9], isDarkReference: true })
    const data = spectralData(buildJsonExport([own], [own], CONTEXT))
    expect(data.DarkValues).toEqual([7, 8, 9])
    expect(data.DarkValues).toEqual(data.YValues)
  })

  // A number label stays a bare JSON number and the same digits as a string stay quoted, so a
  // reader can tell a time stamp label from a typed one.
  test.for([
    { label: T1, want: `"SamplePass":${T1},` },
    { label: String(T1), want: `"SamplePass":"${T1}",` },
    { label: 'Probe "7"', want: '"SamplePass":"Probe \\"7\\"",' },
  ])('label $label is written with its stored type', ({ label, want }) => {
    expect(documentOf(buildJsonExport([record({ label })], [], CONTEXT))).toContain(want)
  })

  test('without a record there is nothing to write', () => {
    expect(() => buildJsonExport([], [], CONTEXT)).toThrow(RangeError)
  })
})
