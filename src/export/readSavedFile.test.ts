/*
 * Checks that readSavedFile opens what the export writers make, and refuses damaged or foreign
 * bytes with a message that says what is wrong. Fixed times, counts and one calibration feed the
 * writers; their output becomes bytes and is opened, then either written once more and compared as
 * text, or compared value by value with the fixtures. Writing twice exposes a value that the
 * reader drops or alters, as long as the writer prints it. The refusals spoil or cut one good
 * file, so their expected line numbers follow from its layout. Timed series form a group of their
 * own, because a run cut short is still opened.
 */
import { readFile } from 'node:fs/promises'
import { describe, expect, test } from 'vitest'
import type { DeviceContext, InstrumentIdentity } from '../instrument/index.ts'
import { formatTimestamp } from '../processing/index.ts'
import type { SaveContent } from '../platform/index.ts'
import type { ReferenceSpectrum } from '../store/index.ts'
import { makeReference } from '../../test/support/records.ts'
import {
  buildCsvExport,
  joinChunks,
  readSavedFile,
  SAVED_FILE_LIMITS,
  savedRecords,
  storedSpectrumCsv,
  storedSpectrumJson,
  seriesRowWriter,
  timedSeriesHead,
  type CsvReference,
  type SavedFile,
} from './index.ts'

// Local date parts, so the formatted texts hold in every time zone.
const TAKEN = new Date(2026, 11, 30, 14, 3, 7, 250).getTime()
const IDENTITY: InstrumentIdentity = { vendor: 'Kestrel', model: 'Kestrin 15', serial: 'K15-0042', firmware: '1.2.3' }
const RAW = 'The spectrum is stored as raw data. No corrections are applied.'
const PIXELS = 16
/** Wavelengths as an instrument reports them: no round numbers. */
const CALIBRATION = Array.from({ length: PIXELS }, (_, i) => 3.4e-7 + i * 1.1234567e-8)

/**
 * The added third gives seeds 1, 2 and 3 the fractions 0.333…, 0.666… and 0, so rounding to three
 * decimals really loses digits: for seed 1 the first count is 1757.333…, written as 1757.333.
 * Comparisons with opened counts therefore go through toFixed(3).
 */
function counts(seed: number): number[] {
  return Array.from({ length: PIXELS }, (_, i) => Math.round(1000 + 900 * Math.sin(i / 3 + seed)) + (seed % 3) / 3)
}

/**
 * Each index lies one minute further back, so stored(1) was taken at 14:01:07.250, two minutes
 * before TAKEN. The label equals the time stamp unless `changes`, spread last, replaces it; a
 * changed timestampMs leaves the label as it was.
 */
function stored(index: number, changes: Partial<ReferenceSpectrum> = {}): ReferenceSpectrum {
  const timestampMs = TAKEN - 60_000 * (index + 1)
  return makeReference(index, PIXELS, {
    label: timestampMs,
    timestampMs,
    rawCounts: counts(index),
    exposureTimeS: 0.02,
    averageNumber: 8,
    wavelengthsM: CALIBRATION,
    ...changes,
  })
}

/**
 * One awkward case per entry: a dark reference with 12 counts for 16 pixels and an exposure time
 * of 0, a label with comma and quotes, one that begins like a formula, a hidden spectrum that the
 * export leaves out, and a line break inside a label together with the time stamp 0. Tests take
 * slices by position, so a new entry belongs at the end, and even there it changes the expected
 * lists.
 */
const REFERENCES = [
  stored(1, { isDarkReference: true, exposureTimeS: 0, rawCounts: counts(1).slice(0, 12) }),
  stored(2, { isLightReference: true }),
  stored(3),
  stored(4, { label: 'lamp, "warm" 5 µm' }),
  stored(5, { label: '=SUM(A1)' }),
  stored(6, { label: 'hidden', isHidden: true }),
  stored(7, { label: 'line\nbreak', timestampMs: 0 }),
]

/**
 * Exposure time and average number (0.01 and 4) differ on purpose from those of the stored spectra
 * (0.02 and 8), so a spectrum that is given the wrong settings shows up in the comparisons.
 */
