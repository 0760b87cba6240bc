/*
 * Pins how ties are rounded, both to significant digits and to whole numbers, including values
 * whose binary form lies just beside the decimal tie. Both functions judge a tie on 12 significant
 * decimal digits, and both send it towards +Infinity.
 */
import { describe, expect, test } from 'vitest'
import { roundHalfUp, roundSignificant } from './rounding.ts'

describe('roundSignificant to 5 digits', () => {
  test.each([
    { value: 1099.94, want: 1099.9 },
    { value: 1099.96, want: 1100 },
    { value: 1099.95, want: 1100 },
    { value: 1099.995, want: 1100 },
    // 1.23455e-7 m × 1e9 is 123.45499999999998: a tie in decimals, so the larger candidate
    { value: 1.23455e-7 * 1e9, want: 123.46 },
    { value: 123.454999, want: 123.45 },
    { value: 99999.5, want: 100000 },
    { value: 532.12345, want: 532.12 },
    { value: 0.000123455, want: 0.00012346 },
    { value: 12345678, want: 12346000 },
    { value: -1099.95, want: -1099.9 },
    { value: -1099.96, want: -1100 },
    { value: 0, want: 0 },
  ])('$value → $want', ({ value, want }) => {
    // Exact equality holds because the result is parsed from decimal text: 1099.95 keeps 10999,
    // the tie lifts it to 11000, and 11000e-1 reads as 1100.
    expect(roundSignificant(value, 5)).toBe(want)
  })

  test('passes NaN through', () => {
    expect(roundSignificant(NaN, 5)).toBeNaN()
  })
})

describe('roundHalfUp', () => {
  test.each([
    { value: 2.5, want: 3 },
    { value: 2.4999, want: 2 },
    // 299792458 / (x × 1e12) for x = 299792458 / 24.5e12 comes back as 24.499999999999996
    { value: 299792458 / ((299792458 / 24.5e12) * 1e12), want: 25 },
    { value: -2.5, want: -2 },
    { value: -2.6, want: -3 },
    { value: 599.584916, want: 600 },
    { value: 1e15 + 0.5, want: 1e15 + 1 },
  ])('$value → $want', ({ value, want }) => {
    // The last row bypasses the 12-digit text, which would drop its half and give 1e15.
    expect(roundHalfUp(value)).toBe(want)
  })
})
