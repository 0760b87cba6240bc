/*
 * Runs the peak search and the measurement on synthetic spectra whose answers are known from their
 * formulas or worked out by hand. Shape functions over pixel indices are sampled into arrays,
 * `highestNear` picks a pixel near a pointer position, and `measurePeak` starts from that pixel,
 * so most cases exercise both steps together. Smooth lines are held to a tolerance, small integer
 * lines to exact values, and data that cannot be measured to NaN. The last tests take the search
 * and the axis helpers alone.
 */
import { describe, expect, test } from 'vitest'
import { highestNear, measurePeak, nearestIndex, xAtIndex } from './peaks.ts'

/**
 * About 2.355. Half of it times sigma is the half width the table expects: a sigma of 1.8 gives
 * 2.119 pixels.
 */
const FWHM_PER_SIGMA = 2 * Math.sqrt(2 * Math.log(2))

type Axis = (i: number) => number
const nmAxis: Axis = (i) => 500 + 0.25 * i
// Falling, as frequency and wavenumber are over a rising wavelength.
const falling: Axis = (i) => 600 - 0.3 * i
// Bowed like a grating's dispersion.
const bowed: Axis = (i) => 400 + 0.3 * i - 4e-4 * i * i

const gaussian =
  (centre: number, sigma: number, height: number, base = 0) =>
  (i: number) =>
    base + height * Math.exp(-0.5 * ((i - centre) / sigma) ** 2)
const lorentzian =
  (centre: number, halfWidth: number, height: number, base = 0) =>
  (i: number) =>
    base + height / (1 + ((i - centre) / halfWidth) ** 2)

function sample(n: number, shape: (i: number) => number): number[] {
  return Array.from({ length: n }, (_, i) => shape(i))
}

/**
 * Centre and half width are in pixels, so one shape can be put on any axis; the test converts them
 * to the x unit. `height` is the top including the continuum, as in 1200 + 5000 = 6200.
 */
interface KnownPeak {
  name: string
  axis: Axis
  shape: (i: number) => number
  centre: number
  /** Half the full width at half maximum, in pixels. */
  halfWidth: number
  height: number
}

describe('a synthetic line measures at its known centre and width, within a tenth of the pixel spacing', () => {
  test.for<KnownPeak>([
    {
      name: 'narrow Gaussian',
      axis: nmAxis,
      shape: gaussian(100.3, 1.8, 1000),
      centre: 100.3,
      halfWidth: (1.8 * FWHM_PER_SIGMA) / 2,
      height: 1000,
    },
    {
      name: 'wide Gaussian on a continuum',
      axis: nmAxis,
      shape: gaussian(120.7, 6, 5000, 1200),
      centre: 120.7,
      halfWidth: 3 * FWHM_PER_SIGMA,
      height: 6200,
    },
    {
      name: 'Gaussian on a falling axis',
      axis: falling,
      shape: gaussian(60.45, 3, 2, 0),
      centre: 60.45,
      halfWidth: 1.5 * FWHM_PER_SIGMA,
      height: 2,
    },
    {
      name: 'Gaussian on a bowed axis',
      axis: bowed,
      shape: gaussian(140.2, 2.5, 30000, 400),
      centre: 140.2,
      halfWidth: 1.25 * FWHM_PER_SIGMA,
      height: 30400,
    },
    { name: 'Lorentzian', axis: nmAxis, shape: lorentzian(80.7, 3, 800), centre: 80.7, halfWidth: 3, height: 800 },
    {
      name: 'Lorentzian on a falling axis',
      axis: falling,
      shape: lorentzian(99.5, 5, 1),
      centre: 99.5,
      halfWidth: 5,
      height: 1,
    },
    {
      name: 'Lorentzian on a continuum, bowed axis',
      axis: bowed,
      shape: lorentzian(110.25, 4, 900, 300),
      centre: 110.25,
      halfWidth: 4,
      height: 1200,
    },
  ])('$name', ({ axis, shape, centre, halfWidth, height }) => {
    const n = 201
    const xs = sample(n, axis)
    const ys = sample(n, shape)
    // The pick starts 2.6 pixels off the centre, so the search has to find the top. For a centre
    // of 100.3 it covers pixels 98 to 108 and returns 100.
    const apex = highestNear(ys, centre + 2.6, 5)
    const peak = measurePeak(xs, ys, apex)
    // The spacing is taken at the line itself because the bowed axis changes it: 0.3 at pixel 0,
    // but about 0.188 at pixel 140.
    const spacing = Math.abs(axis(Math.round(centre) + 1) - axis(Math.round(centre)))
    expect(Math.abs(peak.centre - axis(centre))).toBeLessThan(spacing / 10)
    // Both half-maximum points go through the axis separately, which a bowed axis needs; the
    // absolute value covers a falling one.
    expect(Math.abs(peak.fwhm - Math.abs(axis(centre + halfWidth) - axis(centre - halfWidth)))).toBeLessThan(
      spacing / 10,
    )
    // A parabola through three samples only approximates the curve's top. The narrow Gaussian
    // gives about 997.4 for 1000, and a centre of about 100.285 for 100.3.
    expect(Math.abs(peak.height - height) / height).toBeLessThan(0.02)
  })
})