function context(xValueMapping: string): DeviceContext & { xValueMapping: string } {
  return {
    modelType: IDENTITY.model,
    serialNumber: IDENTITY.serial,
    firmware: IDENTITY.firmware,
    wavelengthsM: CALIBRATION,
    exposureTimeS: 0.01,
    averageNumber: 4,
    offsetVoltage: 0.25,
    pixelCount: PIXELS,
    pixelIntensityLimits: [0, 65535],
    xValueMapping,
  }
}

/**
 * The order of the tests matters: `in` throws on a plain string, and a Uint8Array is iterable too,
 * so it would reach joinChunks as single numbers instead of chunks if it were not caught first.
 * Content that is none of the three cannot be joined synchronously and ends the test.
 */
function bytesOf(content: SaveContent): Uint8Array {
  if (typeof content === 'string') return new TextEncoder().encode(content)
  if (content instanceof Uint8Array) return content
  if (Symbol.iterator in content) return joinChunks(content)
  throw new Error('made at once')
}

/**
 * The times are epoch milliseconds, whatever the field's name says: spectrum 0 is at TAKEN,
 * spectrum 1 at TAKEN + 1250. Seeds start at 10, which keeps these counts apart from those of the
 * references.
 */
function series(n: number) {
  return Array.from({ length: n }, (_, i) => ({ timestampInSeconds: TAKEN + i * 1250, rawCounts: counts(10 + i) }))
}

/** The file the writers make again from what was opened: the same kind, head and spectra. */
function writtenAgain(file: SavedFile): Uint8Array {
  // savedRecords keeps the order of file.spectra, and the code below relies on it when it pairs
  // records[i] with spectra[i].
  const records = savedRecords(file)
  const measured = file.spectra.filter((spectrum) => spectrum.role === 'measured')
  const first = measured[0]
  if (!first) throw new Error('no measured spectrum')
  if (file.kind === 'stored-spectrum-json') {
    // The document holds one spectrum, with the dark and light values beside it. They are put back
    // as two flagged copies of the record, because the writer looks for references in the
    // collection it is handed.
    const [record] = records as [ReferenceSpectrum]
    const roles = file.roleValues ?? { dark: [], light: [] }
    const collection = [
      record,
      { ...record, rawCounts: roles.dark, isDarkReference: true },
      { ...record, rawCounts: roles.light, isLightReference: true },
    ]
    return bytesOf(storedSpectrumJson(record, collection, { ...context(''), ...file.head.identity }).content)
  }
  // Empty calibration and NaN settings carry nothing about the spectrum, so a stored spectrum's
  // CSV can only match the first text if those values came from the opened record itself.
  const instrument = {
    wavelengthsM: [],
    exposureTimeS: NaN,
    averageNumber: NaN,
    offsetVoltage: file.head.settings.offsetVoltage ?? 0,
  }
  // The empty vendor is only a fallback: the head's identity is spread after it and wins wherever
  // it has a value.
  const identity = { vendor: '', ...file.head.identity }
  if (file.kind === 'stored-spectrum-csv') {
    return bytesOf(storedSpectrumCsv(records[0] as ReferenceSpectrum, identity, instrument, file.head.xUnit).content)
  }
  // Opened records carry no role, so the dark and light flags are set again from the role of the
  // spectrum. Mapping comes before filtering because `i` must still be the position in
  // file.spectra; filtering first would pair spectra with other records.
  const references: CsvReference[] = file.spectra
    .map((spectrum, i) => ({
      ...(records[i] as ReferenceSpectrum),
      isDarkReference: spectrum.role === 'dark',
      isLightReference: spectrum.role === 'light',
      role: spectrum.role,
    }))
    .filter((record) => record.role !== 'measured')
  const spectra = measured.map(({ timestampMs, rawCounts }) => ({ timestampInSeconds: timestampMs, rawCounts }))
  if (file.kind === 'timed-series') {
    const plan = file.series ?? { startMs: NaN, intervalS: NaN }
    const context = {
      wavelengthsM: first.wavelengthsM,
      exposureTimeS: first.exposureTimeS,
      averageNumber: first.averageNumber,
      offsetVoltage: file.head.settings.offsetVoltage,
      xValueMapping: file.head.xUnit,
    }
    // Rows count their time from the start of the plan, not from the first spectrum. The head has
    // to precede the rows in the joined bytes, and take() is called only after every spectrum has
    // been added.
    const rows = seriesRowWriter(plan.startMs, first.wavelengthsM.length)
    for (const spectrum of spectra) rows.add(spectrum)
    return joinChunks([...timedSeriesHead(references, identity, context, plan), rows.take()])
  }
  // What remains is a snapshot or a recording. Both come from the same writer and differ in how
  // many measured spectra they hold, one or several, so no separate branch is needed.
  return joinChunks(
    buildCsvExport(
      spectra,
      references,
      identity,
      {
        wavelengthsM: first.wavelengthsM,
        exposureTimeS: first.exposureTimeS,
        averageNumber: first.averageNumber,
        offsetVoltage: file.head.settings.offsetVoltage,
        xValueMapping: file.head.xUnit,
      },
      file.head.description,
    ),
  )
}

