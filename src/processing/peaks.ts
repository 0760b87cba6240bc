/**
 * One peak as measured on a drawn spectrum. Every number is NaN where the data do not allow it: a flat top, a top at
 * the edge, a top beside a gap, or a half maximum that one side never reaches.
 */
export interface PeakMeasurement {
  /** The highest pixel the measurement started from; -1 when the search found no finite value. */
  apex: number
  /** The centre as a fractional pixel index. */
  centreIndex: number
  /** The centre in the x unit. */
  centre: number
  /** The top of the parabola through the three highest points, in the y unit. */
  height: number
  /** Full width at half maximum in the x unit. */
  fwhm: number
  /** Where the values fall to half maximum on each side, as fractional pixel indices (`from` below `to`). */
  from: number
  to: number
  /** The feet the base is taken from (where the values stop falling on each side), as pixel indices; -1 when unknown. */
  leftFoot: number
  rightFoot: number
}

const finite = (value: number | undefined): value is number => value !== undefined && Number.isFinite(value)

/** The pixel whose x lies nearest to `x`, for an axis rising or falling; -1 when no pixel has an x. */
export function nearestIndex(xs: ArrayLike<number>, x: number): number {
  let best = -1
  let distance = Infinity
  for (let i = 0; i < xs.length; i++) {
    const d = Math.abs((xs[i] ?? NaN) - x)
    if (d < distance) {
      distance = d
      best = i
    }
  }
  return best
}

/**
 * The highest local maximum within `radius` pixels of `around` (the first of equal ones), so that a pick beside a
 * larger line still finds the small one; where the window holds none (a steady slope), its highest pixel. -1 when
 * the window holds no finite value.
 */
export function highestNear(ys: ArrayLike<number>, around: number, radius: number): number {
  const centre = Math.round(around)
  const from = Math.max(0, centre - radius)
  const to = Math.min(ys.length - 1, centre + radius)
  let best = -1
  let top = -Infinity
  let highest = -1
  let highestTop = -Infinity
  for (let i = from; i <= to; i++) {
    const y = ys[i]
    if (!finite(y)) continue
    if (y > highestTop) {
      highestTop = y
      highest = i
    }
    // A gap beside a pixel does not make it lower than its neighbour.
    if (y > top && !((ys[i - 1] ?? NaN) > y) && !((ys[i + 1] ?? NaN) > y)) {
      top = y
      best = i
    }
  }
  return best >= 0 ? best : highest
}

/** The x at a fractional pixel index, linear between pixels; NaN outside the pixels or across a pixel without x. */
export function xAtIndex(xs: ArrayLike<number>, position: number): number {
  if (!(position >= 0 && position <= xs.length - 1)) return NaN
  const low = Math.floor(position)
  const x0 = xs[low] ?? NaN
  if (low === position) return x0
  const x1 = xs[low + 1] ?? NaN
  return x0 + (position - low) * (x1 - x0)
}

/**
 * Walks outward from `start` (step -1 or +1) while the values keep falling, to the foot of the peak on that side. A
 * single pixel that rises over a lower one beyond it is taken as noise on the flank and stepped over. The edge of
 * the spectrum is a foot; a gap is not (what lies beyond it is unknown): -1 then.
 */
function footIndex(ys: ArrayLike<number>, start: number, step: 1 | -1): number {
  let j = start
  for (;;) {
    const here = ys[j] ?? NaN
    const k = j + step
    if (k < 0 || k >= ys.length) return j
    const next = ys[k]
    if (!finite(next)) return -1
    if (next <= here) {
      j += step
      continue
    }
    const after = ys[j + 2 * step]
    if (finite(after) && after <= here) {
      j += 2 * step
      continue
    }
    return j
  }
}

/**
 * Where the values fall to `level`, walking outward from `start` no farther than `foot`, as a fractional pixel
 * index interpolated linearly; NaN when they do not fall that far before the foot.
 */
function crossing(ys: ArrayLike<number>, start: number, foot: number, step: 1 | -1, level: number): number {
  for (let k = start; k !== foot; k += step) {
    const inner = ys[k] ?? NaN
    const outer = ys[k + step] ?? NaN
    if (!(outer <= level)) continue
    return k + (step * (inner - level)) / (inner - outer)
  }
  return NaN
}

/** The raw counts under a drawn spectrum, and the instrument's count limits: a top at a limit is clipped. */
export interface CountLimits {
  counts: ArrayLike<number>
  min: number
  max: number
}

function unmeasured(apex: number): PeakMeasurement {
  return {
    apex,
    centreIndex: NaN,
    centre: NaN,
    height: NaN,
    fwhm: NaN,
    from: NaN,
    to: NaN,
    leftFoot: -1,
    rightFoot: -1,
  }
}

/**
 * Measures the peak whose highest pixel is `apex` (as `highestNear` finds it). The centre and height come from the
 * parabola through the top pixel and its two neighbours (two equal top pixels give their midpoint). The width is
 * taken at half the height above the peak's base, the mean of its two feet (where the values stop falling on each
 * side), so that a line on a continuum measures as the line alone; each crossing is interpolated linearly and must
 * lie before that side's foot. With `limits`, a top whose raw count lies at either limit is clipped: its true top,
 * and so all of it, is unknown.
 */
export function measurePeak(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  apex: number,
  limits?: CountLimits,
): PeakMeasurement {
  const n = ys.length
  const top = ys[apex]
  if (apex < 0 || apex >= n || !finite(top)) return unmeasured(apex)
  let left = apex
  while (left > 0 && ys[left - 1] === top) left--
  let right = apex
  while (right < n - 1 && ys[right + 1] === top) right++
  // Three or more equal tops (a clipped line, most often) have no apex to find; nor has a top at either edge.
  if (right - left >= 2 || left === 0 || right === n - 1) return unmeasured(apex)
  const before = ys[left - 1]
  const after = ys[left + 1]
  if (!finite(before) || !finite(after) || before > top || after > top) return unmeasured(apex)
  if (limits)
    for (let i = left; i <= right; i++) {
      const count = limits.counts[i] ?? NaN
      if (count >= limits.max || count <= limits.min) return unmeasured(apex)
    }
  const curvature = before - 2 * top + after
  if (!(curvature < 0)) return unmeasured(apex)
  const offset = (0.5 * (before - after)) / curvature
  const centreIndex = left + offset
  const height = top - 0.25 * (before - after) * offset

  const measured = { ...unmeasured(apex), centreIndex, centre: xAtIndex(xs, centreIndex), height }
  const leftFoot = footIndex(ys, left, -1)
  const rightFoot = footIndex(ys, right, 1)
  if (leftFoot < 0 || rightFoot < 0) return measured
  measured.leftFoot = leftFoot
  measured.rightFoot = rightFoot
  const base = ((ys[leftFoot] ?? NaN) + (ys[rightFoot] ?? NaN)) / 2
  const level = (height + base) / 2
  const from = crossing(ys, left, leftFoot, -1, level)
  const to = crossing(ys, right, rightFoot, 1, level)
  const fwhm = Math.abs(xAtIndex(xs, to) - xAtIndex(xs, from))
  if (!Number.isFinite(fwhm)) return measured
  measured.fwhm = fwhm
  measured.from = from
  measured.to = to
  return measured
}
