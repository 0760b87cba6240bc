/*
 * Checks the conversion of raw counts to the y axis, as plain counts or as power relative to a
 * normaliser. A finite, non-zero normaliser divides the counts; otherwise the largest finite count
 * takes its place, and without a positive one the whole spectrum is gaps. Results that are not
 * finite become NaN in both units.
 */
import { describe, expect, test } from 'vitest'
import { toYAxis, YAxisUnit } from './index.ts'

const { COUNTS, RELATIVE_POWER } = YAxisUnit

describe('toYAxis', () => {
  test.each([
    { unit: COUNTS, counts: [3, 0, -2], normaliser: 4, want: [3, 0, -2] },
    { unit: 'Decibels [dB]', counts: [3, 0, -2], normaliser: 4, want: [3, 0, -2] },
    { unit: RELATIVE_POWER, counts: [1, 2, 4], normaliser: 8, want: [0.125, 0.25, 0.5] },
    { unit: RELATIVE_POWER, counts: [1, 2, 4], normaliser: -8, want: [-0.125, -0.25, -0.5] },
  ])('$unit with normaliser $normaliser', ({ unit, counts, normaliser, want }) => {
    // The normaliser has no effect on counts or on an unknown unit text, and a negative one is
    // used as given: 1 / −8 = −0.125.
    expect(toYAxis(counts, unit, normaliser)).toEqual(want)
  })

  // The chart passes the instrument's peak count, which is NaN until it has been read.
  test.each([{ normaliser: 0 }, { normaliser: NaN }, { normaliser: undefined }, { normaliser: Infinity }])(
    'relative power with normaliser $normaliser divides by the largest finite count',
    ({ normaliser }) => {
      // The infinite count is passed over in the search for the largest, so 4 divides: 1 / 4 =
      // 0.25.
      expect(toYAxis([1, NaN, 2, Infinity, 4], RELATIVE_POWER, normaliser)).toEqual([0.25, NaN, 0.5, NaN, 1])
    },
  )

  test.each([
    { case: 'all zero', counts: [0, 0] },
    { case: 'no finite count', counts: [NaN, Infinity] },
    { case: 'largest count below zero', counts: [-4, -2] },
  ])('relative power of a spectrum without a positive largest count ($case) is NaN per pixel', ({ counts }) => {
    // Each case has two counts, so one expected list serves the table.
    expect(toYAxis(counts, RELATIVE_POWER, NaN)).toEqual([NaN, NaN])
  })

  test('never gives an infinity', () => {
    expect(toYAxis([Infinity, -Infinity, 1], COUNTS)).toEqual([NaN, NaN, 1])
    // Finite inputs can overflow too: 1e308 / 1e-10 exceeds the double range and becomes a gap,
    // while 1 / 1e-10 is kept.
    expect(toYAxis([1e308, 1], RELATIVE_POWER, 1e-10)).toEqual([NaN, 1e10])
  })

  test('keeps absent counts absent and gives plain lists of the same length', () => {
    expect(toYAxis(undefined, COUNTS)).toBeUndefined()
    expect(toYAxis([], RELATIVE_POWER)).toEqual([])
    // No normaliser is given, so the largest count, 4, maps to 1.
    const got = toYAxis(new Float64Array([2, 4]), RELATIVE_POWER)
    expect(Array.isArray(got)).toBe(true)
    expect(got).toEqual([0.5, 1])
  })

  test("writes into a column of the counts' length, and into a new one for another length", () => {
    const column = new Float64Array(3)
    expect(toYAxis([1, 2, 4], RELATIVE_POWER, 8, column)).toBe(column)
    expect(Array.from(column)).toEqual([0.125, 0.25, 0.5])
    // Two counts do not fit the column of three, so a new one is made, and infinities become gaps
    // there as well.
    const other = toYAxis([Infinity, 2], COUNTS, undefined, column)
    expect(other).not.toBe(column)
    expect(Array.from(other)).toEqual([NaN, 2])
  })
})
