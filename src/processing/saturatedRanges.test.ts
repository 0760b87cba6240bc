/*
 * Checks how runs of saturated pixels are found and how wide each is drawn on the x axis. Runs are
 * index pairs with both ends included, and the extent tests take such a pair together with the x
 * values.
 */
import { expect, test } from 'vitest'
import { rangeExtent, saturatedRanges } from './saturatedRanges.ts'

test.for<{ name: string; counts: number[]; ranges: [number, number][] }>([
  { name: 'none below the limit', counts: [0, 100, 65534, 3], ranges: [] },
  { name: 'one pixel at the limit', counts: [0, 65535, 3], ranges: [[1, 1]] },
  {
    name: 'runs at both edges and inside',
    counts: [65535, 65535, 2, 65535, 1, 9, 65535],
    ranges: [
      [0, 1],
      [3, 3],
      [6, 6],
    ],
  },
  { name: 'all of them', counts: [65535, 65535], ranges: [[0, 1]] },
  { name: 'NaN counts are not saturated', counts: [NaN, 65535, NaN], ranges: [[1, 1]] },
  { name: 'no pixels', counts: [], ranges: [] },
])('saturated runs: $name', ({ counts, ranges }) => {
  // A run still open at the last pixel has no lower count to close it, so [6, 6] depends on the
  // push after the loop.
  expect(saturatedRanges(counts, 65535).map(({ first, last }) => [first, last])).toEqual(ranges)
})

test('an unknown limit marks nothing, and the output list is reused', () => {
  const out = saturatedRanges([5, 5], 5)
  expect(out).toHaveLength(1)
  // The list still holds a run here, so it has to be cleared before the unknown limit returns
  // early.
  expect(saturatedRanges([5, 5], NaN, out)).toBe(out)
  expect(out).toEqual([])
})

test.for<{ name: string; xs: number[]; first: number; last: number; extent: [number, number] }>([
  { name: 'inside', xs: [10, 20, 30, 40], first: 1, last: 2, extent: [15, 35] },
  { name: 'at the first pixel', xs: [10, 20, 30], first: 0, last: 0, extent: [5, 15] },
  { name: 'at the last pixel', xs: [10, 20, 30], first: 2, last: 2, extent: [25, 35] },
  { name: 'on a falling axis', xs: [40, 30, 20, 10], first: 1, last: 1, extent: [25, 35] },
  { name: 'one pixel in all', xs: [7], first: 0, last: 0, extent: [7, 7] },
])('a run spans half way to its neighbours: $name', ({ xs, first, last, extent }) => {
  // At an edge the missing neighbour is mirrored: 10 − (20 − 10) / 2 = 5. The falling axis yields
  // 35 then 25, which are swapped; a lone pixel has no spacing, so its extent has no width.
  expect(rangeExtent(xs, { first, last })).toEqual(extent)
})
