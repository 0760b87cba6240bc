/*
 * Checks the y-axis range for each kind of unit, and that limits which are absent, not finite or
 * without a usable span give an empty range.
 */
import { expect, test } from 'vitest'
import { YAxisUnit, yDomainFor } from './index.ts'

const { COUNTS, RELATIVE_POWER, TRANSMITTANCE, ABSORBANCE } = YAxisUnit

// Relative power divides both limits by the second: [1, 4] becomes [0.25, 1], and [0, 0] has no
// range. Absorbance takes log10(10000 − 0) = 4, while transmittance ignores the size of finite
// limits.
test.each([
  { unit: COUNTS, limits: [0, 65535], want: [0, 65535] },
  { unit: 'Decibels [dB]', limits: [0, 65535], want: [0, 65535] },
  { unit: RELATIVE_POWER, limits: [0, 65535], want: [0, 1] },
  { unit: RELATIVE_POWER, limits: [1, 4], want: [0.25, 1] },
  { unit: COUNTS, limits: undefined, want: [] },
  { unit: COUNTS, limits: [], want: [] },
  { unit: COUNTS, limits: [NaN, NaN], want: [] },
  { unit: RELATIVE_POWER, limits: undefined, want: [] },
  { unit: RELATIVE_POWER, limits: [NaN, 100], want: [] },
  { unit: RELATIVE_POWER, limits: [Infinity, 100], want: [] },
  { unit: RELATIVE_POWER, limits: [1, NaN], want: [] },
  { unit: RELATIVE_POWER, limits: [1, Infinity], want: [] },
  { unit: RELATIVE_POWER, limits: [0, 0], want: [] },
  { unit: TRANSMITTANCE, limits: [0, 65535], want: [0, 100] },
  { unit: ABSORBANCE, limits: [0, 10000], want: [0, 4] },
  { unit: ABSORBANCE, limits: [NaN, 10000], want: [] },
])('$unit of $limits is $want', ({ unit, limits, want }) => {
  expect(yDomainFor(limits, unit)).toEqual(want)
})
