/*
 * Checks a timed series' file as text: the head written once, then rows appended one spectrum at a
 * time. The head is built from fixed inputs and compared line by line, the row writer is fed
 * counts of several lengths, and a file in a temporary folder is read back after each append. The
 * head ends without a line break and each row begins with one, so the file ends in a complete line
 * after any append.
 */
import { appendFile, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, expect, test } from 'vitest'
import type { InstrumentIdentity } from '../instrument/index.ts'
import { chunksText, joinChunks, seriesRowWriter, timedSeriesHead, type CsvExportContext } from './index.ts'

// Local date parts, so the formatted texts hold in every time zone.
const START = new Date(2026, 11, 30, 14, 3, 7, 250).getTime()
const IDENTITY: InstrumentIdentity = { vendor: 'Kestrel', model: 'Kestrin 15', serial: 'K15-0042', firmware: '1.2.3' }
/**
 * The wavelengths are in metres: 4e-7 comes out as the column title 400.000 in nanometres.
 */
const CONTEXT: CsvExportContext = {
  wavelengthsM: [4e-7, 4.5e-7, 5e-7],
  exposureTimeS: 0.01,
  averageNumber: 4,
  offsetVoltage: 0.25,
  xValueMapping: 'Wavelength [nm]',
}
const DARK = {
  label: 'dark',
  timestampMs: 1767100000000,
  rawCounts: [101, 99, 100],
  exposureTimeS: 0.01,
  averageNumber: 4,
  isHidden: false,
  isDarkReference: true,
  isLightReference: false,
}

let folder: string
beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'timed-series-'))
})
afterEach(() => rm(folder, { recursive: true, force: true }))

/**
 * Each call makes a new generator, since one read to its end yields nothing more.
 */
const head = (references = [DARK]) =>
  joinChunks(timedSeriesHead(references, IDENTITY, CONTEXT, { startMs: START, intervalS: 2.5 }))

test('the head is a recording of the references, then the series block and its column titles', () => {
  expect(chunksText([head()]).split('\r\n')).toEqual([
    '#SETTINGS#',
    'Description',
    'A timed series stored as raw data. One row per spectrum after #SPECTRA#: its time since the start [s]; its time ' +
      'stamp; then its counts at the x values of the column titles. No corrections are applied.',
    'Model Type,Kestrin 15',
    'Serial Number,K15-0042',
    'Firmware Version,1.2.3',
    'Offset Voltage [V],0.25',
    '',
    '#META#',
    'Spectrum,Dark Reference',
    'Exposure Time [s],0.01',
    'Average Number,4',
    'Timestamp,1767100000000',
    '',
    '#DATA#',
    'Wavelength [nm],Dark Reference [counts]',
    '400.000,101.000',
    '450.000,99.000',
    '500.000,100.000',
    '',
    '#SERIES#',
    'Exposure Time [s],0.01',
    'Average Number,4',
    'Interval [s],2.5',
    'Start,2026-12-30 14:03:07.250',
    'X Values,Wavelength [nm]',
    '',
    '#SPECTRA#',
    'Time since Start [s],Timestamp,400.000,450.000,500.000',
  ])
})

test.each([
  { what: 'whole counts', counts: [640, 1288, 65535], cells: '640.000,1288.000,65535.000' },
  { what: 'fractions and negatives', counts: [0.5, -3, 1e15], cells: '0.500,-3.000,1000000000000000.000' },
  { what: 'fewer counts than pixels', counts: [7], cells: '7.000,NaN,NaN' },
  { what: 'more counts than pixels', counts: [1, 2, 3, 4], cells: '1.000,2.000,3.000' },
])('a row holds its time since the start, its time stamp and its counts: $what', ({ counts, cells }) => {
  const rows = seriesRowWriter(START, 3)
  // 61,500 ms after the start is 61.500 s, which moves the time stamp from 14:03:07.250 to
  // 14:04:08.750.
  rows.add({ timestampInSeconds: START + 61_500, rawCounts: Float64Array.from(counts) })
  expect(chunksText([rows.take()])).toBe(`\r\n61.500,2026-12-30 14:04:08.750,${cells}`)
  expect(rows.size).toBe(0)
})

test('a file appended row by row is whole after every row, and grows with each', async () => {
  const file = path.join(folder, 'series.csv')
  await writeFile(file, head([]))
  const rows = seriesRowWriter(START, 3)
  const sizes = [(await stat(file)).size]
  for (let k = 0; k < 40; k++) {
    rows.add({ timestampInSeconds: START + k * 250, rawCounts: [k, k + 1, k + 2] })
    // Several rows in one write now and then, as a busy disk gathers them.
    if (k % 3 !== 1) {
      // The row of k = 1 stays in the writer and goes out together with k = 2, so the 40 rows take
      // 27 appends.
      await appendFile(file, rows.take())
      sizes.push((await stat(file)).size)
      const lines = (await readFile(file, 'utf8')).split('\r\n')
      // Skips the mark and the column titles after it, so the first entry is the row of k = 0.
      const body = lines.slice(lines.indexOf('#SPECTRA#') + 2)
      expect(body).toHaveLength(k + 1)
      // The time stamp cell is copied from the row itself, so this compares the elapsed time and
      // the counts only.
      expect(body.at(-1)).toBe(
        `${(k * 0.25).toFixed(3)},${body.at(-1)!.split(',')[1]},${k}.000,${k + 1}.000,${k + 2}.000`,
      )
    }
  }
  expect(sizes).toEqual([...sizes].sort((a, b) => a - b))
  // Sorted sizes without a duplicate mean that each append made the file strictly longer.
  expect(new Set(sizes).size).toBe(sizes.length)
})

test('a long row grows the buffer and comes out whole', () => {
  const rows = seriesRowWriter(START, 5000)
  const counts = Float64Array.from({ length: 5000 }, (_, i) => i)
  // The counts of one row take 43,890 bytes, so three rows pass the 65,536 reserved by default:
  // rows already written must survive the move to a larger buffer.
  for (let k = 0; k < 3; k++) rows.add({ timestampInSeconds: START, rawCounts: counts })
  const text = chunksText([rows.take()])
  const lines = text.split('\r\n').slice(1)
  expect(lines).toHaveLength(3)
  // The time since the start, the time stamp and 5000 counts.
  for (const line of lines) expect(line.split(',')).toHaveLength(5002)
  expect(lines[2]!.endsWith(',4999.000')).toBe(true)
})
