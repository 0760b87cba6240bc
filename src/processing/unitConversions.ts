import { finiteOrNaN } from './finiteOrNaN.ts'

/** Speed of light in m/s. */
const SPEED_OF_LIGHT = 299792458

/** A calibration value in metres as nanometres; NaN where there is no finite value. */
export function nanometresFromMetres(metres: number): number {
  return finiteOrNaN(metres * 1e9)
}

/** A calibration value in metres as frequency in THz; NaN for a zero wavelength. */
export function terahertzFromMetres(metres: number): number {
  return finiteOrNaN(SPEED_OF_LIGHT / (metres * 1e12))
}

/** A calibration value in metres as wavenumber in 1/cm; NaN for a zero wavelength. */
export function wavenumberFromMetres(metres: number): number {
  return finiteOrNaN(0.01 / metres)
}
