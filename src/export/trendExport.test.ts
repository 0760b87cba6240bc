/*
 * Checks the CSV file made of a trend, both its text and the name and summary that go with it.
 * Samples go into a buffer, the file is made from it, and only then are its rows read.
 */
import { expect, test } from 'vitest'
import { TrendBuffer } from '../processing/index.ts'
import { chunksText } from './rowChunks.ts'
import { trendCsv } from './trendExport.ts'

// Local time, as the stamps are: the expected texts are built from the same instants.
const at = (hours: number, minutes: number, seconds: number, ms: number) =>
  new Date(2026, 11, 30, hours, minutes, seconds, ms).getTime()

test('the trend file: a head row, then each sample with its time as text and in milliseconds, byte for byte', () => {
  const samples = new TrendBuffer(10)
  const first = at(14, 3, 7, 250)
  samples.push(first, 1234)
  samples.push(first + 100, 0.125)
  samples.push(first + 100, NaN)
  // 1,000,005 ms are 16 min 40.005 s, so 14:03:07.250 becomes 14:19:47.255.
  samples.push(first + 1_000_005, -7)
  const file = trendCsv(samples, { wavelengthNm: 546.1, yUnit: 'Counts [-]', savedAt: at(18, 15, 0, 999) })

  // Later samples do not reach a file already made.
  samples.push(first + 2_000_000, 1)
  // The rows are formatted only when the content is read below, so they must come from the copy
  // trendCsv made, not from this emptied buffer.
  samples.clear()

  expect(file.suggestedName).toBe('trend--2026-12-30_18-15-00.csv')
  expect(file.kind).toBe('csv')
  expect(file.summary).toBe('Trend of 4 samples at 546.1 nm')
  expect(chunksText(file.content as Iterable<Uint8Array>)).toBe(
    [
      'Timestamp,Time [ms],Counts [-] at 546.1 nm',
      `2026-12-30 14:03:07.250,${first},1234`,
      `2026-12-30 14:03:07.350,${first + 100},0.125`,
      `2026-12-30 14:03:07.350,${first + 100},NaN`,
      `2026-12-30 14:19:47.255,${first + 1_000_005},-7`,
    ].join('\r\n'),
  )
})

test('a unit text with a comma stays in one cell; a trend without samples is the head row alone', () => {
  // The unit and the wavelength share one title, so the quotes enclose both.
  const file = trendCsv(new TrendBuffer(4), { wavelengthNm: 500, yUnit: 'Power [a, b]', savedAt: at(1, 2, 3, 4) })
  expect(chunksText(file.content as Iterable<Uint8Array>)).toBe('Timestamp,Time [ms],"Power [a, b] at 500 nm"')
})
