/*
 * Checks the conversion of a calibration in metres to the x axis units, first for whole lists and
 * then for the single-value functions that toXAxis calls per pixel. Both parts hold to the same
 * rule: a pixel without a usable value becomes NaN and never an infinity. Pixel numbering stands
 * apart, since it ignores the values.
 */
import { describe, expect, test } from 'vitest'
import { nanometresFromMetres, terahertzFromMetres, toXAxis, wavenumberFromMetres, XAxisUnit } from './index.ts'

/**
 * 500 nm and 1000 nm, so the expected numbers are easy to check: 1e-6 m is 0.0001 cm, hence 10000
 * per cm.
 */
const calibration = [5e-7, 1e-6]

describe('toXAxis', () => {
  test.each([
    { unit: XAxisUnit.WAVELENGTH_NM, want: [500, 1000] },
    { unit: XAxisUnit.FREQUENCY_THZ, want: [599.584916, 299.792458] },
    { unit: XAxisUnit.WAVENUMBER, want: [20000, 10000] },
    { unit: XAxisUnit.PIXEL_NUMBER, want: [1, 2] },
    { unit: 'Furlongs [fur]', want: [1, 2] },
    { unit: '', want: [1, 2] },
  ])('converts to $unit', ({ unit, want }) => {
    // The result is undefined just for an absent calibration, so the assertion holds here.
    const got = toXAxis(calibration, unit)!
    expect(got).toHaveLength(want.length)
    got.forEach((x, i) => expect(x).toBeCloseTo(want[i]!, 9))
  })

  test('counts pixels from 1 whatever the values', () => {
    // Values that would be gaps in another unit still get a number, as this branch uses the index
    // alone.
    expect(toXAxis([NaN, 0, -3], XAxisUnit.PIXEL_NUMBER)).toEqual([1, 2, 3])
  })

  // A zero wavelength has an infinite frequency and wavenumber; the pixel must read as a gap, not stretch the axis.
  test.each([
    { unit: XAxisUnit.WAVELENGTH_NM, metres: [NaN, Infinity, 5e-7], want: [NaN, NaN, 500] },
    { unit: XAxisUnit.FREQUENCY_THZ, metres: [0, -0, NaN, 1e-6], want: [NaN, NaN, NaN, 299.792458] },
    { unit: XAxisUnit.WAVENUMBER, metres: [0, -0, NaN, 1e-6], want: [NaN, NaN, NaN, 10000] },
  ])('gives NaN, never an infinity, for pixels without a value in $unit', ({ unit, metres, want }) => {
    // toEqual takes NaN as equal to NaN, so gaps can be listed among the expected values.
    expect(toXAxis(metres, unit)).toEqual(want)
  })

  test('keeps an absent calibration absent and an empty one empty', () => {
    expect(toXAxis(undefined, XAxisUnit.WAVELENGTH_NM)).toBeUndefined()
    expect(toXAxis([], XAxisUnit.WAVELENGTH_NM)).toEqual([])
  })

  test('takes a typed array and gives a plain list', () => {
    const got = toXAxis(new Float64Array([5e-7]), XAxisUnit.WAVELENGTH_NM)
    // toEqual alone would not say clearly that callers get a plain array whatever kind of list
    // they pass.
    expect(Array.isArray(got)).toBe(true)
    expect(got).toEqual([500])
  })
})

describe('single-unit conversions', () => {
  test.each([
    { convert: nanometresFromMetres, metres: 6.328e-7, want: 632.8 },
    { convert: terahertzFromMetres, metres: 1e-6, want: 299.792458 },
    { convert: wavenumberFromMetres, metres: 1e-6, want: 10000 },
    { convert: terahertzFromMetres, metres: 0, want: NaN },
    { convert: wavenumberFromMetres, metres: 0, want: NaN },
    { convert: nanometresFromMetres, metres: NaN, want: NaN },
  ])('$convert.name($metres) is $want', ({ convert, metres, want }) => {
    // NaN needs its own branch: toBeCloseTo compares a difference, and a difference with NaN is
    // never small enough.
    if (Number.isNaN(want)) expect(convert(metres)).toBeNaN()
    else expect(convert(metres)).toBeCloseTo(want, 9)
  })
})