/**
 * Comparing decoded text rather than bytes lets a failed test show the differing rows.
 */
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes)

describe('an open → export round trip gives the same bytes', () => {
  const device = context('Wavelength [nm]')
  test.each([
    ['a snapshot with references', 'snapshot', buildCsvExport(series(1), REFERENCES, IDENTITY, device, RAW)],
    ['a recording of 5 spectra', 'recording', buildCsvExport(series(5), REFERENCES, IDENTITY, device, RAW)],
    ['a recording in THz', 'recording', buildCsvExport(series(3), [], IDENTITY, context('Frequency [THz]'), RAW)],
    [
      'a recording in 1/cm',
      'recording',
      buildCsvExport(series(3), REFERENCES.slice(2, 4), IDENTITY, context('Wavenumber [1/cm]'), RAW),
    ],
    [
      'a snapshot of an unknown instrument',
      'snapshot',
      buildCsvExport(
        series(1),
        [],
        { vendor: '', model: '', serial: '', firmware: '' },
        { ...device, offsetVoltage: 0 },
        RAW,
      ),
    ],
    [
      'a stored spectrum as CSV',
      'stored-spectrum-csv',
      storedSpectrumCsv(stored(4, { label: 'lamp, "warm"' }), IDENTITY, device, 'Wavelength [nm]').content,
    ],
    [
      'a stored spectrum never relabelled',
      'stored-spectrum-csv',
      storedSpectrumCsv(stored(3), IDENTITY, device, 'Frequency [THz]').content,
    ],
    ['a stored spectrum as JSON', 'stored-spectrum-json', storedSpectrumJson(stored(4), REFERENCES, device).content],
    [
      'a stored spectrum as JSON, numeric label, no references',
      'stored-spectrum-json',
      storedSpectrumJson(stored(3), [], device).content,
    ],
  ])('%s', (_, kind, content) => {
    // The bytes are the reference for both checks: the kind is asserted first, since writtenAgain
    // chooses its writer by it, and a wrong kind would otherwise appear only as a confusing
    // difference in the text.
    const bytes = bytesOf(content)
    const file = readSavedFile(bytes)
    expect(file.kind).toBe(kind)
    expect(text(writtenAgain(file))).toBe(text(bytes))
  })

  test('a timed series as its writer makes it, row by row', () => {
    // The run starts 12 ms before the first spectrum, so the times since the start are 0.012 s,
    // 1.262 s and so on. A start wrongly taken from the first row would write 0.000 there and fail
    // the comparison.
    const plan = { startMs: TAKEN - 12, intervalS: 1.25 }
    const rows = seriesRowWriter(plan.startMs, PIXELS)
    for (const spectrum of series(6)) rows.add(spectrum)
    // A third pair of settings, 0.05 and 3, is unlike that of the references and that of
    // context(), so the series block must supply its own.
    const device = { ...context('Wavelength [nm]'), exposureTimeS: 0.05, averageNumber: 3 }
    const bytes = joinChunks([...timedSeriesHead(REFERENCES, IDENTITY, device, plan), rows.take()])
    const file = readSavedFile(bytes)
    expect(file.kind).toBe('timed-series')
    expect(file.spectra.filter((spectrum) => spectrum.role === 'measured')).toHaveLength(6)
    expect(text(writtenAgain(file))).toBe(text(bytes))
  })

  test.each([
    'spectra--2026-12-30_14-03-07.csv',
    'spectrum--2026-12-30_14-00-12.csv',
    'spectrum--2026-12-30_14-00-12.json',
    'series--2026-12-30_14-10-00.csv',
  ])('the example %s', async (name) => {
    // The path is relative, so the tests have to run from the project's root directory.
    const bytes = new Uint8Array(await readFile(`docs/examples/${name}`))
    expect(text(writtenAgain(readSavedFile(bytes)))).toBe(text(bytes))
  })
})

