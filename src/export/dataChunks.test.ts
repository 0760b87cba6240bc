/*
 * Compares the bytes of `dataChunks`, joined to text, with rows built by plain string work from
 * the same `fixedText`. The inputs aim at the places where it changes its way: number size, full
 * chunks, blocks of 32 rows and columns that end early.
 */
import { expect, test } from 'vitest'
import { dataChunks, type DataColumn } from './dataChunks.ts'
import { fixedText } from './fixedText.ts'
import { chunksText } from './rowChunks.ts'

/** The data rows as plain string work would write them. */
function plainRows(xValues: number[], columns: { counts: ArrayLike<number>; missing: string }[]): string {
  return xValues
    .map((x, i) =>
      [
        '\r\n' + fixedText(x),
        ...columns.map((c) => (c.counts[i] === undefined ? c.missing : fixedText(c.counts[i]))),
      ].join(','),
    )
    .join('')
}

/**
 * 2^31 - 1 and 2^31 lie either side of the small-number writer's limit; 1e15 - 1 is still written
 * digit by digit, while 1e15 goes through `fixedText`.
 */
const EDGE_VALUES = [0, -0, 7, -42, 65535, 2 ** 31 - 1, 2 ** 31, -(2 ** 31), 1e15 - 1, 1e15, 2e21, 0.5, -1.0625, NaN]

test('every kind of count is written as toFixed writes it, as typed or plain lists', () => {
  const xValues = EDGE_VALUES.map((_, i) => 400 + i * 0.125)
  const columns = [
    { counts: EDGE_VALUES, missing: 'NaN' },
    { counts: Float64Array.from(EDGE_VALUES), missing: 'NaN' },
    { counts: EDGE_VALUES.slice(0, 5), missing: '0' },
  ]
  expect(chunksText(dataChunks(xValues, columns))).toBe(plainRows(xValues, columns))
})

test('rows cross many chunks whole, and a row wider than a chunk is still written whole', () => {
  // 300 rows of 2000 cells make several megabytes, so chunks of 64 KiB fill up in the middle of
  // rows.
  const xValues = Array.from({ length: 300 }, (_, i) => 350 + i / 3)
  const counts = Float64Array.from({ length: 300 }, (_, i) => (i * 7919) % 70000)
  const columns = Array.from({ length: 2000 }, () => ({ counts, missing: 'NaN' }))
  const chunks = Array.from(dataChunks(xValues, columns))
  expect(chunks.length).toBeGreaterThan(10)
  expect(chunksText(chunks)).toBe(plainRows(xValues, columns))
})

test('columns that end anywhere among rows read in blocks, and a hole in a plain list, read as where they end', () => {
  const xValues = Array.from({ length: 100 }, (_, i) => 500 + i)
  // 31, 32 and 33 end just before, at and just after the first block's edge, 64 at the second's,
  // and 70 inside the third block.
  const lengths = [0, 1, 31, 32, 33, 64, 70, 100]
  const columns: DataColumn[] = lengths.map((length, c) => ({
    counts: Float64Array.from({ length }, (_, i) => (c % 2 === 0 ? i * 3 + c : -(i + 0.25))),
    missing: c % 3 === 0 ? '0' : 'NaN',
  }))
  const holed: number[] = [1, 2, 3]
  // The list is now 41 long with holes at 3 to 39, which must read "-", as must the rows from 41
  // on.
  holed[40] = 5
  columns.push({ counts: Float64Array.from([]), missing: 'NaN' }, { counts: holed, missing: '-' })
  expect(chunksText(dataChunks(xValues, columns))).toBe(plainRows(xValues, columns))
})
