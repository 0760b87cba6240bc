/*
 * Holds the CSV export to exact text: two whole files are compared with handwritten ones, then
 * single rows are picked out for absent values, names and formula-like texts. The fixtures at the
 * top feed most tests, and the row numbers used further down count from 0 in the layout that
 * SNAPSHOT_TEXT spells out. The export is read both as byte chunks, joined and decoded, and as one
 * string, and the two must agree. A small parser reads the text back to show that quoting keeps
 * the columns in place.
 */
import { describe, expect, test } from 'vitest'
import type { InstrumentIdentity } from '../instrument/index.ts'
import type { ReferenceSpectrum } from '../store/index.ts'
import { buildCsvExport, buildCsvText, chunksText, joinChunks } from './index.ts'
import type { CsvExportContext, CsvSpectrum } from './index.ts'
import { rowChunks } from './rowChunks.ts'

// Local date parts, so the formatted texts hold in every time zone.
const T1 = new Date(2026, 11, 30, 14, 3, 7, 250).getTime()
/**
 * Half a second after T1, so the two column heads of the series differ in their milliseconds
 * alone: 07.250 and 07.750.
 */
const T2 = new Date(2026, 11, 30, 14, 3, 7, 750).getTime()
const REF_T = new Date(2026, 11, 29, 9, 0, 0, 0).getTime()
/**
 * In metres, while the file shows nanometres with three decimals: 5.0012345e-7 becomes 500.123.
 * Its length sets the number of data rows, whatever the length of the counts.
 */
const CALIBRATION = [5e-7, 5.0012345e-7, 6e-7]
const DESCRIPTION = 'The spectrum is stored as raw data. No corrections are applied.'
const IDENTITY: InstrumentIdentity = { vendor: 'Kestrel', model: 'Kestrin 15', serial: 'K15-0042', firmware: '1.2.3' }
/**
 * Empty texts are written as "unknown" in the settings rows.
 */
const NO_IDENTITY: InstrumentIdentity = { vendor: '', model: '', serial: '', firmware: '' }
/**
 * Comma, double quote and line feed each force quotes. The line feed stands without a carriage
 * return, so splitting the file at CR LF leaves this label in one piece.
 */
const LABEL = 'Sample, "A"\nB'

/**
 * A visible reference that is neither dark nor light. Its label equals its timestamp, so unless a
 * test changes the label it is named by its date.
 */
function record(changes: Partial<ReferenceSpectrum>): ReferenceSpectrum {
  return {
    id: '00000000-0000-4000-8000-000000000000',
    label: REF_T,
    timestampMs: REF_T,
    rawCounts: [],
    exposureTimeS: 0.01,
    averageNumber: 4,
    wavelengthsM: CALIBRATION,
    deviceIdentity: 'Kestrin 15',
    isHidden: false,
    isDarkReference: false,
    isLightReference: false,
    ...changes,
  }
}

/**
 * The counts differ in length from the three calibration points. The dark reference has two and
 * gets NaN for the third; an ordinary reference with one gets 0 for the rest, and the fourth count
 * of another is dropped. An exposure or average of 0 is written as "-".
 */
const SNAPSHOT_REFERENCES = [
  record({ label: 'Hidden', isHidden: true, rawCounts: [9, 9, 9] }),
  // Hidden, and still written: it is the dark reference.
  record({
    label: 1767100000000,
    timestampMs: 1767100000000,
    rawCounts: [10.25, 11.0625],
    isHidden: true,
    isDarkReference: true,
  }),
  record({ label: LABEL, rawCounts: [1, 2, 3, 4], exposureTimeS: 0.02, averageNumber: 0 }),
  record({ rawCounts: [7], exposureTimeS: 0, averageNumber: 2 }),
  // Only the first dark reference counts; a later one is neither dark nor listed.
  record({ label: 'Old dark', rawCounts: [5, 5, 5], isDarkReference: true }),
]
/**
 * The y mapping leaves no trace in the expected text: the count columns keep "[counts]" whatever
 * unit is on show.
 */
