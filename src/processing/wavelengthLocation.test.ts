/*
 * Checks the two steps of reading a spectrum at a wavelength: finding the pixel pair that encloses
 * it, then interpolating the values of that pair. The two are tested apart, the second with
 * locations written by hand, so a fault in the search cannot hide one in the interpolation.
 */
import { describe, expect, test } from 'vitest'
import { locateWavelength, valueAtLocation } from './wavelengthLocation.ts'

const NM = 1e-9
/**
 * Made with the same multiplication as the wavelength looked up, so a hit on a pixel is equal to
 * the last bit, as the exact comparison in the search needs.
 */
const rising = [500, 501, 502, 503].map((nm) => nm * NM)

describe('where a wavelength lies in the calibration', () => {
  // The fraction runs from the lower index, whichever way the calibration goes: 502.5 between 503
  // and 502 gives (502.5 − 503) / (502 − 503) = 0.5. A pair with a NaN end is skipped, not
  // bridged.
  test.for([
    { what: 'between two pixels', calibration: rising, nm: 501.25, want: { index: 1, fraction: 0.25 } },
    { what: 'on a pixel', calibration: rising, nm: 502, want: { index: 2, fraction: 0 } },
    { what: 'on the first pixel', calibration: rising, nm: 500, want: { index: 0, fraction: 0 } },
    { what: 'on the last pixel', calibration: rising, nm: 503, want: { index: 3, fraction: 0 } },
    {
      what: 'in a falling calibration',
      calibration: [...rising].reverse(),
      nm: 502.5,
      want: { index: 0, fraction: 0.5 },
    },
    {
      what: 'beside a pixel without a wavelength',
      calibration: [500 * NM, NaN, 502 * NM, 503 * NM],
      nm: 502.5,
      want: { index: 2, fraction: 0.5 },
    },
    { what: 'on the one pixel there is', calibration: [500 * NM], nm: 500, want: { index: 0, fraction: 0 } },
    { what: 'below the calibration', calibration: rising, nm: 499.9, want: undefined },
    { what: 'above the calibration', calibration: rising, nm: 503.1, want: undefined },
    { what: 'in a gap of missing wavelengths', calibration: [500 * NM, NaN, 502 * NM], nm: 501, want: undefined },
    { what: 'without a calibration', calibration: [], nm: 500, want: undefined },
    { what: 'for no wavelength', calibration: rising, nm: 0, want: undefined },
    { what: 'for a NaN wavelength', calibration: rising, nm: NaN, want: undefined },
  ])('$what', ({ calibration, nm, want }) => {
    const found = locateWavelength(calibration, nm * NM)
    if (want === undefined) expect(found).toBeUndefined()
    else {
      expect(found?.index).toBe(want.index)
      // Close rather than equal, as differences of such small numbers carry rounding errors.
      expect(found?.fraction).toBeCloseTo(want.fraction, 9)
    }
  })
})

describe('the value at a location', () => {
  // Fraction 0.25 between 10 and 20 gives 10 + 10 · 0.25 = 12.5. With fraction 0 the next pixel is
  // not read, so its NaN does no harm.
  test.for([
    { what: 'between two pixels', values: [0, 10, 20], index: 1, fraction: 0.25, want: 12.5 },
    { what: 'on a pixel beside a NaN', values: [0, 10, NaN], index: 1, fraction: 0, want: 10 },
    { what: 'next to a NaN pixel', values: [0, 10, NaN], index: 1, fraction: 0.5, want: NaN },
    { what: 'on a NaN pixel', values: [0, NaN, 20], index: 1, fraction: 0, want: NaN },
    { what: 'past the end', values: [0, 10], index: 1, fraction: 0.5, want: NaN },
  ])('$what', ({ values, index, fraction, want }) => {
    expect(valueAtLocation(values, { index, fraction })).toBe(want)
  })
})