interface EdgeCase {
  name: string
  ys: number[]
  /** Where the pointer is, as a pixel index. */
  near: number
  /**
   * Whether a finite centre is expected; the height must be finite in the same cases.
   */
  centre: boolean
  fwhm: boolean
}

/**
 * The cap of 800 flattens pixels 48 to 52. Three or more equal tops are already enough to be
 * refused.
 */
const clipped = sample(101, gaussian(50, 4, 1000)).map((y) => Math.min(y, 800))
/**
 * The last pixel still holds about 892 and serves as the right foot. That lifts the base to about
 * 451 and the half level to about 731, which the right side does not reach.
 */
const nearEnd = sample(101, gaussian(98, 4, 1000, 10))
/**
 * The larger line's flank shifts the small line's highest pixel to 43. The values fall only to
 * about 314 at pixel 45 before rising again, above the half level of about 252, so there is a
 * centre but no width.
 */
const onShoulder = sample(101, (i) => gaussian(42, 2, 300)(i) + gaussian(52, 4, 1000)(i))
/**
 * The walk to the left foot stops at the gap, so the base is unknown; the three top pixels are
 * intact and still give a centre.
 */
const withGapOnFlank = sample(101, gaussian(50, 4, 1000)).map((y, i) => (i === 45 ? NaN : y))
/**
 * Pixel 50 is still found as the top, but its left neighbour is missing and the parabola needs all
 * three points.
 */
const withGapAtTop = sample(101, gaussian(50, 4, 1000)).map((y, i) => (i === 49 ? NaN : y))

describe('what cannot be measured is NaN, never a number and never an exception', () => {
  test.for<EdgeCase>([
    { name: 'a flat top', ys: clipped, near: 50, centre: false, fwhm: false },
    { name: 'a peak at the first pixel', ys: sample(101, gaussian(0, 4, 1000)), near: 1, centre: false, fwhm: false },
    { name: 'a peak at the last pixel', ys: sample(101, gaussian(100, 4, 1000)), near: 99, centre: false, fwhm: false },
    { name: 'half maximum never reached before the edge', ys: nearEnd, near: 97, centre: true, fwhm: false },
    { name: 'half maximum never reached before a larger line', ys: onShoulder, near: 42, centre: true, fwhm: false },
    { name: 'a gap on the flank', ys: withGapOnFlank, near: 50, centre: true, fwhm: false },
    { name: 'a gap beside the top', ys: withGapAtTop, near: 50, centre: false, fwhm: false },
    { name: 'no finite count', ys: [NaN, NaN, NaN, NaN], near: 2, centre: false, fwhm: false },
    { name: 'a spectrum of one pixel', ys: [5], near: 0, centre: false, fwhm: false },
    { name: 'a spectrum of two pixels', ys: [5, 7], near: 0, centre: false, fwhm: false },
    { name: 'no pixels', ys: [], near: 0, centre: false, fwhm: false },
  ])('$name', ({ ys, near, centre, fwhm }) => {
    const xs = ys.map((_, i) => nmAxis(i))
    // With no finite value the search returns -1, which `measurePeak` must accept and answer with
    // NaN.
    const peak = measurePeak(xs, ys, highestNear(ys, near, 5))
    expect(Number.isFinite(peak.centre)).toBe(centre)
    expect(Number.isFinite(peak.height)).toBe(centre)
    expect(Number.isFinite(peak.fwhm)).toBe(fwhm)
    // A finite centre must also belong to the picked line, so it may not lie three or more pixels
    // below the pointer.
    if (centre) expect(peak.centre).toBeGreaterThan(nmAxis(near - 3))
  })

  test('a top at a count limit is clipped, however many pixels it spans', () => {
    // Counts clipped at 1000 in two pixels, drawn less a dark reference of 100.
    const counts = [0, 200, 700, 1000, 1000, 700, 200, 0]
    // The drawn tops are 900, below the limit of 1000, so clipping can only be recognised from the
    // raw counts.
    const drawn = counts.map((count) => count - 100)
    const xs = counts.map((_, i) => i)
    const apex = highestNear(drawn, 4, 3)
    expect(Number.isFinite(measurePeak(xs, drawn, apex).centre)).toBe(true)
    const clipped = measurePeak(xs, drawn, apex, { counts, min: 0, max: 1000 })
    expect([clipped.centre, clipped.height, clipped.fwhm]).toEqual([NaN, NaN, NaN])
    // With the limit one count higher the same tops are valid. The parabola through 600, 900, 900
    // has its top half a pixel after pixel 3.
    const below = measurePeak(xs, drawn, apex, { counts, min: 0, max: 1001 })
    expect(below.centreIndex).toBe(3.5)
  })
})

