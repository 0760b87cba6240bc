import { finiteOrNaN } from './finiteOrNaN.ts'
import { YAxisUnit } from './units.ts'

/** The largest finite count, or NaN when there is none. */
function largestFinite(counts: ArrayLike<number>): number {
  let largest = NaN
  for (let i = 0; i < counts.length; i++) {
    const y = counts[i] ?? NaN
    if (Number.isFinite(y) && !(y <= largest)) largest = y
  }
  return largest
}

/**
 * The divisor of relative power: the given normaliser when it is a finite number other than 0, else the largest
 * finite count of the list. A spectrum whose largest count is 0 or below, or that has no finite count, has no
 * relative power: the divisor is NaN and so is every pixel (a negative divisor would turn the drawing upside down).
 */
function divisorFor(counts: ArrayLike<number>, normaliser: number | undefined): number {
  if (normaliser !== undefined && Number.isFinite(normaliser) && normaliser !== 0) return normaliser
  const largest = largestFinite(counts)
  return largest > 0 ? largest : NaN
}

/**
 * The counts in the given intensity unit, one value per pixel; absent for absent counts. "Relative Power [-/-]"
 * divides by the normaliser (the instrument's peak count when known); any other unit text leaves the counts as they
 * are. Pixels without a finite value are NaN. With `out`, written into it when it has the counts' length (a new
 * column of that length otherwise).
 */
export function toYAxis(
  counts: ArrayLike<number>,
  unit: string,
  normaliser: number | undefined,
  out: Float64Array,
): Float64Array
export function toYAxis(counts: ArrayLike<number> | undefined, unit: string, normaliser?: number): number[] | undefined
export function toYAxis(
  counts: ArrayLike<number> | undefined,
  unit: string,
  normaliser?: number,
  out?: Float64Array,
): number[] | Float64Array | undefined {
  if (counts === undefined) return undefined
  const n = counts.length
  const into = out ? (out.length === n ? out : new Float64Array(n)) : new Array<number>(n)
  if (unit === YAxisUnit.RELATIVE_POWER) {
    const divisor = divisorFor(counts, normaliser)
    for (let i = 0; i < n; i++) into[i] = finiteOrNaN((counts[i] ?? NaN) / divisor)
  } else {
    for (let i = 0; i < n; i++) into[i] = finiteOrNaN(counts[i] ?? NaN)
  }
  return into
}
