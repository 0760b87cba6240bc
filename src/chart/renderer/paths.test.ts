import { describe, expect, test } from 'vitest'
import type { ChartPoint } from '../types.ts'
import { MARKER_RADIUS } from './layout.ts'
import { markerPath } from './markerPath.ts'
import { pixelMap } from './pixelMap.ts'
import { markerCentres, traceVertices } from '../../../test/support/chartSurface.ts'
import { tracePath } from './tracePath.ts'

// A plot 100 px wide (x 0..100 → 0..100 px) and 100 px high (y 0..100 → 100..0 px).
const LEFT = 0
const RIGHT = 100
const PLOT = { leftPx: LEFT, rightPx: RIGHT, topPx: 0, bottomPx: 100 }
const linearX = pixelMap([0, 100], [0, 100], true)
const linearY = pixelMap([100, 0], [0, 100], true)
const points = (...pairs: [number, number][]): ChartPoint[] => pairs.map(([x, y]) => ({ x, y }))

describe('tracePath', () => {
  test('draws every point of a short series in list order', () => {
    expect(traceVertices(tracePath(points([10, 20], [30, 40], [20, 90]), linearX, linearY, LEFT, RIGHT))).toEqual([
      [
        [10, 80],
        [30, 60],
        [20, 10],
      ],
    ])
  })

  test.each([
    { name: 'NaN y', bad: { x: 30, y: NaN } },
    { name: 'infinite x', bad: { x: Infinity, y: 40 } },
    { name: 'NaN x', bad: { x: NaN, y: 40 } },
  ])('breaks the line at a point with $name', ({ bad }) => {
    const data = [...points([10, 20], [20, 30]), bad, ...points([40, 50], [50, 60])]
    expect(traceVertices(tracePath(data, linearX, linearY, LEFT, RIGHT))).toEqual([
      [
        [10, 80],
        [20, 70],
      ],
      [
        [40, 50],
        [50, 40],
      ],
    ])
  })

  test('on logarithmic axes, values at or below zero break the line', () => {
    const logX = pixelMap([1, 100], [0, 100], false)
    const logY = pixelMap([100, 1], [0, 100], false)
    const data = points([1, 100], [10, 10], [20, 0], [30, -5], [100, 1], [-1, 50], [10, 10])
    expect(traceVertices(tracePath(data, logX, logY, LEFT, RIGHT))).toEqual([
      [
        [0, 0],
        [50, 50],
      ],
      [[100, 100]],
      [[50, 50]],
    ])
  })

  test('an empty series or one without drawable points gives an empty path', () => {
    expect(tracePath([], linearX, linearY, LEFT, RIGHT)).toBe('')
    expect(tracePath(points([NaN, 1], [2, NaN]), linearX, linearY, LEFT, RIGHT)).toBe('')
  })

  // 1000 points on a 100 px plot: ten to a pixel column.
  const dense = (y: (i: number) => number): ChartPoint[] =>
    Array.from({ length: 1000 }, (_, i) => ({ x: i / 10, y: y(i) }))

  test('a series denser than the plot keeps per column its first, lowest, highest and last point, in order', () => {
    // Per column of ten: a rise to a peak at the fourth point and a dip at the seventh.
    const data = dense((i) => [50, 52, 55, 90, 60, 40, 10, 45, 48, 50][i % 10] as number)
    const [line] = traceVertices(tracePath(data, linearX, linearY, LEFT, RIGHT))
    // Columns are whole pixels, rounded: the first holds x 0..0.4, later ones x c-0.5..c+0.4. Surface y is 100 - y.
    expect(line!.slice(0, 10)).toEqual([
      [0, 50], // first
      [0.3, 10], // highest value; the first point is also the lowest
      [0.4, 40], // last
      [0.5, 60], // first of the next column
      [0.6, 90], // the dip comes before ...
      [1.3, 10], // ... the peak, and keeps that order
      [1.4, 40],
      [1.5, 60],
      [1.6, 90],
      [2.3, 10],
    ])
    expect(line!.length).toBeLessThanOrEqual(4 * 101)
  })

  test('the reduced line reaches every extreme of the data', () => {
    const data = dense((i) => 50 + 40 * Math.sin(i / 7) * Math.cos(i / 31))
    const line = traceVertices(tracePath(data, linearX, linearY, LEFT, RIGHT)).flat()
    const ys = data.map((point) => Math.round((100 - point.y) * 10) / 10)
    expect(Math.min(...line.map(([, y]) => y))).toBe(Math.min(...ys))
    expect(Math.max(...line.map(([, y]) => y))).toBe(Math.max(...ys))
    // Each column's own lowest and highest point is kept, not only the overall ones.
    for (let c = 1; c < 99; c++) {
      const column = ys.filter((_, i) => Math.round(data[i]!.x) === c)
      const drawn = line.filter(([x]) => Math.round(x) === c).map(([, y]) => y)
      expect([Math.min(...drawn), Math.max(...drawn)]).toEqual([Math.min(...column), Math.max(...column)])
    }
    expect(line[0]).toEqual([0, ys[0]])
    expect(line.at(-1)).toEqual([99.9, ys.at(-1)])
  })

  test('a dense series still breaks at points that cannot be drawn', () => {
    const data = dense((i) => (i >= 500 && i < 520 ? NaN : 50))
    const lines = traceVertices(tracePath(data, linearX, linearY, LEFT, RIGHT))
    expect(lines).toHaveLength(2)
    expect(lines[0]!.at(-1)).toEqual([49.9, 50])
    expect(lines[1]![0]).toEqual([52, 50])
  })

  test('points left and right of the plot fold into one column each, keeping the segments into the plot', () => {
    // x from -450 to 549.9 on the 0..100 plot: 450 px on each side lie outside.
    const data = Array.from({ length: 10000 }, (_, i) => ({ x: i / 10 - 450, y: i % 2 === 0 ? 20 : 80 }))
    const line = traceVertices(tracePath(data, linearX, linearY, LEFT, RIGHT)).flat()
    expect(line.length).toBeLessThanOrEqual(4 * 103)
    // Column -1 takes everything left of x -0.5, column 101 everything from x 100.5 on.
    expect(line.filter(([x]) => x < -0.5)).toEqual([
      [-450, 80],
      [-449.9, 20],
      [-0.6, 80],
    ])
    expect(line.filter(([x]) => x >= 100.5)).toEqual([
      [100.5, 20],
      [100.6, 80],
      [549.9, 20],
    ])
  })

  test('follows the caller order, also when x falls', () => {
    const data = points([90, 10], [50, 50], [10, 90])
    expect(traceVertices(tracePath(data, linearX, linearY, LEFT, RIGHT))).toEqual([
      [
        [90, 90],
        [50, 50],
        [10, 10],
      ],
    ])
  })
})

