import type { SeriesSummary } from './seriesSummary.ts'
import { isDrawable } from './seriesSummary.ts'

export type Domain = readonly [number, number]

// What an axis shows with nothing to follow: never NaN, and above zero on a logarithmic scale.
const DEFAULT_LINEAR: Domain = [0, 1]
const DEFAULT_LOG: Domain = [1, 10]

/** The extents of all series together: [lowest, highest] of x and of y, NaN when no series has drawable points. */
export function combinedExtents(summaries: readonly SeriesSummary[]): { x: Domain; y: Domain } {
  let xMin = Infinity
  let xMax = -Infinity
  let yMin = Infinity
  let yMax = -Infinity
  for (const summary of summaries) {
    // NaN extents of an empty series fail every comparison and so drop out.
    if (summary.xMin < xMin) xMin = summary.xMin
    if (summary.xMax > xMax) xMax = summary.xMax
    if (summary.yMin < yMin) yMin = summary.yMin
    if (summary.yMax > yMax) yMax = summary.yMax
  }
  return xMin <= xMax ? { x: [xMin, xMax], y: [yMin, yMax] } : { x: [NaN, NaN], y: [NaN, NaN] }
}

/** A fixed domain counts only when both its ends can be drawn on the axis. */
function isUsableDomain(domain: Domain | false, isLinear: boolean): domain is Domain {
  return domain !== false && isDrawable(domain[0], isLinear) && isDrawable(domain[1], isLinear)
}

/**
 * The x domain the axis draws, (left, right): the fixed one when usable, else the data's (lowest, highest), exactly, so the
 * data-driven axis always grows to the right.
 */
export function drawnXDomain(fixed: Domain | false, extent: Domain, isLinear: boolean): Domain {
  if (isUsableDomain(fixed, isLinear)) return [fixed[0], fixed[1]]
  if (isUsableDomain(extent, isLinear)) return [extent[0], extent[1]]
  return isLinear ? DEFAULT_LINEAR : DEFAULT_LOG
}

/** The y domain the axis draws, (top, bottom): the fixed one when usable, else the data's (highest, lowest), exactly. */
export function drawnYDomain(fixed: Domain | false, extent: Domain, isLinear: boolean): Domain {
  if (isUsableDomain(fixed, isLinear)) return [fixed[0], fixed[1]]
  if (isUsableDomain(extent, isLinear)) return [extent[1], extent[0]]
  const fallback = isLinear ? DEFAULT_LINEAR : DEFAULT_LOG
  return [fallback[1], fallback[0]]
}

/** Whether two domains are the same, so an axis needs no update. */
export function sameDomain(a: Domain | undefined, b: Domain): boolean {
  return a !== undefined && a[0] === b[0] && a[1] === b[1]
}
