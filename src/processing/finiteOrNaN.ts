/**
 * Every list this folder returns holds finite numbers or NaN, never ±Infinity: a pixel without a value (a zero
 * wavelength, a zero divisor, a NaN count) becomes NaN, which the chart leaves out as a gap and the exports write
 * as "NaN", while an infinity would stretch an axis to nothing.
 */
export function finiteOrNaN(value: number): number {
  return Number.isFinite(value) ? value : NaN
}
