import type { AxisDomain } from './axisDomain.ts'
import { YAxisUnit } from './units.ts'

/**
 * The y-axis range from a pair of count limits (the chart passes 0 or 1 and the peak count). Empty for absent limits
 * and for limits that are not yet known (NaN) or give no range: a range with NaN ends would poison the axis and the
 * range slider. Transmittance spans 0 to 100 %, absorbance 0 to log10 of the count span. "Relative Power [-/-]" divides both by the second limit, so it also needs a second limit other than 0.
 */
export function yDomainFor(limits: readonly number[] | undefined, unit: string): AxisDomain {
  if (limits === undefined || limits.length < 2) return []
  const [first, second] = limits as readonly [number, number]
  if (!Number.isFinite(first) || !Number.isFinite(second)) return []
  // Whatever the counts: from nothing to all the light, and from no absorbance to the most one count above the dark
  // can show.
  if (unit === YAxisUnit.TRANSMITTANCE) return [0, 100]
  if (unit === YAxisUnit.ABSORBANCE) return second - first > 1 ? [0, Math.log10(second - first)] : []
  if (unit !== YAxisUnit.RELATIVE_POWER) return [first, second]
  if (second === 0) return []
  return [first / second, 1]
}