const SNAPSHOT_CONTEXT: CsvExportContext = {
  wavelengthsM: CALIBRATION,
  exposureTimeS: 2.5e-7,
  averageNumber: 4,
  offsetVoltage: 0.25,
  xValueMapping: 'Wavelength [nm]',
  yValueMapping: 'Relative Power [-/-]',
}
/**
 * Despite its name, `timestampInSeconds` takes milliseconds here, as getTime() gives them.
 */
const SNAPSHOT = [{ timestampInSeconds: T1, rawCounts: [100, 200.5, 300.0625] }]
/**
 * The dark reference's timestamp stays a bare number, while the other columns show a formatted
 * date.
 */
const SNAPSHOT_TEXT = [
  '#SETTINGS#',
  'Description',
  DESCRIPTION,
  'Model Type,Kestrin 15',
  'Serial Number,K15-0042',
  'Firmware Version,1.2.3',
  'Offset Voltage [V],0.25',
  '',
  '#META#',
  'Spectrum,Dark Reference,"Sample, ""A""\nB",2026-12-29 09:00:00.000,Current Spectrum',
  'Exposure Time [s],0.01,0.02,-,2.5e-7',
  'Average Number,4,-,2,4',
  'Timestamp,1767100000000,2026-12-29 09:00:00.000,2026-12-29 09:00:00.000,2026-12-30 14:03:07.250',
  '',
  '#DATA#',
  'Wavelength [nm],Dark Reference [counts],"Sample, ""A""\nB [counts]",2026-12-29 09:00:00.000 [counts],Current Spectrum [counts]',
  '500.000,10.250,1.000,7.000,100.000',
  '500.123,11.063,2.000,0,200.500',
  '600.000,NaN,3.000,0,300.063',
].join('\r\n')

/**
 * The second spectrum is one count short, which must give NaN in the last row, not 0 or a missing
 * cell.
 */
const SERIES: CsvSpectrum[] = [
  { timestampInSeconds: T1, rawCounts: Float64Array.of(1, 2, 3) },
  { timestampInSeconds: T2, rawCounts: Int32Array.of(4, 5) },
]
/**
 * The light reference goes under its role, not its label "L", and its NaN exposure is written as
 * "-".
 */
const SERIES_REFERENCES = [
  record({
    label: 'L',
    timestampMs: 1767200000000,
    rawCounts: [1000, 1000, 1000],
    exposureTimeS: NaN,
    averageNumber: 8,
    isLightReference: true,
  }),
  record({ label: 'Hidden', isHidden: true, rawCounts: [9, 9, 9] }),
]
/**
 * With the pixel mapping the first column counts from 1.000 and the wavelengths serve only for the
 * number of rows. The NaN offset and the exposure and average left out all become "-".
 */
const SERIES_CONTEXT: CsvExportContext = {
  wavelengthsM: Float64Array.from(CALIBRATION),
  offsetVoltage: NaN,
  xValueMapping: 'Pixel [px]',
}
/**
 * Spectrum columns of a series have the bare timestamp as data head; only the reference adds
 * "[counts]".
 */
const SERIES_TEXT = [
  '#SETTINGS#',
  'Description',
  '',
  'Model Type,unknown',
  'Serial Number,unknown',
  'Firmware Version,unknown',
  'Offset Voltage [V],-',
  '',
  '#META#',
  'Spectrum,Light Reference,2026-12-30 14:03:07.250,2026-12-30 14:03:07.750',
  'Exposure Time [s],-,-,-',
  'Average Number,8,-,-',
  'Timestamp,1767200000000,2026-12-30 14:03:07.250,2026-12-30 14:03:07.750',
  '',
  '#DATA#',
  'Pixel [px],Light Reference [counts],2026-12-30 14:03:07.250,2026-12-30 14:03:07.750',
  '1.000,1000.000,1.000,4.000',
  '2.000,1000.000,2.000,5.000',
  '3.000,1000.000,3.000,NaN',
].join('\r\n')

/**
 * `ignoreBOM: true` keeps a byte-order mark in the decoded text, so a file that began with one
 * would fail the comparison.
 */
