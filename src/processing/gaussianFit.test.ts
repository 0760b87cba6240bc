/*
 * Builds spectra from Gaussians of known centre, width and height, then checks that the fit and
 * the area recover those numbers. `highestNear` finds the pixel to start from, `measurePeak`
 * measures the peak there, and `fitGaussian` refines that measurement. The fitted centre, width
 * and base then feed `peakArea`. Lines that cannot be fitted must give a reason instead of
 * numbers.
 */
import { describe, expect, test } from 'vitest'
import { NoiseSource } from '../simulator/random.ts'
import { FIT_FAILURES, fitGaussian } from './gaussianFit.ts'
import { peakArea } from './peakArea.ts'
import { highestNear, measurePeak } from './peaks.ts'

/**
 * A Gaussian falls to half its height at √(2 ln 2) sigma on each side, so the full width is about
 * 2.355 sigma; a width of 12 pixels means a sigma of about 5.1.
 */
const FWHM_PER_SIGMA = 2 * Math.sqrt(2 * Math.log(2))
// The share of a Gaussian's area that lies between its half-maximum points: erf(√ln 2).
const AREA_WITHIN_FWHM = 0.7610377242
const PIXELS = 400

type Axis = (i: number) => number
/**
 * The step of 0.25 per pixel is also the divisor that turns `centreError` back into pixels further
 * down; change both together.
 */
const nmAxis: Axis = (i) => 500 + 0.25 * i
// Falling, as wavenumber is over a rising wavelength.
const falling: Axis = (i) => 20000 - 3 * i
// Bowed like a grating's dispersion.
const bowed: Axis = (i) => 400 + 0.3 * i - 2e-4 * i * i

interface Line {
  fwhm: number
  centre: number
  height?: number
  base?: number
  slope?: number
  /** Noise as a share of the height. */
  noise?: number
  seed?: number
}

/**
 * Centre and width are in pixels, not axis units, so the same values serve for every axis. The
 * base rises by `slope` per pixel from pixel 0.
 */
function spectrum({ fwhm, centre, height = 10000, base = 500, slope = 0, noise = 0, seed = 1 }: Line): Float64Array {
  const sigma = fwhm / FWHM_PER_SIGMA
  const random = new NoiseSource(seed)
  return Float64Array.from(
    { length: PIXELS },
    (_, i) =>
      base + slope * i + height * Math.exp(-0.5 * ((i - centre) / sigma) ** 2) + noise * height * random.gaussian(),
  )
}

function fitted(line: Line, axis: Axis = nmAxis) {
  const xs = Float64Array.from({ length: PIXELS }, (_, i) => axis(i))
  const ys = spectrum(line)
  const peak = measurePeak(xs, ys, highestNear(ys, line.centre, 3))
  return { xs, ys, peak, fit: fitGaussian(xs, ys, peak) }
}

const widths = [3, 4, 6, 8, 12, 20, 30]
/**
 * The fractions put the top on a pixel, close to one, and halfway between two, as an error in
 * placing the top can depend on where it falls between pixels.
 */
const centres = [200, 200.13, 200.37, 200.5, 200.81]
const lines = widths.flatMap((fwhm) => centres.map((centre) => ({ fwhm, centre })))

describe('a Gaussian fit lands within 0.03 pixel of the line, where the parabola may be off by far more', () => {
  test.for(lines)('FWHM $fwhm px at $centre, on a sloping base, with noise of 0.2 % of its height', (line) => {
    for (let seed = 1; seed <= 8; seed++) {
      const { fit, peak } = fitted({ ...line, slope: 2, noise: 0.002, seed })
      // Throwing shows the reason when a fit fails, and narrows the type so that the numbers can
      // be read below.
      if (!fit.ok) throw new Error(fit.reason)
      expect(Math.abs(fit.centreIndex - line.centre)).toBeLessThan(0.03)
      expect(Math.abs(fit.fwhmIndex / line.fwhm - 1)).toBeLessThan(0.02)
      // The standard errors describe the scatter: the error is rarely beyond four of them.
      expect(Math.abs(fit.centreIndex - line.centre)).toBeLessThan(4 * (fit.centreError / 0.25) + 1e-9)
      expect(Number.isFinite(peak.centreIndex)).toBe(true)
    }
  })

  test('without noise the fit is exact and its errors vanish', () => {
    const { fit } = fitted({ fwhm: 12, centre: 200.37 })
    if (!fit.ok) throw new Error(fit.reason)
    expect(fit.centreIndex).toBeCloseTo(200.37, 9)
    expect(fit.fwhmIndex).toBeCloseTo(12, 9)
    expect(fit.centreError).toBeLessThan(1e-9)
  })

  test.for([
    { name: 'falling', axis: falling },
    { name: 'bowed', axis: bowed },
  ])('on a $name axis, the centre and width come in its unit, linear between pixels', ({ axis }) => {
    const { fit } = fitted({ fwhm: 8, centre: 150.4 }, axis)
    if (!fit.ok) throw new Error(fit.reason)
    // The bowed axis has no single spacing; between pixels 150 and 151 it is 0.3 - 0.0002 × 301 =
    // 0.2398. On the falling axis it is 3, and a centre at pixel 150.4 must come out as 19550 -
    // 1.2 = 19548.8.
    const spacing = Math.abs(axis(151) - axis(150))
    expect(Math.abs(fit.centre - (axis(150) + 0.4 * (axis(151) - axis(150))))).toBeLessThan(1e-6 * spacing)
    expect(Math.abs(fit.fwhm / (8 * spacing) - 1)).toBeLessThan(1e-3)
  })
})

