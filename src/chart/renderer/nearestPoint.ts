import { bisector } from 'd3-array'
import type { ChartPoint } from '../types.ts'
import type { PointOrder } from './seriesSummary.ts'

/** A scale from data values to surface pixels and back. */
export interface PixelScale {
  (value: number): number
  invert(px: number): number
}

/** The point nearest to the pointer: its index among the points ordered by x, and its surface x. */
export interface NearestPoint {
  index: number
  xPx: number
}

const byX = bisector((point: ChartPoint) => point.x)

// Non-finite x go last, where the ascending check expects them.
function compareX(a: ChartPoint, b: ChartPoint): number {
  const aFinite = Number.isFinite(a.x)
  const bFinite = Number.isFinite(b.x)
  if (aFinite && bFinite) return a.x - b.x
  return aFinite === bFinite ? 0 : aFinite ? -1 : 1
}

/** The points by ascending x: the list itself when it already is, reversed when strictly falling, else sorted (stable). */
export function orderedByX(points: readonly ChartPoint[], order: PointOrder): readonly ChartPoint[] {
  if (order === 'ascending') return points
  if (order === 'descending') return points.toReversed()
  return points.toSorted(compareX)
}

/** How many points lead the list with a finite x: in ascending order the others all come after them. */
export function finiteXCount(points: readonly ChartPoint[]): number {
  let n = points.length
  while (n > 0 && !Number.isFinite((points[n - 1] as ChartPoint).x)) n--
  return n
}

/**
 * The point nearest to the pointer x among the first `count` points, ordered by ascending x. Distances are
 * compared in surface pixels, also on a logarithmic scale; left of the first point the first is chosen, right of
 * the last the last, and a tie goes to the right-hand point.
 */
export function locateNearestPoint(
  points: readonly ChartPoint[],
  pointerXPx: number,
  xScale: PixelScale,
  count = points.length,
): NearestPoint {
  const n = Math.min(count, points.length)
  if (n === 0) throw new Error('cannot locate w/o points')
  const right = byX.left(points, xScale.invert(pointerXPx), 1, n)
  if (right >= n) return { index: n - 1, xPx: xScale((points[n - 1] as ChartPoint).x) }
  const a = xScale((points[right - 1] as ChartPoint).x)
  const b = xScale((points[right] as ChartPoint).x)
  return pointerXPx - a < b - pointerXPx ? { index: right - 1, xPx: a } : { index: right, xPx: b }
}
