/**
 * A number in the shortest decimal text that reads back as the same value, as JavaScript writes it: a point as
 * decimal separator, exponent form below 1e-6 and from 1e21 (a wavelength in metres reads "5e-7"), "NaN" for NaN.
 * Readers of our files parse with the same rules, so no digit is lost or invented.
 */
export function numberText(value: number): string {
  return String(value)
}
