/*
 * Builds stored-spectrum files and takes them apart again to check what ends up in them. `record`
 * supplies a spectrum with chosen changes, `text` turns the file's content into a string, and
 * `csvParts` picks out the rows the CSV tests compare. The cases cover which values win between
 * record and instrument, how the spectrum is named, the x column, and the reference counts in the
 * JSON document.
 */
import { describe, expect, test } from 'vitest'
import { blankDeviceContext, type DeviceContext, type InstrumentIdentity } from '../instrument/index.ts'
import type { ReferenceSpectrum } from '../store/index.ts'
import { buildJsonExport, chunksText, storedSpectrumCsv, storedSpectrumJson } from './index.ts'
import type { SaveContent } from '../platform/index.ts'

// Local date parts, so the formatted texts hold in every time zone.
const TAKEN = new Date(2026, 11, 30, 14, 3, 7, 250).getTime()
const IDENTITY: InstrumentIdentity = { vendor: 'Kestrel', model: 'Kestrin 15', serial: 'K15-0042', firmware: '1.2.3' }
const NO_IDENTITY: InstrumentIdentity = { vendor: '', model: '', serial: '', firmware: '' }
/**
 * Exposure, average and wavelengths all differ from those in `record`, so a written value tells
 * which of the two it came from.
 */
const INSTRUMENT: DeviceContext = {
  modelType: 'Kestrin 15',
  serialNumber: 'K15-0042',
  firmware: '1.2.3',
  wavelengthsM: [4e-7, 4.5e-7],
  exposureTimeS: 0.5,
  averageNumber: 9,
  offsetVoltage: 0.25,
  pixelCount: 2,
  pixelIntensityLimits: [0, 1000],
}

/**
 * `changes` is spread last and so overrides the defaults; a test names just the fields it is
 * about.
 */
function record(changes: Partial<ReferenceSpectrum> = {}): ReferenceSpectrum {
  return {
    id: '00000000-0000-4000-8000-000000000007',
    label: 'lamp',
    timestampMs: TAKEN,
    rawCounts: [10, 20.5, 30],
    exposureTimeS: 0.01,
    averageNumber: 4,
    wavelengthsM: [5e-7, 6e-7, 7e-7],
    deviceIdentity: 'Kestrin 15',
    isHidden: false,
    isDarkReference: false,
    isLightReference: false,
    ...changes,
  }
}

function text(content: SaveContent): string {
  // Strings go first because `in` throws on a primitive.
  if (typeof content === 'string') return content
  // A byte array is iterable too, but yields numbers rather than chunks, so it must be caught
  // before the iterator check.
  if (content instanceof Uint8Array) return chunksText([content])
  if (Symbol.iterator in content) return chunksText(content)
  throw new Error('a stored spectrum’s file is made at once')
}

/** The cells after the title of the rows that tell the settings, and the data rows. */
function csvParts(content: SaveContent) {
  // Cells are split at every comma with no regard for quoting, so labels in these tests must hold
  // no comma. A blank row becomes `['']`.
  const rows = text(content)
    .split('\r\n')
    .map((row) => row.split(','))
  // Takes the first row with that title and drops the title; the result is undefined when there is
  // no such row.
  const cells = (title: string) => rows.find((row) => row[0] === title)?.slice(1)
  // Two rows past the marker: with "#DATA#" at index 12, the column titles are at 13 (`start - 1`)
  // and the values begin at 14. A line break after the last row would show up as an extra `['']`
  // in `data`.
  const start = rows.findIndex((row) => row[0] === '#DATA#') + 2
  return {
    identity: [cells('Model Type'), cells('Serial Number'), cells('Firmware Version')].flat(),
    offset: cells('Offset Voltage [V]'),
    spectrum: cells('Spectrum'),
    exposure: cells('Exposure Time [s]'),
    average: cells('Average Number'),
    timestamp: cells('Timestamp'),
    description: rows[2],
    head: rows[start - 1],
    data: rows.slice(start),
  }
}