describe('small lines measure exactly, in pixels', () => {
  test.for([
    // The parabola's top is 8.625; half of it is crossed 0.7375 pixels out from each top pixel.
    {
      name: 'two equal top pixels centre between them',
      ys: [0, 1, 3, 8, 8, 3, 1, 0],
      centre: 3.5,
      height: 8.625,
      fwhm: 2.475,
    },
    // The left foot lies past the flat pair (3, 3) and the bump (6 over 1) at the base of 0: half of 20 is crossed
    // 10/11 of a pixel out on each side, 1.818 pixels in all.
    {
      name: 'a flank with a flat pair and then a one-pixel bump walks on to its foot',
      ys: [0, 0, 1, 1, 6, 3, 3, 9, 20, 9, 3, 1, 0],
      centre: 8,
      height: 20,
      fwhm: 20 / 11,
    },
  ])('$name', ({ ys, centre, height, fwhm }) => {
    // Each x equals its pixel index, so the width in the x unit reads directly in pixels.
    const peak = measurePeak(
      ys.map((_, i) => i),
      ys,
      highestNear(ys, centre, 3),
    )
    expect(peak.centreIndex).toBe(centre)
    expect(peak.height).toBe(height)
    // 20/11 and the crossings behind it have no exact binary form, so only the width is compared
    // with a tolerance.
    expect(peak.fwhm).toBeCloseTo(fwhm, 9)
  })
})

test('the search snaps to the highest pixel within its radius, and only there', () => {
  const ys = sample(60, (i) => gaussian(20, 2, 100)(i) + gaussian(40, 2, 300)(i))
  expect(highestNear(ys, 23, 5)).toBe(20)
  // Pixels 25 to 35 hold no local maximum, so the search falls back to the highest pixel, here the
  // window's edge on the rise towards 40.
  expect(highestNear(ys, 30, 5)).toBe(35)
  expect(highestNear(ys, 58, 5)).toBe(53)
  // The window ends at pixel 2, so the 9 at pixel 3 is out of reach, and the gaps around the 2 do
  // not stop it being a local maximum.
  expect(highestNear([NaN, 2, NaN, 9], 0, 2)).toBe(1)
})

test('a pick finds the nearest pixel on rising and falling axes; the x between pixels is linear', () => {
  expect(nearestIndex([1, 2, 3, 4], 2.4)).toBe(1)
  expect(nearestIndex([40, 30, 20, 10], 12)).toBe(3)
  // Exactly half way between two pixels: the lower one, whichever way the axis runs.
  expect(nearestIndex([1, 2, 3, 4], 2.5)).toBe(1)
  expect(nearestIndex([40, 30, 20, 10], 25)).toBe(1)
  expect(nearestIndex([NaN, NaN], 1)).toBe(-1)
  // A quarter of the way from 20 to 40 is 25.
  expect(xAtIndex([10, 20, 40], 1.25)).toBe(25)
  expect(xAtIndex([10, 20, 40], 2)).toBe(40)
  // Index 2 is the last pixel; a position beyond it gives NaN, not an extrapolated x.
  expect(xAtIndex([10, 20, 40], 2.5)).toBeNaN()
  expect(xAtIndex([10, 20, 40], NaN)).toBeNaN()
})