const decoded = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)

describe('the file, byte for byte', () => {
  test('a snapshot: single layout, dark reference even when hidden, hidden references left out, quoted label', () => {
    const bytes = joinChunks(buildCsvExport(SNAPSHOT, SNAPSHOT_REFERENCES, IDENTITY, SNAPSHOT_CONTEXT, DESCRIPTION))
    expect(decoded(bytes)).toBe(SNAPSHOT_TEXT)
  })

  test('a snapshot shown in a processed unit: one column of it after the others, its gaps as NaN', () => {
    const shownColumn = { title: 'Absorbance [AU]', values: Float64Array.of(0.30103, NaN, 1.25) }
    const text = buildCsvText(
      SNAPSHOT,
      SNAPSHOT_REFERENCES,
      IDENTITY,
      { ...SNAPSHOT_CONTEXT, shownColumn },
      DESCRIPTION,
    )
    // The line feed inside the quoted label is no CR LF, so it does not shift the row numbers
    // below.
    const rows = SNAPSHOT_TEXT.split('\r\n')
    // The meta rows (9 to 12) take the spectrum's own, the data head (15) the unit, the data rows (16 on) the values.
    const added = new Map([
      [9, 'Absorbance [AU]'],
      [10, '2.5e-7'],
      [11, '4'],
      [12, '2026-12-30 14:03:07.250'],
      [15, 'Absorbance [AU]'],
      [16, '0.301'],
      [17, 'NaN'],
      [18, '1.250'],
    ])
    // Rows without an entry must stay exactly as they were, so the extra column may not disturb
    // anything else.
    const want = rows.map((row, i) => (added.has(i) ? `${row},${added.get(i)!}` : row))
    expect(text).toBe(want.join('\r\n'))
  })

  test('a series from typed arrays: one column per spectrum, headed by its timestamp', () => {
    const bytes = joinChunks(buildCsvExport(SERIES, SERIES_REFERENCES, NO_IDENTITY, SERIES_CONTEXT))
    expect(decoded(bytes)).toBe(SERIES_TEXT)
    expect(buildCsvText(SERIES, SERIES_REFERENCES, NO_IDENTITY, SERIES_CONTEXT)).toBe(SERIES_TEXT)
  })

  test('UTF-8 without byte-order mark, readable more than once', () => {
    const file = buildCsvExport(SNAPSHOT, [record({ label: 'µ-Probe' })], IDENTITY, SNAPSHOT_CONTEXT)
    const bytes = joinChunks(file)
    expect(Array.from(bytes.subarray(0, 3))).toEqual([0x23, 0x53, 0x45]) // "#SE"
    // 0xC2 0xB5 is "µ" in UTF-8; a single-byte encoding would not give this pair.
    expect(Buffer.from(bytes).includes(Buffer.from([0xc2, 0xb5]))).toBe(true)
    // The second pass must start from the beginning again; a plain generator would be used up and
    // give no bytes.
    expect(joinChunks(file)).toEqual(bytes)
  })
})

/**
 * Good for texts in which no cell holds a CR LF; otherwise parseCsv is needed.
 */
const rowsOf = (text: string) => text.split('\r\n')