describe('storedSpectrumCsv', () => {
  // In the second case the record has three counts but the instrument two wavelengths, so two rows
  // are expected and the count 30 is left out. In the last case there is no calibration at all,
  // and no data row is written.
  test.for([
    {
      name: "the record's own values win over the instrument's",
      changes: {},
      identity: IDENTITY,
      instrument: INSTRUMENT,
      exposure: '0.01',
      average: '4',
      offset: '0.25',
      data: [
        ['500.000', '10.000'],
        ['600.000', '20.500'],
        ['700.000', '30.000'],
      ],
    },
    {
      name: "the instrument's values stand in for the record's empty and 0 ones",
      changes: { exposureTimeS: 0, averageNumber: 0, wavelengthsM: [] },
      identity: IDENTITY,
      instrument: INSTRUMENT,
      exposure: '0.5',
      average: '9',
      offset: '0.25',
      data: [
        ['400.000', '10.000'],
        ['450.000', '20.500'],
      ],
    },
    {
      name: "without an instrument the record's values and calibration are written",
      changes: {},
      identity: NO_IDENTITY,
      instrument: blankDeviceContext(),
      exposure: '0.01',
      average: '4',
      offset: '-',
      data: [
        ['500.000', '10.000'],
        ['600.000', '20.500'],
        ['700.000', '30.000'],
      ],
    },
    {
      name: 'with neither knowing, nothing is made up',
      changes: { exposureTimeS: 0, averageNumber: 0, wavelengthsM: [] },
      identity: NO_IDENTITY,
      instrument: blankDeviceContext(),
      exposure: 'NaN',
      average: 'NaN',
      offset: '-',
      data: [],
    },
  ])('$name', ({ changes, identity, instrument, exposure, average, offset, data }) => {
    // No x unit is passed, so this also pins the default, wavelength in nm.
    const file = storedSpectrumCsv(record(changes), identity, instrument)
    // The name carries the record's time down to the second; the 250 ms appear just in the
    // timestamp row.
    expect([file.suggestedName, file.kind]).toEqual(['spectrum--2026-12-30_14-03-07.csv', 'csv'])
    const parts = csvParts(file.content)
    const model = identity.model ? ['Kestrin 15', 'K15-0042', '1.2.3'] : ['unknown', 'unknown', 'unknown']
    expect(parts).toEqual({
      identity: model,
      offset: [offset],
      spectrum: ['lamp'],
      exposure: [exposure],
      average: [average],
      timestamp: ['2026-12-30 14:03:07.250'],
      description: [''],
      head: ['Wavelength [nm]', 'lamp [counts]'],
      data,
    })
  })

  // The first label equals the record's time and so counts as unedited, giving the formatted time.
  // The last two start with a character that spreadsheets read as the start of a formula, and are
  // expected with an apostrophe in front.
  test.for([
    { label: TAKEN as number | string, name: '2026-12-30 14:03:07.250' },
    { label: 'halogen lamp', name: 'halogen lamp' },
    { label: 'Küvette 3 µm', name: 'Küvette 3 µm' },
    { label: '-5 nm slit', name: "'-5 nm slit" },
    { label: '=1+2', name: "'=1+2" },
  ])('the spectrum is named by its label $label, in both its rows', ({ label, name }) => {
    const parts = csvParts(storedSpectrumCsv(record({ label }), IDENTITY, INSTRUMENT).content)
    expect([parts.spectrum, parts.head]).toEqual([[name], ['Wavelength [nm]', `${name} [counts]`]])
  })

  test("the first column is in the chart's x unit, and only the record itself is written", () => {
    // The dark role is set to show that it adds no column and leaves the title as it is.
    const file = storedSpectrumCsv(record({ isDarkReference: true }), IDENTITY, INSTRUMENT, 'Pixel [px]')
    const parts = csvParts(file.content)
    // Pixels count from 1 and carry three decimals like the other x values.
    expect([parts.head, parts.data.map((row) => row[0])]).toEqual([
      ['Pixel [px]', 'lamp [counts]'],
      ['1.000', '2.000', '3.000'],
    ])
  })
})

test.each([
  { label: 'lamp', summary: 'Stored spectrum "lamp"' },
  // A label never edited holds the time stamp: the spectrum goes by its time, as its column does.
  { label: TAKEN, summary: 'Stored spectrum "2026-12-30 14:03:07.250"' },
])('the CSV and JSON files of the spectrum labelled $label are told as $summary', ({ label, summary }) => {
  const stored = record({ label })
  expect(storedSpectrumCsv(stored, IDENTITY, INSTRUMENT).summary).toBe(summary)
  // The summary must match the CSV's, although the JSON builder also receives the collection.
  expect(storedSpectrumJson(stored, [stored], INSTRUMENT).summary).toBe(summary)
})

describe('storedSpectrumJson', () => {
  test("is the document of the record with the collection's references, named by the record's time", () => {
    // A different id and different counts keep the dark reference apart from the exported record
    // in the result.
    const dark = record({ id: '00000000-0000-4000-8000-000000000008', rawCounts: [1, 2, 3], isDarkReference: true })
    const exported = record()
    // The exported record is in the collection too, but has no role, so it must not turn up as a
    // reference.
    const collection = [dark, exported]
    const file = storedSpectrumJson(exported, collection, INSTRUMENT)
    expect([file.suggestedName, file.kind]).toEqual(['spectrum--2026-12-30_14-03-07.json', 'json'])
    expect(file.content).toEqual(buildJsonExport([exported], collection, INSTRUMENT))
    // The comparison above would also hold if the shared builder left the dark counts out, so the
    // parsed document is checked for the values themselves.
    const document = JSON.parse(text(file.content)) as { SpectralData: { YValues: number[]; DarkValues: number[] } }
    expect([document.SpectralData.YValues, document.SpectralData.DarkValues]).toEqual([
      [10, 20.5, 30],
      [1, 2, 3],
    ])
  })
})