describe('markerPath', () => {
  test('one circle per drawable point as two arcs from its left edge', () => {
    const path = markerPath(points([10, 20], [30, NaN], [40, 50]), linearX, linearY, PLOT)
    expect(path).toBe('M70,800a30,30 0 1,0 60,0a30,30 0 1,0 -60,0M370,500a30,30 0 1,0 60,0a30,30 0 1,0 -60,0')
  })

  test('leaves out circles wholly outside the plot area, keeps those that reach into it', () => {
    const data = points([-3, 50], [-3.5, 50], [103, 50], [104, 50], [50, 103], [50, -4], [50, 50])
    expect(markerCentres(markerPath(data, linearX, linearY, PLOT), MARKER_RADIUS)).toEqual([
      [-3, 50],
      [103, 50],
      [50, -3],
      [50, 50],
    ])
  })

  test('a series denser than the plot draws one circle per pixel, keeping every covered pixel', () => {
    // Ten points per column, on 3 distinct rows of y per column.
    const data = Array.from({ length: 1000 }, (_, i) => ({
      x: i / 10,
      y: [20, 20.2, 50, 20, 80, 50, 20.1, 80, 50, 20][i % 10]!,
    }))
    const centres = markerCentres(markerPath(data, linearX, linearY, PLOT), MARKER_RADIUS)
    const pixels = (list: [number, number][]) => new Set(list.map(([x, y]) => `${Math.round(x)},${Math.round(y)}`))
    const wanted = pixels(data.map((point) => [point.x, 100 - point.y]))
    expect(pixels(centres)).toEqual(wanted)
    expect(centres).toHaveLength(wanted.size)
  })
})
