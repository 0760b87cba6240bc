import type { TrendSamples } from '../../processing/index.ts'

/** The samples a trend chart draws (a `TrendBuffer` is one). */
export type TrendSeries = TrendSamples

/** From sample units to surface pixels: px = (time − timeAt0) · pxPerMs + x0Px, and likewise for values. */
export interface TrendTransform {
  timeAt0: number
  pxPerMs: number
  x0Px: number
  valueAt0: number
  pxPerValue: number
  y0Px: number
}

const round1 = (px: number) => Math.round(px * 10) / 10

/**
 * One SVG path for the samples i0..i1 (i1 exclusive). Samples that fall in the same pixel column give at most
 * four vertices there (first, lowest, highest, last), so the path's length follows the chart's width, not the
 * number of samples. A NaN value ends the line; the next finite one starts a new piece.
 */
export function trendPath(series: TrendSeries, i0: number, i1: number, transform: TrendTransform): string {
  const { timeAt0, pxPerMs, x0Px, valueAt0, pxPerValue, y0Px } = transform
  const parts: string[] = []
  let column = NaN
  let first = 0
  let low = 0
  let high = 0
  let last = 0
  // Whether the next vertex starts a piece (after a gap, or at the beginning).
  let starts = true

  const flush = () => {
    if (Number.isNaN(column)) return
    const x = String(column)
    parts.push(`${starts ? 'M' : 'L'}${x},${round1(first)}`)
    starts = false
    // The extremes, leaving out a vertex that repeats the one before: a column with one sample keeps one vertex.
    if (low !== first) parts.push(`L${x},${round1(low)}`)
    if (high !== low) parts.push(`L${x},${round1(high)}`)
    if (last !== high) parts.push(`L${x},${round1(last)}`)
    column = NaN
  }

  for (let i = i0; i < i1; i++) {
    const value = series.valueAt(i)
    if (!Number.isFinite(value)) {
      flush()
      starts = true
      continue
    }
    const xPx = Math.round((series.timeAt(i) - timeAt0) * pxPerMs + x0Px)
    const yPx = (value - valueAt0) * pxPerValue + y0Px
    if (xPx === column) {
      if (yPx < low) low = yPx
      if (yPx > high) high = yPx
      last = yPx
      continue
    }
    flush()
    column = xPx
    first = low = high = last = yPx
  }
  flush()
  return parts.join('')
}

/** The lowest and highest finite value of the samples i0..i1 (i1 exclusive); NaN for both when there is none. */
export function valueExtent(series: TrendSeries, i0: number, i1: number): [number, number] {
  let low = NaN
  let high = NaN
  for (let i = i0; i < i1; i++) {
    const value = series.valueAt(i)
    if (!Number.isFinite(value)) continue
    if (!(value >= low)) low = value
    if (!(value <= high)) high = value
  }
  return [low, high]
}
