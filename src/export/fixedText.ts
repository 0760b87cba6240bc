const DECIMALS = 3

/**
 * A number with exactly three decimals, no digit grouping, rounded to the nearest and an exact tie away from zero.
 * toFixed rounds the double's exact value (so 1.0005, stored just below, gives "1.000") with ties to the larger
 * magnitude, which is the rule wanted; only from 1e21 does it switch to exponent form, where every double is whole.
 */
export function fixedText(value: number): string {
  // Counts are whole numbers: their text plus the decimals is the same as toFixed's, and several times quicker.
  if (Number.isInteger(value)) {
    if (Math.abs(value) < 1e21) return `${value}.000`
    return `${BigInt(value).toString()}.000`
  }
  return value.toFixed(DECIMALS)
}
