/*
 * Pins the arithmetic and the length of a corrected spectrum, then where the result is stored: a
 * new plain list, or a caller's column when its length fits. Expected NaN entries count as equal
 * to NaN under `toEqual`, so gaps can be written straight into the lists.
 */
import { expect, test } from 'vitest'
import { combineWithReferences } from './index.ts'

const counts = [10, 20, 30]

// The light reference, when given, sets the result's length; otherwise the counts do. So a shorter
// light gives two values, while a shorter dark gives three with NaN where it has no pixel. 20 -
// Infinity is not finite and also becomes NaN.
test.each([
  { case: 'neither reference', dark: undefined, light: undefined, want: [10, 20, 30] },
  { case: 'dark only', dark: [1, 2, 3], light: undefined, want: [9, 18, 27] },
  { case: 'light only', dark: undefined, light: [100, 100, 100], want: [90, 80, 70] },
  { case: 'both: the dark does not enter', dark: [1, 2, 3], light: [100, 100, 100], want: [90, 80, 70] },
  { case: 'a shorter dark', dark: [1], light: undefined, want: [9, NaN, NaN] },
  { case: 'a longer dark', dark: [1, 2, 3, 4], light: undefined, want: [9, 18, 27] },
  { case: 'a shorter light', dark: undefined, light: [100, 100], want: [90, 80] },
  { case: 'a longer light', dark: undefined, light: [100, 100, 100, 100], want: [90, 80, 70, NaN] },
  { case: 'an empty dark', dark: [], light: undefined, want: [NaN, NaN, NaN] },
  { case: 'NaN and infinite entries', dark: [NaN, Infinity, 0], light: undefined, want: [NaN, NaN, 30] },
])('$case', ({ dark, light, want }) => {
  expect(combineWithReferences(counts, dark, light)).toEqual(want)
})

test('gives a new plain list, also for typed arrays and without references', () => {
  const got = combineWithReferences(counts)
  expect(got).not.toBe(counts)
  expect(combineWithReferences(new Float64Array([5, 6]), new Float64Array([1, 1]))).toEqual([4, 5])
})

test.each([
  { case: 'a column of the right length is reused', out: 3, light: undefined, want: [9, 18, 27], reused: true },
  { case: 'one of another length is not', out: 2, light: undefined, want: [9, 18, 27], reused: false },
  {
    case: 'the light reference sets the length',
    out: 4,
    light: [50, 50, 50, 50],
    want: [40, 30, 20, NaN],
    reused: true,
  },
])('into a column: $case', ({ out, light, want, reused }) => {
  const column = new Float64Array(out)
  const got = combineWithReferences(counts, [1, 2, 3], light, column)
  expect(got).toBeInstanceOf(Float64Array)
  expect(Array.from(got)).toEqual(want)
  // Identity shows whether the caller's column was written: length 2 does not fit three counts, so
  // a new column comes back.
  expect(got === column).toBe(reused)
})
