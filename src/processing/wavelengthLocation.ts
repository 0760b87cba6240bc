import { finiteOrNaN } from './finiteOrNaN.ts'

/** Where a wavelength falls in a calibration: between pixel `index` and the next, `fraction` of the way. */
export interface WavelengthLocation {
  index: number
  /** 0 at pixel `index`, 1 at the next one. */
  fraction: number
}

/**
 * Where `wavelengthMetres` lies between two neighbouring pixels of the calibration (rising or falling), or
 * undefined when no pair of pixels with finite wavelengths encloses it: then the instrument does not measure it.
 * Done once per calibration and wavelength, not per spectrum.
 */
export function locateWavelength(
  calibrationMetres: ArrayLike<number>,
  wavelengthMetres: number,
): WavelengthLocation | undefined {
  if (!Number.isFinite(wavelengthMetres) || wavelengthMetres <= 0) return undefined
  const n = calibrationMetres.length
  for (let i = 0; i < n; i++) {
    const here = calibrationMetres[i] ?? NaN
    if (here === wavelengthMetres) return { index: i, fraction: 0 }
    if (i + 1 >= n) break
    const next = calibrationMetres[i + 1] ?? NaN
    if (!Number.isFinite(here) || !Number.isFinite(next)) continue
    if ((here < wavelengthMetres && wavelengthMetres < next) || (next < wavelengthMetres && wavelengthMetres < here))
      return { index: i, fraction: (wavelengthMetres - here) / (next - here) }
  }
  return undefined
}

/**
 * The value at a location, on the straight line between its two pixels; a pixel that the location does not reach
 * (fraction 0) does not count, so a NaN beside an exact hit leaves it be. NaN where a pixel it needs is not finite.
 */
export function valueAtLocation(values: ArrayLike<number>, { index, fraction }: WavelengthLocation): number {
  const here = values[index] ?? NaN
  if (fraction === 0) return finiteOrNaN(here)
  const next = values[index + 1] ?? NaN
  if (fraction === 1) return finiteOrNaN(next)
  return finiteOrNaN(here + (next - here) * fraction)
}
