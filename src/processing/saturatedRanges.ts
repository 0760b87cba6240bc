/** A run of neighbouring pixels, first and last index included. */
export interface PixelRange {
  first: number
  last: number
}

/**
 * The runs of pixels whose raw count reaches `limit` (the instrument's highest count), in pixel order. None when
 * the limit is unknown (NaN). Written into `out`, which is cleared first, so a caller can reuse one list.
 */
export function saturatedRanges(counts: ArrayLike<number>, limit: number, out: PixelRange[] = []): PixelRange[] {
  out.length = 0
  if (!Number.isFinite(limit)) return out
  let first = -1
  for (let i = 0; i < counts.length; i++) {
    const saturated = (counts[i] ?? NaN) >= limit
    if (saturated && first < 0) first = i
    else if (!saturated && first >= 0) {
      out.push({ first, last: i - 1 })
      first = -1
    }
  }
  if (first >= 0) out.push({ first, last: counts.length - 1 })
  return out
}

/**
 * A run's extent on the x axis: from half way to the pixel before it to half way to the pixel after it, so that
 * one saturated pixel still covers its own width. Ordered low to high whichever way the axis runs; NaN ends where a
 * pixel has no x.
 */
export function rangeExtent(xs: ArrayLike<number>, range: PixelRange): [number, number] {
  const at = (i: number) => xs[i] ?? NaN
  const edge = (inner: number, outer: number) =>
    outer < 0 || outer >= xs.length
      ? at(inner) - (at(inner + (inner - outer)) - at(inner)) / 2
      : (at(inner) + at(outer)) / 2
  let low = edge(range.first, range.first - 1)
  let high = edge(range.last, range.last + 1)
  if (xs.length === 1) low = high = at(0)
  return low <= high ? [low, high] : [high, low]
}