describe('what is opened', () => {
  test('each spectrum with its own calibration, settings, time and label; none takes a role', () => {
    const file = readSavedFile(
      bytesOf(buildCsvExport(series(2), REFERENCES, IDENTITY, context('Wavelength [nm]'), RAW)),
    )
    const records = savedRecords(file, () => 'id')
    // The order is that of the columns: dark, light, the other stored spectra, then the measured
    // ones. Dark and light take their role as label in place of their numeric one, and the hidden
    // spectrum is absent.
    expect(records.map((record) => record.label)).toEqual([
      'Dark Reference',
      'Light Reference',
      REFERENCES[2]?.timestampMs,
      'lamp, "warm" 5 µm',
      '=SUM(A1)',
      'line\nbreak',
      TAKEN,
      TAKEN + 1250,
    ])
    expect(records.map((record) => [record.exposureTimeS, record.averageNumber])).toEqual([
      [0, 8],
      ...Array.from({ length: 5 }, () => [0.02, 8]),
      [0.01, 4],
      [0.01, 4],
    ])
    // Index 11 is the last of the 12 dark counts; index 12 has no value in the file and must be
    // opened as NaN, not as 0.
    expect(records[0]?.rawCounts.slice(11, 13)).toEqual([Number(counts(1)[11]?.toFixed(3)), NaN])
    expect(records[0]?.timestampMs).toBe(REFERENCES[0]?.timestampMs)
    // Time stamp 0 is a real time and must not be mistaken for a missing one.
    expect(records[5]?.timestampMs).toBe(0)
    for (const record of records) {
      // A CSV keeps wavelengths to three decimals of a nanometre, 351.234567 becoming 351.235, so
      // equality holds only after the same rounding.
      expect(record.wavelengthsM.map((metres) => (metres * 1e9).toFixed(3))).toEqual(
        CALIBRATION.map((metres) => (metres * 1e9).toFixed(3)),
      )
      expect([record.isDarkReference, record.isLightReference, record.isHidden]).toEqual([false, false, false])
    }
  })

  test('a JSON document gives back its calibration exactly', () => {
    const file = readSavedFile(bytesOf(storedSpectrumJson(stored(3), [], context('')).content))
    // Compared in 1/cm, the unit in which the document stores its x values, and without rounding:
    // unlike a CSV, the JSON keeps every digit.
    expect(file.spectra[0]?.wavelengthsM.map((metres) => 0.01 / metres)).toEqual(
      CALIBRATION.map((metres) => 0.01 / metres),
    )
  })

  test('the column of a processed unit after the counts is left out, and named', () => {
    const shownColumn = { title: 'Absorbance [AU]', values: Float64Array.from({ length: PIXELS }, (_, i) => i / 7) }
    const snapshot = bytesOf(
      buildCsvExport(series(1), REFERENCES.slice(0, 3), IDENTITY, { ...context('Wavelength [nm]'), shownColumn }, RAW),
    )
    const file = readSavedFile(snapshot)
    expect(file.derivedColumns).toEqual(['Absorbance [AU]'])
    expect(file.spectra.map((spectrum) => spectrum.role)).toEqual(['dark', 'light', 'stored', 'measured'])
    // The measured spectrum must hold the counts and not the i / 7 values of the column that
    // follows them.
    expect(file.spectra[3]?.rawCounts).toEqual(series(1)[0]?.rawCounts.map((count) => Number(count.toFixed(3))))
  })
})

