/**
 * Converted values carry a few units of the last binary place (a frequency of 2.5 arrives as 2.4999999999999996),
 * which would flip a tie the wrong way. Ties are therefore judged on the value's decimal text at 12 significant
 * digits: far more than any calibration carries, far fewer than a double holds.
 */
const DECIMAL_DIGITS = 12

/** Rounds to the nearest integer, halves upward (towards +Infinity): 2.5 → 3, -2.5 → -2. */
export function roundHalfUp(value: number): number {
  // Beyond 1e11 the decimal text has no fractional digit left to clean.
  if (!Number.isFinite(value) || Math.abs(value) >= 1e11) return Math.round(value)
  return Math.round(Number(value.toPrecision(DECIMAL_DIGITS)))
}

/**
 * Rounds to `digits` significant digits (1..11): the nearer of the two candidates, the larger one at a tie
 * (1099.95 → 1100.0, -1099.95 → -1099.9).
 */
export function roundSignificant(value: number, digits: number): number {
  if (!Number.isFinite(value) || value === 0) return value
  const [mantissa = '', exponent = '0'] = value.toExponential(DECIMAL_DIGITS - 1).split('e')
  const allDigits = mantissa.replace('-', '').replace('.', '')
  const kept = Number(allDigits.slice(0, digits))
  const rest = allDigits.slice(digits)
  const half = '5'.padEnd(rest.length, '0')
  // Equal-length digit texts compare like the numbers they spell.
  const up = rest > half || (rest === half && value > 0)
  const sign = value < 0 ? '-' : ''
  // Built as decimal text so that the result is the double nearest to the rounded decimal.
  return Number(`${sign}${up ? kept + 1 : kept}e${Number(exponent) - digits + 1}`)
}
