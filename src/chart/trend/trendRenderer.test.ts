/*
 * Pins the edge cases of the value axis' domain and the span at which the time axis changes unit.
 */
import { expect, test } from 'vitest'
import { timeAxisUnit, valueDomain } from './trendRenderer.ts'

// A single value is padded by 5 %: 200 gives 10 on each side. For zero that padding would be 0, so
// 1 is used.
test.for([
  { what: 'a range', extent: [2, 5], want: [2, 5] },
  { what: 'a single value', extent: [200, 200], want: [190, 210] },
  { what: 'a single zero', extent: [0, 0], want: [-1, 1] },
  { what: 'no finite value', extent: [NaN, NaN], want: [0, 1] },
] as { what: string; extent: [number, number]; want: [number, number] }[])(
  'the value axis of $what has a finite, open domain',
  ({ extent, want }) => {
    expect(valueDomain(extent)).toEqual(want)
  },
)

test.for([
  { spanMs: 30_000, title: 'seconds ago' },
  { spanMs: 119_999, title: 'seconds ago' },
  { spanMs: 120_000, title: 'minutes ago' },
])('a span of $spanMs ms counts $title', ({ spanMs, title }) => {
  expect(timeAxisUnit(spanMs).title).toBe(title)
})
