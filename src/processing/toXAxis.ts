import { XAxisUnit } from './units.ts'
import { nanometresFromMetres, terahertzFromMetres, wavenumberFromMetres } from './unitConversions.ts'

/**
 * The calibration (metres, pixel order) in the given x unit, one value per pixel; absent for an absent calibration.
 * A unit text that is none of the x units counts pixels.
 */
export function toXAxis(calibration: ArrayLike<number> | undefined, unit: string): number[] | undefined {
  if (calibration === undefined) return undefined
  const n = calibration.length
  const out = new Array<number>(n)
  // One loop per unit: the unit is settled before the per-pixel work.
  switch (unit) {
    case XAxisUnit.WAVELENGTH_NM:
      for (let i = 0; i < n; i++) out[i] = nanometresFromMetres(calibration[i] ?? NaN)
      break
    case XAxisUnit.FREQUENCY_THZ:
      for (let i = 0; i < n; i++) out[i] = terahertzFromMetres(calibration[i] ?? NaN)
      break
    case XAxisUnit.WAVENUMBER:
      for (let i = 0; i < n; i++) out[i] = wavenumberFromMetres(calibration[i] ?? NaN)
      break
    default:
      for (let i = 0; i < n; i++) out[i] = i + 1
  }
  return out
}
