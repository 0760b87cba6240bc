/*
 * Checks how numbers are held to limits, how the warning about a limit is worded, and how typed
 * text is read as a number.
 */
import { describe, expect, test } from 'vitest'
import { clampToLimits, isWithinLimits, limitWarning } from './limits.ts'
import { parseNumber } from './parseNumber.ts'

describe('clampToLimits', () => {
  // Both limits are inclusive, so 1 and 10 come back with `limit` null, while 0.5 is moved to 1
  // and reports `min`.
  test.each([
    { value: 5, want: { value: 5, limit: null } },
    { value: 1, want: { value: 1, limit: null } },
    { value: 10, want: { value: 10, limit: null } },
    { value: 0.5, want: { value: 1, limit: 'min' } },
    { value: 1e12, want: { value: 10, limit: 'max' } },
    { value: -Infinity, want: { value: 1, limit: 'min' } },
  ])('$value within [1, 10] → $want.value', ({ value, want }) => {
    expect(clampToLimits(value, { min: 1, max: 10 })).toEqual(want)
  })

  test('missing limits leave every number alone', () => {
    // With no limits given they default to minus and plus infinity, which no finite number passes.
    expect(clampToLimits(-1e300)).toEqual({ value: -1e300, limit: null })
  })

  test('NaN is never within the limits', () => {
    // Comparisons with NaN are false, so the check has to be written as "inside both limits";
    // asking whether the value is outside would let NaN through.
    expect(isWithinLimits(NaN, { min: 0, max: 1 })).toBe(false)
    expect(isWithinLimits(1, { min: 0, max: 1 })).toBe(true)
  })
})

test.each([
  { side: 'min', limit: 0.0001, subject: 'exposure time', want: 'The exposure time can not be less than 0.0001.' },
  { side: 'max', limit: 100, subject: 'average number', want: 'The average number can not be higher than 100.' },
] as const)('limit warning $want', ({ side, limit, subject, want }) => {
  expect(limitWarning(side, limit, subject)).toBe(want)
})

test.each([
  { text: '42', want: 42 },
  { text: ' -0.5 ', want: -0.5 },
  { text: '1,25', want: 1.25 },
  { text: '.5', want: 0.5 },
  { text: '1e-3', want: 0.001 },
  { text: '', want: NaN },
  { text: 'abc', want: NaN },
  { text: '1.2.3', want: NaN },
  { text: '0x10', want: NaN },
  { text: 'Infinity', want: NaN },
])('parseNumber($text) → $want', ({ text, want }) => {
  // `Number` alone would read '' as 0, '0x10' as 16 and 'Infinity' as a number, so the pattern has
  // to reject them first. `toBe` compares with `Object.is`, so NaN matches NaN.
  expect(parseNumber(text)).toBe(want)
})