describe('a file that is not one of ours, or damaged, is refused with what is wrong and where', () => {
  const good = text(
    bytesOf(buildCsvExport(series(2), REFERENCES.slice(0, 3), IDENTITY, context('Wavelength [nm]'), RAW)),
  )
  const lines = good.split('\r\n')
  const replaced = (line: number, by: string) => lines.map((row, i) => (i === line - 1 ? by : row)).join('\r\n')
  const json = text(bytesOf(storedSpectrumJson(stored(3), [], context('')).content))
  // Cells of data rows are split at every comma, even between quotes, which is why the decimal
  // comma case reports `"99` and not `99,5` as the offending cell.
  test.each([
    ['an empty file', '', 'the file is empty'],
    ['blank lines', '\r\n \r\n', 'the file holds only blank lines'],
    [
      'another program’s CSV',
      'time,value\r\n1,2\r\n',
      'it is not a file saved by Tarnvale: its first line is "time,value", not "#SETTINGS#" (line 1)',
    ],
    [
      'cut short in the head',
      lines.slice(0, 11).join('\r\n'),
      'the file is cut short: it ends before its data (line 11)',
    ],
    [
      'cut short in the data',
      good.slice(0, good.length - 20),
      `the file is cut short: its last line is incomplete (line ${String(lines.length)})`,
    ],
    [
      'cut short after its titles',
      lines.slice(0, 16).join('\r\n'),
      'the file is cut short: it holds no data rows (line 16)',
    ],
    ['a wrong head', replaced(9, '#METADATA#'), 'it holds "#METADATA#" where "#META#" belongs (line 9)'],
    [
      'a wrong settings title',
      replaced(4, 'Model,Kestrin 15'),
      'it holds "Model,Kestrin 15" where "Model Type," and its value belong (line 4)',
    ],
    [
      'text where a count belongs',
      replaced(20, '373.704,99.000,abc,1.000,2.000,3.000'),
      'column 3 holds "abc" where a number belongs (line 20)',
    ],
    [
      'a decimal comma',
      replaced(17, '340.000,"99,5",1.000,1.000,2.000,3.000'),
      'column 2 holds ""99" where a number belongs (line 17)',
    ],
    [
      'text where a time stamp belongs',
      replaced(13, 'Timestamp,1798638900000,1798638900000,yesterday,x,y'),
      'column 4 holds "yesterday" where a time stamp belongs (line 13)',
    ],
    [
      'a meta row of another length',
      replaced(11, 'Exposure Time [s],0.01'),
      'it holds 1 columns, the line "Spectrum" 5 (line 11)',
    ],
    [
      'an x unit not ours',
      replaced(16, 'Energy [eV],a,b,c,d,e'),
      'the first column title "Energy [eV]" is no x unit of this program (line 16)',
    ],
    [
      'a data row too long',
      replaced(18, `${lines[17] ?? ''},7.000`),
      'it holds 7 cells where the column titles name 6 (line 18)',
    ],
    [
      'a JSON that is not ours',
      '{"name":"x","values":[1,2]}',
      'it is JSON, but not a stored spectrum saved by Tarnvale: it has no JSONStructureVersion',
    ],
    ['a JSON cut short', json.slice(0, 200), 'it is damaged: it is no complete JSON text (line 1)'],
    [
      'a JSON with text counts',
      json.replace('"YValues":[', '"YValues":["a",'),
      'its SpectralData.YValues[0] is not a number',
    ],
    [
      'a JSON of another version',
      json.replace('"JSONStructureVersion":1', '"JSONStructureVersion":2'),
      'it is JSON, but not a stored spectrum saved by Tarnvale: its JSONStructureVersion is 2, not 1',
    ],
  ])('%s', (_, content, message) => {
    expect(() => readSavedFile(new TextEncoder().encode(content))).toThrow(message)
  })

  test('bytes that are no text', () => {
    // 0x23 is "#", so the bytes take the CSV path; without a line feed the whole array counts as
    // the head, and decoding stops at 0xff, which never occurs in UTF-8.
    expect(() => readSavedFile(new Uint8Array([0x23, 0xff, 0xfe, 0x00]))).toThrow('it is not a text file (not UTF-8)')
  })

  test('a file over the limit is refused before it is read', () => {
    // One byte over the limit still rounds to 256 MB, hence the same number twice in the message.
    // The array is all zeros, so a later check would give another message.
    const huge = new Uint8Array(SAVED_FILE_LIMITS.bytes + 1)
    expect(() => readSavedFile(huge)).toThrow('it holds 256 MB, more than the 256 MB that are opened')
  })
})

