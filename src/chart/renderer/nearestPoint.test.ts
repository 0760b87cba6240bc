/*
 * Checks the pointer lookup, which finds the nearest point by pixel distance in a list ordered by
 * x, and the ordering step that prepares such a list. The lookup bisects, so it depends on that
 * order.
 */
import { scaleLinear, scaleLog } from 'd3-scale'
import { describe, expect, test } from 'vitest'
import type { ChartPoint } from '../types.ts'
import { locateNearestPoint, orderedByX } from './nearestPoint.ts'

const at = (...xs: number[]): ChartPoint[] => xs.map((x) => ({ x, y: x * 10 }))
// x 0..100 on surface pixels 100..300: 2 px per x unit.
const linear = scaleLinear().domain([0, 100]).range([100, 300])

describe('locateNearestPoint', () => {
  // The points lie at 120, 140, 160 and 200 px. Pointer 149 is 9 px from the second and 11 from
  // the third; at 150 both are 10 px away and the tie goes right.
  test.each([
    { name: 'left of the first point: the first', pointer: 50, want: { index: 0, xPx: 120 } },
    { name: 'on a point', pointer: 140, want: { index: 1, xPx: 140 } },
    { name: 'nearer the left one', pointer: 149, want: { index: 1, xPx: 140 } },
    { name: 'exactly halfway: the right one', pointer: 150, want: { index: 2, xPx: 160 } },
    { name: 'right of the last point: the last', pointer: 290, want: { index: 3, xPx: 200 } },
  ])('$name', ({ pointer, want }) => {
    expect(locateNearestPoint(at(10, 20, 30, 50), pointer, linear)).toEqual(want)
  })

  test.each([0, 120, 400])('a single point is chosen wherever the pointer is (%d px)', (pointer) => {
    expect(locateNearestPoint(at(10), pointer, linear)).toEqual({ index: 0, xPx: 120 })
  })

  test('compares distances in pixels on a logarithmic scale', () => {
    // 1, 10, 100 at 0, 100, 200 px: pointer 60 px is nearer 10 in pixels though nearer 1 in value.
    const log = scaleLog().domain([1, 100]).range([0, 200])
    // Pixel 60 inverts to about 3.98, between 1 and 10; it is 60 px from the first and 40 px from
    // the second.
    expect(locateNearestPoint(at(1, 10, 100), 60, log)).toEqual({ index: 1, xPx: 100 })
    expect(locateNearestPoint(at(1, 10, 100), 40, log)).toEqual({ index: 0, xPx: 0 })
  })

  test('fails without points', () => {
    expect(() => locateNearestPoint([], 100, linear)).toThrow(new Error('cannot locate w/o points'))
  })
})

describe('orderedByX', () => {
  test('returns an ascending list itself', () => {
    const points = at(1, 2, 3)
    // toBe compares identity, so a copy would fail here.
    expect(orderedByX(points, 'ascending')).toBe(points)
  })

  test.each([
    { order: 'descending', xs: [3, 2, 1], want: [1, 2, 3] },
    { order: 'unordered', xs: [2, NaN, 3, 1], want: [1, 2, 3, NaN] },
  ] as const)('orders a $order list without changing it', ({ order, xs, want }) => {
    const points = at(...xs)
    expect(orderedByX(points, order).map((point) => point.x)).toEqual(want)
    // Guards against sorting or reversing the caller's list in place.
    expect(points.map((point) => point.x)).toEqual(xs)
  })

  // y tells the two points at x 2 apart: 1 must stay ahead of 3.
  test('keeps the list order of equal x', () => {
    const points = [
      { x: 2, y: 1 },
      { x: 1, y: 2 },
      { x: 2, y: 3 },
    ]
    expect(orderedByX(points, 'unordered').map((point) => point.y)).toEqual([2, 1, 3])
  })
})
