/*
 * Checks the SVG path string and the value extent computed from small in-memory sample lists.
 * Apart from the vertex-count test, path results are compared as exact strings, so vertex order
 * and rounding are part of what is pinned down.
 */
import { describe, expect, test } from 'vitest'
import { trendPath, valueExtent, type TrendSeries } from './trendPath.ts'

function series(points: [number, number][]): TrendSeries {
  return { length: points.length, timeAt: (i) => points[i]![0], valueAt: (i) => points[i]![1] }
}

// One pixel per millisecond and per value unit, y growing downwards from 100.
const identity = { timeAt0: 0, pxPerMs: 1, x0Px: 0, valueAt0: 0, pxPerValue: -1, y0Px: 100 }

describe('the trend path', () => {
  // Low and high are compared in pixels, where y grows downwards. In the second case times 0 to
  // 0.3 all round to column 0 with y 90, 50, 100 and 80, so the value 50 is drawn before the value
  // 0.
  test.for([
    {
      what: 'one vertex per sample in columns of their own',
      points: [
        [0, 10],
        [2, 20],
        [4, 30],
      ],
      want: 'M0,90L2,80L4,70',
    },
    {
      what: 'first, lowest, highest and last of a column',
      points: [
        [0, 10],
        [0.1, 50],
        [0.2, 0],
        [0.3, 20],
        [3, 5],
      ],
      want: 'M0,90L0,50L0,100L0,80L3,95',
    },
    {
      what: 'a column of equal values as one vertex',
      points: [
        [0, 5],
        [0.2, 5],
        [0.4, 5],
        [1, 6],
      ],
      want: 'M0,95L1,94',
    },
    {
      what: 'a gap at a NaN value',
      points: [
        [0, 10],
        [1, NaN],
        [2, 20],
        [3, 30],
      ],
      want: 'M0,90M2,80L3,70',
    },
    {
      what: 'nothing for NaN alone',
      points: [
        [0, NaN],
        [1, NaN],
      ],
      want: '',
    },
    { what: 'nothing without samples', points: [], want: '' },
  ] as { what: string; points: [number, number][]; want: string }[])('$what', ({ points, want }) => {
    expect(trendPath(series(points), 0, points.length, identity)).toBe(want)
  })

  test('draws only the samples asked for, in surface pixels', () => {
    const points: [number, number][] = [
      [1000, 1],
      [2000, 2],
      [3000, 3],
      [4000, 4],
    ]
    // Index 3 is exclusive, so only times 2000 and 3000 are drawn: x is 0 · 0.01 + 50 = 50, then
    // 1000 · 0.01 + 50 = 60.
    const transform = { timeAt0: 2000, pxPerMs: 0.01, x0Px: 50, valueAt0: 2, pxPerValue: -10, y0Px: 80 }
    expect(trendPath(series(points), 1, 3, transform)).toBe('M50,80L60,70')
  })

  test('thousands of samples in a few columns give at most four vertices per column', () => {
    const points = Array.from({ length: 10_000 }, (_, i): [number, number] => [i, Math.sin(i)])
    const path = trendPath(series(points), 0, points.length, { ...identity, pxPerMs: 0.001 })
    // Times 0 to 9999 scale to 0 to 9.999 px and round to columns 0 to 10, hence 11. The filter
    // drops the empty piece before the leading M.
    expect(path.split(/[ML]/).filter(Boolean).length).toBeLessThanOrEqual(4 * 11)
  })

  test('the extent of the finite values', () => {
    const points: [number, number][] = [
      [0, NaN],
      [1, 3],
      [2, -2],
      [3, 7],
    ]
    expect(valueExtent(series(points), 0, 4)).toEqual([-2, 7])
    expect(valueExtent(series(points), 0, 1)).toEqual([NaN, NaN])
  })
})