describe('a timed series: the head of a recording, its block, then one row per spectrum', () => {
  const start = TAKEN
  // The rows are spelled out by hand instead of by seriesRowWriter, so the reader is held to the
  // format itself. Their times are 0.000, 1.250, 2.500 and 3.750.
  const rows = series(4).map(
    ({ timestampInSeconds, rawCounts }) =>
      `${((timestampInSeconds - start) / 1000).toFixed(3)},${formatTimestamp(timestampInSeconds)},${rawCounts.map((count) => count.toFixed(3)).join(',')}`,
  )
  // The recording part has four references and no measured spectrum, so every measured spectrum
  // must come from the rows. The text ends after the column titles without a line break; joining
  // the rows adds it.
  const head = [
    text(bytesOf(buildCsvExport([], REFERENCES.slice(0, 4), IDENTITY, context('Wavelength [nm]'), 'A timed series.'))),
    '',
    '#SERIES#',
    'Exposure Time [s],0.05',
    'Average Number,2',
    'Interval [s],1.25',
    `Start,${formatTimestamp(start)}`,
    'X Values,Wavelength [nm]',
    '',
    '#SPECTRA#',
    `Time since Start [s],Timestamp,${CALIBRATION.map((metres) => (metres * 1e9).toFixed(3)).join(',')}`,
  ].join('\r\n')
  const file = (content: string) => readSavedFile(new TextEncoder().encode(content))

  test('every row is a spectrum with its time, the series settings and the calibration', () => {
    const opened = file([head, ...rows].join('\r\n'))
    expect(opened.kind).toBe('timed-series')
    expect(opened.spectra.map((spectrum) => spectrum.role)).toEqual([
      'dark',
      'light',
      'stored',
      'stored',
      'measured',
      'measured',
      'measured',
      'measured',
    ])
    const measured = opened.spectra.slice(4)
    expect(measured.map((spectrum) => spectrum.label)).toEqual(series(4).map((spectrum) => spectrum.timestampInSeconds))
    // The settings come from the series block (0.05 and 2), not from the device settings of the
    // recording's head (0.01 and 4).
    expect(measured.map((spectrum) => [spectrum.exposureTimeS, spectrum.averageNumber])).toEqual(
      Array.from({ length: 4 }, () => [0.05, 2]),
    )
    expect(measured[3]?.rawCounts).toEqual(series(4)[3]?.rawCounts.map((count) => Number(count.toFixed(3))))
    expect(measured[0]?.wavelengthsM).toEqual(opened.spectra[0]?.wavelengthsM)
    expect(opened.cutRows).toBe(0)
  })

  // Cutting 30 characters removes whole cells, so the commas no longer add up. Cutting 2 leaves
  // every comma but a last count with one decimal instead of three. Either way the fourth row is
  // dropped and counted as cut; a file that ends at its titles has lost no row.
  test.each([
    ['within its last row', [head, ...rows].join('\r\n').slice(0, -30), 3, 1],
    ['within the last count', [head, ...rows].join('\r\n').slice(0, -2), 3, 1],
    ['right after the column titles', head, 0, 0],
  ])('a run ended %s opens every whole row', (_, content, spectra, cut) => {
    const opened = file(content)
    // The four references are opened in each case and are taken off, leaving the series' own
    // spectra.
    expect(opened.spectra.length - 4).toBe(spectra)
    expect(opened.cutRows).toBe(cut)
  })

  test('text where a time stamp belongs is named', () => {
    // The pattern replaces the first cell between two commas, which is the time stamp. rows[2] is
    // the third line after the head, hence the head's line count plus 3.
    expect(() => file([head, ...rows.slice(0, 2), rows[2]?.replace(/,[^,]+,/, ',soon,')].join('\r\n'))).toThrow(
      `column 2 holds "soon" where a time stamp belongs (line ${String(head.split('\r\n').length + 3)})`,
    )
  })
})
