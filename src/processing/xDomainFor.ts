import type { AxisDomain } from './axisDomain.ts'
import { roundHalfUp, roundSignificant } from './rounding.ts'
import { toXAxis } from './toXAxis.ts'
import { XAxisUnit } from './units.ts'

function firstFinite(values: readonly number[]): number {
  return values.find(Number.isFinite) ?? NaN
}

function lastFinite(values: readonly number[]): number {
  return values.findLast(Number.isFinite) ?? NaN
}

/** The pair, or empty when either end is missing (a calibration without a finite value in this unit). */
function domainOf(first: number, second: number): AxisDomain {
  return Number.isFinite(first) && Number.isFinite(second) ? [first, second] : []
}

/**
 * The x-axis range of a calibration (metres) in the given unit; for a rising calibration, low end first in every
 * unit. Empty for an absent or empty calibration. The ends are the first and last pixels with a finite value in the
 * unit, so a broken pixel at either end does not poison the range.
 */
export function xDomainFor(calibration: ArrayLike<number> | undefined, unit: string): AxisDomain {
  if (calibration === undefined || calibration.length === 0) return []
  switch (unit) {
    case XAxisUnit.WAVELENGTH_NM: {
      const nm = toXAxis(calibration, unit) ?? []
      return domainOf(firstFinite(nm), roundSignificant(lastFinite(nm), 5))
    }
    case XAxisUnit.FREQUENCY_THZ: {
      const thz = toXAxis(calibration, unit) ?? []
      return domainOf(roundHalfUp(lastFinite(thz)), roundHalfUp(firstFinite(thz)))
    }
    case XAxisUnit.WAVENUMBER: {
      const perCm = toXAxis(calibration, unit) ?? []
      return domainOf(lastFinite(perCm), firstFinite(perCm))
    }
    default:
      return [1, calibration.length]
  }
}
