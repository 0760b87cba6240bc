/** Wavelength calibration of the detector array: where each pixel sits and how sharp it sees. */

const FIRST_WAVELENGTH_M = 340e-9
const LAST_WAVELENGTH_M = 1020e-9
// A grating's dispersion bows a little across the array; these terms keep the
// curve monotonic while making it visibly non-linear, like a real fit.
const QUADRATIC_TERM_M = -30e-9
const CUBIC_TERM_M = 6e-9
const LINEAR_TERM_M = LAST_WAVELENGTH_M - FIRST_WAVELENGTH_M - QUADRATIC_TERM_M - CUBIC_TERM_M
// Eight significant digits resolve pixels far finer than any array needs and
// keep the reply free of binary rounding tails.
const WAVELENGTH_DIGITS = 8

/** Centre wavelength of every pixel in metres, rising from the first pixel to the last. */
export function pixelWavelengths(pixelCount: number): Float64Array {
  const wavelengths = new Float64Array(pixelCount)
  const lastIndex = Math.max(pixelCount - 1, 1)
  for (let i = 0; i < pixelCount; i++) {
    const x = i / lastIndex
    const wavelength = FIRST_WAVELENGTH_M + x * (LINEAR_TERM_M + x * (QUADRATIC_TERM_M + x * CUBIC_TERM_M))
    wavelengths[i] = Number(wavelength.toPrecision(WAVELENGTH_DIGITS))
  }
  return wavelengths
}

/** Spectral resolution (full width at half maximum) measured at one wavelength, both in metres. */
export interface ResolutionPoint {
  readonly fwhm: number
  readonly wavelength: number
}

const RESOLUTION_POINTS: readonly ResolutionPoint[] = [
  { fwhm: 1.1e-9, wavelength: 4e-7 },
  { fwhm: 1.4e-9, wavelength: 6e-7 },
  { fwhm: 1.9e-9, wavelength: 8e-7 },
  { fwhm: 2.5e-9, wavelength: 1e-6 },
]

/** Resolution at any wavelength, interpolated between the measured points and held flat beyond them. */
export function resolutionAt(wavelength: number, points: readonly ResolutionPoint[] = RESOLUTION_POINTS): number {
  let previous: ResolutionPoint | undefined
  for (const point of points) {
    if (wavelength <= point.wavelength) {
      if (previous === undefined) return point.fwhm
      const fraction = (wavelength - previous.wavelength) / (point.wavelength - previous.wavelength)
      return previous.fwhm + fraction * (point.fwhm - previous.fwhm)
    }
    previous = point
  }
  if (previous === undefined) throw new RangeError('resolution table is empty')
  return previous.fwhm
}

/**
 * A length in metres as the instrument writes it: exponent form with the
 * fewest digits that still read back to the same number, e.g. "1.02e-6".
 */
function formatMetres(value: number): string {
  return value.toExponential()
}

/** Every pixel's wavelength, comma-separated. */
export function formatWavelengths(wavelengths: Float64Array): string {
  return Array.from(wavelengths, formatMetres).join(',')
}

/** `fwhm@wavelength` entries joined by ",", the form the instrument reports. */
export function formatResolution(points: readonly ResolutionPoint[] = RESOLUTION_POINTS): string {
  return points.map((point) => `${formatMetres(point.fwhm)}@${formatMetres(point.wavelength)}`).join(',')
}
