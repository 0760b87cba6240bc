import type { ChartPoint } from '../types.ts'

/** How a series' x values run, as far as ordering them for the tooltip goes. */
export type PointOrder = 'ascending' | 'descending' | 'unordered'

/** What one pass over a series tells: the extents of its drawable points and the order of its x values. */
export interface SeriesSummary {
  /** Extents over the drawable points; NaN when the series has none. */
  xMin: number
  xMax: number
  yMin: number
  yMax: number
  order: PointOrder
}

/** Whether a coordinate can be drawn: finite, and above zero on a logarithmic axis. */
export function isDrawable(value: number, isLinear: boolean): boolean {
  return isLinear ? Number.isFinite(value) : Number.isFinite(value) && value > 0
}

/**
 * Extents and x order of one series in a single pass. A point takes part in the extents only when both its
 * coordinates are drawable, so a gap in the line never widens an axis. "ascending" allows equal neighbours and
 * non-finite x at the end only (where sorting would put them); "descending" must be strict so that reversing equals
 * a stable sort.
 */
export function summarizeSeries(data: readonly ChartPoint[], xIsLinear: boolean, yIsLinear: boolean): SeriesSummary {
  let xMin = Infinity
  let xMax = -Infinity
  let yMin = Infinity
  let yMax = -Infinity
  let ascending = true
  let descending = true
  let previousX = NaN
  let sawNonFiniteX = false
  const n = data.length
  for (let i = 0; i < n; i++) {
    const point = data[i] as ChartPoint
    const x = point.x
    const y = point.y
    if (Number.isFinite(x)) {
      if (sawNonFiniteX) ascending = false
      if (i > 0) {
        if (x < previousX) ascending = false
        if (!(x < previousX)) descending = false
      }
      previousX = x
    } else {
      sawNonFiniteX = true
      descending = false
    }
    if (isDrawable(x, xIsLinear) && isDrawable(y, yIsLinear)) {
      if (x < xMin) xMin = x
      if (x > xMax) xMax = x
      if (y < yMin) yMin = y
      if (y > yMax) yMax = y
    }
  }
  const hasPoints = xMin <= xMax
  return {
    xMin: hasPoints ? xMin : NaN,
    xMax: hasPoints ? xMax : NaN,
    yMin: hasPoints ? yMin : NaN,
    yMax: hasPoints ? yMax : NaN,
    order: ascending || n < 2 ? 'ascending' : descending ? 'descending' : 'unordered',
  }
}