describe('layouts and absent values', () => {
  const one = [{ timestampInSeconds: T1, rawCounts: [1, 2, 3] }]

  test('one spectrum without references: two cells in each metadata and data row', () => {
    const rows = rowsOf(buildCsvText(one, [], IDENTITY, { wavelengthsM: CALIBRATION }))
    expect(rows.slice(9, 13)).toEqual([
      'Spectrum,Current Spectrum',
      'Exposure Time [s],-',
      'Average Number,-',
      'Timestamp,2026-12-30 14:03:07.250',
    ])
    expect(rows.slice(15)).toEqual([
      'Wavelength [nm],Current Spectrum [counts]',
      '500.000,1.000',
      '500.123,2.000',
      '600.000,3.000',
    ])
  })

  test('no spectra: the series layout without spectrum columns', () => {
    const rows = rowsOf(buildCsvText([], [], IDENTITY, { wavelengthsM: CALIBRATION.slice(0, 1) }))
    // Compared to the very end, so a stray empty cell or a further row would show.
    expect(rows.slice(9)).toEqual([
      'Spectrum',
      'Exposure Time [s]',
      'Average Number',
      'Timestamp',
      '',
      '#DATA#',
      'Wavelength [nm]',
      '500.000',
    ])
  })

  // For the current spectrum an exposure of 0 or NaN is written as it is, unlike a reference's,
  // which becomes "-". An offset of 0 does count as absent.
  test.for([
    { context: { exposureTimeS: 0, offsetVoltage: 0 }, exposure: '0', offset: '-' },
    { context: { exposureTimeS: NaN, offsetVoltage: -1e-7 }, exposure: 'NaN', offset: '-1e-7' },
  ])('exposure $exposure, offset $offset', ({ context, exposure, offset }) => {
    const rows = rowsOf(buildCsvText(one, [], IDENTITY, { wavelengthsM: CALIBRATION, ...context }))
    expect(rows[6]).toBe(`Offset Voltage [V],${offset}`)
    expect(rows[10]).toBe(`Exposure Time [s],${exposure}`)
  })

  test('an empty calibration gives no data rows, and no line break follows the last row', () => {
    const text = buildCsvText(one, [], NO_IDENTITY, { wavelengthsM: [] })
    // Rows 0 to 15 end with the data head; a closing line break would add an empty seventeenth.
    expect(rowsOf(text)).toHaveLength(16)
    expect(text.endsWith('Wavelength [nm],Current Spectrum [counts]')).toBe(true)
  })

  // A label that repeats the reference's timestamp, as a number or as digits, gives the date just
  // as null does; 42 is kept as a name.
  test.for([
    { label: REF_T, name: '2026-12-29 09:00:00.000' },
    { label: String(REF_T), name: '2026-12-29 09:00:00.000' },
    { label: null, name: '2026-12-29 09:00:00.000' },
    { label: 42, name: '42' },
    { label: 'Probe 7', name: 'Probe 7' },
  ])('a reference labelled $label is named $name', ({ label, name }) => {
    const rows = rowsOf(buildCsvText([], [record({ label })], IDENTITY, { wavelengthsM: [] }))
    expect(rows[9]).toBe(`Spectrum,${name}`)
    expect(rows[15]).toBe(`Wavelength [nm],${name} [counts]`)
  })
})

