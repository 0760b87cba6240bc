/*
 * Checks the x-axis range of a calibration in each unit, including how its ends are rounded and
 * which pixels supply them. Frequency and wavenumber fall as the wavelength rises, so their low
 * end comes from the last pixel. Any unit text without a case of its own gets the pixel range.
 */
import { describe, expect, test } from 'vitest'
import { XAxisUnit, xDomainFor } from './index.ts'

const { WAVELENGTH_NM, FREQUENCY_THZ, WAVENUMBER, PIXEL_NUMBER } = XAxisUnit
// A rising calibration of 4 pixels, 532.12345 nm to 1099.951 nm.
const calibration = [5.3212345e-7, 7e-7, 9e-7, 1.099951e-6]

describe('xDomainFor', () => {
  // In THz the ends are about 272.55 and 563.39, rounded to 273 and 563; wavenumbers stay
  // unrounded.
  test.each([
    // first value unrounded, last one to 5 significant digits
    { unit: WAVELENGTH_NM, want: [5.3212345e-7 * 1e9, 1100] },
    { unit: FREQUENCY_THZ, want: [273, 563] },
    { unit: WAVENUMBER, want: [0.01 / 1.099951e-6, 0.01 / 5.3212345e-7] },
    { unit: PIXEL_NUMBER, want: [1, 4] },
    { unit: 'Furlongs [fur]', want: [1, 4] },
  ])('$unit gives $want', ({ unit, want }) => {
    expect(xDomainFor(calibration, unit)).toEqual(want)
  })

  test.each([
    { metres: 1.09995e-6, want: 1100 },
    { metres: 1.099949e-6, want: 1099.9 },
    { metres: 1.099995e-6, want: 1100 },
    { metres: 1.23455e-7, want: 123.46 },
  ])('rounds a last wavelength of $metres m to $want nm', ({ metres, want }) => {
    expect(xDomainFor([1e-7, metres], WAVELENGTH_NM)).toEqual([100, want])
  })

  // 24.5 tells the rounding rule apart from rounding halves to even, which would give 24.
  test.each([
    { thz: 24.5, want: 25 },
    { thz: 13.5, want: 14 },
    { thz: 24.49, want: 24 },
  ])('rounds a frequency of $thz THz to $want, halves upward', ({ thz, want }) => {
    const metres = 299792458 / (thz * 1e12)
    // The same wavelength at both ends puts the one frequency through the rounding of each end.
    expect(xDomainFor([metres, metres], FREQUENCY_THZ)).toEqual([want, want])
  })

  test.each([WAVELENGTH_NM, FREQUENCY_THZ, WAVENUMBER, PIXEL_NUMBER])(
    'is empty for an absent or empty calibration in %s',
    (unit) => {
      expect(xDomainFor(undefined, unit)).toEqual([])
      expect(xDomainFor([], unit)).toEqual([])
    },
  )

  // A zero wavelength has no finite frequency or wavenumber, so the range starts at its neighbour.
  // The pixel range depends on the length alone, so even an all-NaN calibration has one.
  test.each([
    { unit: WAVELENGTH_NM, metres: [NaN, 5e-7, 1e-6, NaN], want: [500, 1000] },
    { unit: FREQUENCY_THZ, metres: [0, 5e-7, 1e-6], want: [300, 600] },
    { unit: WAVENUMBER, metres: [5e-7, 1e-6, 0], want: [10000, 20000] },
    { unit: PIXEL_NUMBER, metres: [NaN, NaN], want: [1, 2] },
    { unit: WAVELENGTH_NM, metres: [NaN, NaN], want: [] },
    { unit: FREQUENCY_THZ, metres: [0], want: [] },
  ])('$unit of $metres spans the finite values only', ({ unit, metres, want }) => {
    expect(xDomainFor(metres, unit)).toEqual(want)
  })
})
