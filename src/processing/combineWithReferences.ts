import { finiteOrNaN } from './finiteOrNaN.ts'

/** Where a result goes: a plain list made for it, or a column of the caller's that is reused. */
type Column = number[] | Float64Array

/**
 * Counts corrected by the references: with a light reference, light − counts over the light reference's pixels (the
 * dark reference does not enter); with a dark reference alone, counts − dark over the counts' pixels; with neither,
 * the counts. A pixel that the other list lacks, or whose difference is not finite, is NaN. Written into `out` when it
 * has the result's length (a new column of that length otherwise), else into a new plain list.
 */
export function combineWithReferences(
  counts: ArrayLike<number>,
  dark: ArrayLike<number> | undefined,
  light: ArrayLike<number> | undefined,
  out: Float64Array,
): Float64Array
export function combineWithReferences(
  counts: ArrayLike<number>,
  dark?: ArrayLike<number>,
  light?: ArrayLike<number>,
): number[]
export function combineWithReferences(
  counts: ArrayLike<number>,
  dark?: ArrayLike<number>,
  light?: ArrayLike<number>,
  out?: Float64Array,
): Column {
  const n = light !== undefined ? light.length : counts.length
  const into: Column = out ? (out.length === n ? out : new Float64Array(n)) : new Array<number>(n)
  if (light !== undefined) {
    for (let i = 0; i < n; i++) into[i] = finiteOrNaN((light[i] ?? NaN) - (counts[i] ?? NaN))
  } else if (dark !== undefined) {
    for (let i = 0; i < n; i++) into[i] = finiteOrNaN((counts[i] ?? NaN) - (dark[i] ?? NaN))
  } else {
    for (let i = 0; i < n; i++) into[i] = finiteOrNaN(counts[i] ?? NaN)
  }
  return into
}
