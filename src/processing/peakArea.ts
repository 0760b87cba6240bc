import type { StraightBase } from './gaussianFit.ts'

/**
 * The integral from `a` to `b` (0 ≤ a ≤ b ≤ 1, in pixels from `q`) of the cubic through four neighbouring values
 * `p`, `q`, `r`, `s` at -1, 0, 1, 2. Trapezoids would cut the top of a line a few pixels wide by up to 3 %; the cubic
 * stays within 1 % from three pixels of width on.
 */
function cubicIntegral(p: number, q: number, r: number, s: number, a: number, b: number): number {
  const c1 = -p / 3 - q / 2 + r - s / 6
  const c2 = p / 2 - q + r / 2
  const c3 = -p / 6 + q / 2 - r / 2 + s / 6
  const upTo = (t: number) => t * (q + t * (c1 / 2 + t * (c2 / 3 + (t * c3) / 4)))
  return upTo(b) - upTo(a)
}

/**
 * The area of the values above a straight `base` between the fractional pixel indices `from` and `to`, in the y unit
 * times the x unit, and positive however the x axis runs. Between pixels the values follow the cubic through the four
 * nearest (a straight line beside the spectrum's edges or a gap), and the x axis is linear, so a bowed axis weighs
 * each pixel by its own width. NaN where a value or x in the range is missing.
 */
export function peakArea(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  from: number,
  to: number,
  { at, value, slope }: StraightBase,
): number {
  const n = ys.length
  if (!(from >= 0 && from < to && to <= n - 1) || xs.length !== n) return NaN
  const above = (i: number) => (ys[i] ?? NaN) - (value + slope * (i - at))
  let area = 0
  for (let k = Math.floor(from); k < to; k++) {
    const a = Math.max(0, from - k)
    const b = Math.min(1, to - k)
    const q = above(k)
    const r = above(k + 1)
    const p = k > 0 ? above(k - 1) : NaN
    const s = k + 2 < n ? above(k + 2) : NaN
    const inPixels =
      Number.isFinite(p) && Number.isFinite(s)
        ? cubicIntegral(p, q, r, s, a, b)
        : (b - a) * (q + ((r - q) * (a + b)) / 2)
    area += inPixels * Math.abs((xs[k + 1] ?? NaN) - (xs[k] ?? NaN))
  }
  return Number.isFinite(area) ? area : NaN
}
