import { finiteOrNaN } from './finiteOrNaN.ts'

/**
 * Counts corrected by the references: with a light reference, light − counts over the light reference's pixels (the
 * dark reference does not enter); with a dark reference alone, counts − dark over the counts' pixels; with neither,
 * the counts. A pixel that the other list lacks, or whose difference is not finite, is NaN.
 */
export function combineWithReferences(
  counts: ArrayLike<number>,
  dark?: ArrayLike<number>,
  light?: ArrayLike<number>,
): number[] {
  if (light !== undefined) {
    const n = light.length
    const out = new Array<number>(n)
    for (let i = 0; i < n; i++) out[i] = finiteOrNaN((light[i] ?? NaN) - (counts[i] ?? NaN))
    return out
  }
  const n = counts.length
  const out = new Array<number>(n)
  if (dark !== undefined) {
    for (let i = 0; i < n; i++) out[i] = finiteOrNaN((counts[i] ?? NaN) - (dark[i] ?? NaN))
  } else {
    for (let i = 0; i < n; i++) out[i] = finiteOrNaN(counts[i] ?? NaN)
  }
  return out
}