/** RFC 4180 as far as this file needs it: quoted cells with doubled quotes and line breaks inside. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = []
  let cells: string[] = []
  let cell = ''
  let quoted = false
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!
    // Must come before the test for a single quote, or the first of a doubled pair would close the
    // cell. In `"a""b"` the pair adds one quote and both characters are passed over, giving a"b.
    if (quoted && ch === '"' && text[i + 1] === '"') {
      cell += '"'
      i++
    } else if (ch === '"') {
      // Opens or closes a quoted stretch; the mark itself is not part of the cell.
      quoted = !quoted
    } else if (!quoted && ch === ',') {
      cells.push(cell)
      cell = ''
    } else if (!quoted && ch === '\r' && text[i + 1] === '\n') {
      cells.push(cell)
      rows.push(cells)
      cells = []
      cell = ''
      i++
    } else {
      // Commas and line breaks inside quotes land here too, which is how LABEL comes back whole.
      cell += ch
    }
  }
  // No line break follows the last row, so its last cell and the row itself are still to be
  // stored.
  cells.push(cell)
  rows.push(cells)
  return rows
}

describe('read back', () => {
  test('every row keeps its columns and the counts read back as written', () => {
    const rows = parseCsv(buildCsvText(SNAPSHOT, SNAPSHOT_REFERENCES, IDENTITY, SNAPSHOT_CONTEXT, DESCRIPTION))
    expect(rows).toHaveLength(19)
    expect(rows[9]).toEqual(['Spectrum', 'Dark Reference', LABEL, '2026-12-29 09:00:00.000', 'Current Spectrum'])
    expect(rows[15]![2]).toBe(`${LABEL} [counts]`)
    expect(Number(rows[10]![4])).toBe(2.5e-7)
    // Number('NaN') is NaN, and toEqual takes NaN as equal to itself, so a gap can be compared
    // like a count.
    const data = rows.slice(16).map((cells) => cells.map(Number))
    expect(data.map((cells) => cells.length)).toEqual([5, 5, 5])
    expect(data.map((cells) => cells[0])).toEqual([500, 500.123, 600])
    expect(data.map((cells) => cells[4])).toEqual([100, 200.5, 300.063])
    expect(data.map((cells) => cells[1])).toEqual([10.25, 11.063, NaN])
  })
})

describe('spreadsheet guard', () => {
  test('a text cell a spreadsheet would take for a formula gets an apostrophe; numbers stay as they are', () => {
    // This label needs both treatments: the apostrophe goes in front, then the inner quotes are
    // doubled and the cell quoted. parseCsv undoes the quoting only, so the apostrophe remains.
    const references = [{ ...SNAPSHOT_REFERENCES[2]!, label: '=HYPERLINK("http://x")' }]
    const identity = { ...IDENTITY, model: '@model', serial: '+42' }
    const context = { ...SNAPSHOT_CONTEXT, offsetVoltage: -0.5 }
    const spectra = [{ timestampInSeconds: T1, rawCounts: [-3, -2, -1] }]
    const rows = parseCsv(buildCsvText(spectra, references, identity, context, '-description'))
    expect([rows[2], rows[3], rows[4], rows[6], rows[9], rows[15]]).toEqual([
      ["'-description"],
      ['Model Type', "'@model"],
      ['Serial Number', "'+42"],
      ['Offset Voltage [V]', '-0.5'],
      ['Spectrum', `'=HYPERLINK("http://x")`, 'Current Spectrum'],
      ['Wavelength [nm]', `'=HYPERLINK("http://x") [counts]`, 'Current Spectrum [counts]'],
    ])
    // Column 2 follows the wavelength and the one reference; its minus signs must not earn an
    // apostrophe.
    expect(rows.slice(16).map((cells) => cells[2])).toEqual(['-3.000', '-2.000', '-1.000'])
  })
})

describe('chunks', () => {
  test.for([1, 2, 7, 1000])('rows split into chunks of %i characters join to the same text', (chunkChars) => {
    // The characters of the third row take 2, 3 and 4 bytes in UTF-8, so a chunk cut inside one
    // would not decode to the same text.
    const rows = ['#A#', '', 'µ,€,𝄞', 'x,y']
    const chunks = Array.from(rowChunks(rows, chunkChars))
    expect(chunksText(chunks)).toBe('#A#\r\n\r\nµ,€,𝄞\r\nx,y')
    // Even at a limit of one character there is one chunk for each of the four rows, the empty one
    // included.
    if (chunkChars === 1) expect(chunks).toHaveLength(4)
  })

  test('a long recording comes as many bounded chunks, never as one', () => {
    const pixels = 200
    const calibration = Array.from({ length: pixels }, (_, i) => 4e-7 + i * 1e-9)
    // Timestamps 1 ms apart give each column its own head, and 2000 spectra of 200 pixels make
    // 400,000 count cells.
    const series = Array.from({ length: 2000 }, (_, s) => ({
      timestampInSeconds: T1 + s,
      rawCounts: Float64Array.from({ length: pixels }, (_, i) => (s * 7 + i) % 65535),
    }))
    const context = { wavelengthsM: calibration }
    const chunks = Array.from(buildCsvExport(series, [], IDENTITY, context))
    const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0)
    expect(chunks.length).toBeGreaterThan(10)
    // Measured against the whole file, so one huge chunk followed by many tiny ones would fail
    // although the number of chunks is right.
    expect(Math.max(...chunks.map((chunk) => chunk.length))).toBeLessThan(total / 5)
    expect(chunksText(chunks)).toBe(buildCsvText(series, [], IDENTITY, context))
  })
})