describe('the area between the half-maximum points matches the analytic one within 1 %', () => {
  test.for(lines)('FWHM $fwhm px at $centre, on a sloping base, with noise of 0.1 % of its height', (line) => {
    const sigma = line.fwhm / FWHM_PER_SIGMA
    // The whole area is height × sigma × √(2π), of which only the share between the half-maximum
    // points is kept. A width of 12 pixels gives about 97,200 in counts times pixels, so the axis
    // spacing is multiplied in before comparing.
    const analytic = 10000 * sigma * Math.sqrt(2 * Math.PI) * AREA_WITHIN_FWHM
    for (let seed = 1; seed <= 4; seed++) {
      for (const axis of [nmAxis, falling]) {
        const { xs, ys, fit } = fitted({ ...line, slope: 2, noise: 0.001, seed }, axis)
        if (!fit.ok) throw new Error(fit.reason)
        const half = fit.fwhmIndex / 2
        const area = peakArea(xs, ys, fit.centreIndex - half, fit.centreIndex + half, fit.base)
        const spacing = Math.abs(axis(1) - axis(0))
        // The falling axis must give a positive area too, though its x steps are negative.
        expect(area).toBeGreaterThan(0)
        expect(Math.abs(area / (analytic * spacing) - 1)).toBeLessThan(0.01)
      }
    }
  })

  test('on a bowed axis each pixel counts with its own width; a missing value gives none', () => {
    // x runs 0, 1, 4, 9, 16, 25. Position 1.5 lies halfway between 1 and 4, at 2.5, so the area
    // from there to pixel 2 is 4 - 2.5 = 1.5.
    const xs = Float64Array.from({ length: 6 }, (_, i) => i * i)
    // Values 1 everywhere above a base of 0: the area is the x span.
    const flat = new Float64Array(6).fill(1)
    const base = { at: 0, value: 0, slope: 0 }
    expect(peakArea(xs, flat, 1, 4, base)).toBeCloseTo(16 - 1, 12)
    expect(peakArea(xs, flat, 1.5, 2, base)).toBeCloseTo(4 - 2.5, 12)
    flat[3] = NaN
    expect(peakArea(xs, flat, 1, 4, base)).toBeNaN()
    // Position -1 lies before the first pixel, so the range has no full set of values.
    expect(peakArea(xs, flat, -1, 2, base)).toBeNaN()
  })
})

describe('a line that cannot be fitted says why, and gives no number', () => {
  // The top would reach about 10,500, so the cut leaves pixels 198 to 203 all at 8000, with no
  // single highest one.
  const clipped = spectrum({ fwhm: 10, centre: 200.3 }).map((y) => Math.min(y, 8000))
  // Towards the larger line the sum dips only from about 3,480 to about 3,270 above the base
  // before rising again, so the smaller line has no half-maximum point on that side.
  const onShoulder = spectrum({ fwhm: 5, centre: 190, height: 3000 }).map(
    (y, i) => y + 10000 * Math.exp(-0.5 * ((i - 200) / 4) ** 2),
  )
  // The missing pixel lies outside the half-maximum point at 205.3, yet the line must still be
  // refused.
  const gap = spectrum({ fwhm: 10, centre: 200.3 }).map((y, i) => (i === 210 ? NaN : y))
  const noise = new NoiseSource(3)
  const pureNoise = Float64Array.from({ length: PIXELS }, () => 500 + 30 * noise.gaussian())
  test.for([
    { name: 'a clipped, flat top', ys: clipped, near: 200, reason: FIT_FAILURES.noTop },
    { name: 'a line on the flank of a larger one', ys: onShoulder, near: 190, reason: FIT_FAILURES.noWidth },
    { name: 'a gap across the line', ys: gap, near: 200, reason: FIT_FAILURES.noWidth },
    { name: 'noise without a line', ys: pureNoise, near: 200, reason: undefined },
  ])('$name', ({ ys, near, reason }) => {
    const xs = Float64Array.from({ length: PIXELS }, (_, i) => nmAxis(i))
    const fit = fitGaussian(xs, ys, measurePeak(xs, ys, highestNear(ys, near, 3)))
    if (fit.ok) {
      // Noise may pass for a tiny line; its numbers are then at least honest about their errors.
      expect(reason).toBeUndefined()
      expect(fit.centreError).toBeGreaterThan(0)
    } else {
      expect(Object.values(FIT_FAILURES)).toContain(fit.reason)
      if (reason) expect(fit.reason).toBe(reason)
    }
  })

  test('a line near the edge whose fit range is cut short still fits, and fewer than 8 pixels do not', () => {
    // The last pixel is 399, so only 4.4 pixels remain to the right of the centre.
    const ys = spectrum({ fwhm: 4, centre: 394.6 })
    const xs = Float64Array.from({ length: PIXELS }, (_, i) => nmAxis(i))
    const fit = fitGaussian(xs, ys, measurePeak(xs, ys, highestNear(ys, 394.6, 3)))
    expect(fit.ok && Math.abs(fit.centreIndex - 394.6) < 1e-6).toBe(true)
    // The top and both flanks are clear here, so the refusal comes from the pixel count alone.
    const seven = [0, 1, 5, 9, 5, 1, 0]
    const fewFit = fitGaussian(
      seven.map((_, i) => i),
      seven,
      measurePeak(
        seven.map((_, i) => i),
        seven,
        3,
      ),
    )
    expect(fewFit).toEqual({ ok: false, reason: FIT_FAILURES.fewPixels })
  })
})
