/*
 * Checks the text of a time stamp: zero padding, milliseconds and values that are no date.
 */
import { expect, test } from 'vitest'
import { formatTimestamp } from './index.ts'

// Built from local date parts, so the cases hold in every time zone.
test.each([
  { local: new Date(2026, 11, 30, 14, 3, 7, 250), want: '2026-12-30 14:03:07.250' },
  { local: new Date(2026, 0, 2, 3, 4, 5, 6), want: '2026-01-02 03:04:05.006' },
  { local: new Date(1999, 11, 31, 23, 59, 59, 999), want: '1999-12-31 23:59:59.999' },
])('$want', ({ local, want }) => {
  expect(formatTimestamp(local.getTime())).toBe(want)
})

test('reads the value as milliseconds', () => {
  const ms = new Date(2026, 5, 1, 12, 0, 0, 0).getTime()
  expect(formatTimestamp(ms + 1)).toBe('2026-06-01 12:00:00.001')
})

// A Date reaches only 8.64e15 ms either side of the epoch, so 1e20 is as invalid as NaN.
test.each([NaN, Infinity, 1e20])('gives "NaN" for %s, which is no point in time', (value) => {
  expect(formatTimestamp(value)).toBe('NaN')
})
