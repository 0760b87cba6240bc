/*
 * Pins the exact order for small counts and one of 40, then checks that the result is a
 * permutation and that values rather than indexes come back. The inputs are index lists, so the
 * expected orders can be read as positions.
 */
import { expect, test } from 'vitest'
import { spreadOrder } from './index.ts'

const indexes = (count: number) => Array.from({ length: count }, (_, i) => i)

test.each([
  { count: 0, want: [] },
  { count: 1, want: [0] },
  { count: 2, want: [0, 1] },
  { count: 3, want: [0, 2, 1] },
  { count: 5, want: [0, 4, 2, 1, 3] },
  // Two equal largest gaps: the leftmost wins; an odd gap's middle rounds left.
  { count: 6, want: [0, 5, 2, 3, 1, 4] },
  {
    count: 40,
    want: [
      0, 39, 19, 29, 9, 14, 24, 34, 4, 6, 11, 16, 21, 26, 31, 36, 2, 7, 12, 17, 22, 27, 32, 37, 1, 3, 5, 8, 10, 13, 15,
      18, 20, 23, 25, 28, 30, 33, 35, 38,
    ],
  },
])('spreads $count positions', ({ count, want }) => {
  expect(spreadOrder(indexes(count))).toEqual(want)
})

test.each([7, 40, 100])('gives every one of %s positions exactly once', (count) => {
  // The numeric comparator matters: the default sort compares as text and would put 10 before 2.
  expect([...spreadOrder(indexes(count))].sort((a, b) => a - b)).toEqual(indexes(count))
})

test('reorders the values themselves, not their indexes', () => {
  expect(spreadOrder([0, 0.5, 1])).toEqual([0, 1, 0.5])
})
