/**
 * Every list this folder returns holds finite numbers or NaN, never ±Infinity: a pixel without a value (a zero
 * wavelength, a zero divisor, a NaN count) becomes NaN, which the chart leaves out as a gap and the exports write
 * as "NaN", while an infinity would stretch an axis to nothing.
 */
export function finiteOrNaN(value: number): number {
  return Number.isFinite(value) ? value : NaN
}

/** The values as a column of finite numbers or NaN, written into `out` when it has their length (else a new one). */
export function finiteColumn(values: ArrayLike<number>, out: Float64Array): Float64Array {
  const n = values.length
  const into = out.length === n ? out : new Float64Array(n)
  for (let i = 0; i < n; i++) into[i] = finiteOrNaN(values[i] ?? NaN)
  return into
}
