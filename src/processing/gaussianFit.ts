import type { PeakMeasurement } from './peaks.ts'
import { xAtIndex } from './peaks.ts'

/** A Gaussian fitted to a measured line, in the x unit; or why there is none. */
export type GaussianFit =
  | {
      ok: true
      /** The centre, and its standard error. */
      centre: number
      centreError: number
      /** The full width at half maximum, and its standard error. */
      fwhm: number
      fwhmError: number
      /** The centre and the full width at half maximum in pixels (fractional indices). */
      centreIndex: number
      fwhmIndex: number
      /** The fitted straight base under the line. */
      base: StraightBase
    }
  | { ok: false; reason: string }

/** A straight line over pixel indices: `value` at pixel `at`, rising by `slope` per pixel. */
export interface StraightBase {
  at: number
  value: number
  slope: number
}

const FWHM_PER_SIGMA = 2 * Math.sqrt(2 * Math.log(2))
// The fit spans the line's centre ± this many of its widths (at half maximum): its wings and some base.
const FIT_SPAN_FWHM = 1.5
// A narrow line still gets pixels of base on either side to fix the base with.
const FIT_MIN_HALF_SPAN_PX = 4
// Five parameters: the fit needs some pixels more than that to leave residuals to judge it by.
const FIT_MIN_PIXELS = 8
const MAX_ITERATIONS = 100
const PARAMETERS = 5

/** Why a line has no fit, in the words its cells' tooltip gives. */
export const FIT_FAILURES = {
  noTop: 'No fit: the top of this line cannot be measured (it is clipped, flat, at the edge or beside a gap).',
  noWidth: 'No fit: the line does not fall to half its height on both sides, so its extent is unknown.',
  fewPixels: `No fit: fewer than ${FIT_MIN_PIXELS} pixels across the line, at the edge of the spectrum.`,
  gap: 'No fit: a pixel across the line has no value.',
  noConvergence: 'No fit: the least-squares fit did not converge on this line.',
  offLine: 'No fit: the fitted Gaussian does not match this line (it moved off its centre or width).',
} as const

/** `JᵀJ` (row by row) and `Jᵀr` of the residuals' Jacobian at one set of parameters. */
interface NormalEquations {
  normal: Float64Array
  gradient: Float64Array
}
const normalEquations = (): NormalEquations => ({
  normal: new Float64Array(PARAMETERS * PARAMETERS),
  gradient: new Float64Array(PARAMETERS),
})

// Scratch, reused: the fit runs for every marker each time the peak list is drawn.
let atParams = normalEquations()
let atTrial = normalEquations()
const damped = new Float64Array(PARAMETERS * PARAMETERS)
const step = new Float64Array(PARAMETERS)
const params = new Float64Array(PARAMETERS)
const trial = new Float64Array(PARAMETERS)
const inverse = new Float64Array(PARAMETERS * PARAMETERS)

/**
 * Solves `m · x = b` for the 5×5 matrix `m` (row by row) by Gaussian elimination with partial pivoting, in place:
 * `m` is spoilt and `b` becomes `x`. False when `m` is singular.
 */
function solveInPlace(m: Float64Array, b: Float64Array): boolean {
  const n = PARAMETERS
  for (let col = 0; col < n; col++) {
    let pivot = col
    for (let row = col + 1; row < n; row++)
      if (Math.abs(m[row * n + col] as number) > Math.abs(m[pivot * n + col] as number)) pivot = row
    const top = m[pivot * n + col] as number
    if (!(Math.abs(top) > 0)) return false
    if (pivot !== col) {
      for (let k = 0; k < n; k++) {
        const swap = m[col * n + k] as number
        m[col * n + k] = m[pivot * n + k] as number
        m[pivot * n + k] = swap
      }
      const swap = b[col] as number
      b[col] = b[pivot] as number
      b[pivot] = swap
    }
    for (let row = col + 1; row < n; row++) {
      const factor = (m[row * n + col] as number) / top
      if (factor === 0) continue
      for (let k = col; k < n; k++) m[row * n + k] = (m[row * n + k] as number) - factor * (m[col * n + k] as number)
      b[row] = (b[row] as number) - factor * (b[col] as number)
    }
  }
  for (let row = n - 1; row >= 0; row--) {
    let sum = b[row] as number
    for (let k = row + 1; k < n; k++) sum -= (m[row * n + k] as number) * (b[k] as number)
    b[row] = sum / (m[row * n + row] as number)
  }
  return true
}

/**
 * The sum of squared residuals of `p` (height, centre, σ, base, base slope; the centre and base about pixel `origin`)
 * over pixels `lo..hi`; with `into`, also the normal equations of its Jacobian there. The sums are kept in locals:
 * this loop is the fit's whole cost.
 */
function residuals(
  ys: ArrayLike<number>,
  lo: number,
  hi: number,
  origin: number,
  p: Float64Array,
  into?: NormalEquations,
): number {
  const height = p[0] as number
  const centre = p[1] as number
  const sigma = p[2] as number
  const base = p[3] as number
  const slope = p[4] as number
  let sum = 0
  let h00 = 0,
    h01 = 0,
    h02 = 0,
    h03 = 0,
    h04 = 0
  let h11 = 0,
    h12 = 0,
    h13 = 0,
    h14 = 0
  let h22 = 0,
    h23 = 0,
    h24 = 0
  let h33 = 0,
    h34 = 0,
    h44 = 0
  let g0 = 0,
    g1 = 0,
    g2 = 0,
    g3 = 0,
    g4 = 0
  for (let i = lo; i <= hi; i++) {
    const u = i - origin
    const d = (u - centre) / sigma
    const e = Math.exp(-0.5 * d * d)
    const r = (ys[i] as number) - (height * e + base + slope * u)
    sum += r * r
    if (!into) continue
    const j1 = (height * e * d) / sigma
    const j2 = j1 * d
    h00 += e * e
    h01 += e * j1
    h02 += e * j2
    h03 += e
    h04 += e * u
    h11 += j1 * j1
    h12 += j1 * j2
    h13 += j1
    h14 += j1 * u
    h22 += j2 * j2
    h23 += j2
    h24 += j2 * u
    h33 += 1
    h34 += u
    h44 += u * u
    g0 += e * r
    g1 += j1 * r
    g2 += j2 * r
    g3 += r
    g4 += u * r
  }
  if (!into) return sum
  const m = into.normal
  m[0] = h00
  m[1] = h01
  m[2] = h02
  m[3] = h03
  m[4] = h04
  m[5] = h01
  m[6] = h11
  m[7] = h12
  m[8] = h13
  m[9] = h14
  m[10] = h02
  m[11] = h12
  m[12] = h22
  m[13] = h23
  m[14] = h24
  m[15] = h03
  m[16] = h13
  m[17] = h23
  m[18] = h33
  m[19] = h34
  m[20] = h04
  m[21] = h14
  m[22] = h24
  m[23] = h34
  m[24] = h44
  const g = into.gradient
  g[0] = g0
  g[1] = g1
  g[2] = g2
  g[3] = g3
  g[4] = g4
  return sum
}

/**
 * Fits a Gaussian on a straight base to the line `peak` measured on `ys` (as `measurePeak` gives it), by
 * Levenberg–Marquardt least squares over its centre ± 1.5 FWHM, started from the parabola's centre and height, the
 * half-maximum width and the base between the feet. The standard errors come from the covariance at the solution,
 * (JᵀJ)⁻¹ times the residuals' variance. The fit runs over pixel indices; its centre and width are then put in the x
 * unit, linear between pixels. A line that cannot be fitted says why.
 */
export function fitGaussian(xs: ArrayLike<number>, ys: ArrayLike<number>, peak: PeakMeasurement): GaussianFit {
  const { centreIndex, height, from, to, leftFoot, rightFoot } = peak
  if (!Number.isFinite(centreIndex) || !Number.isFinite(height)) return { ok: false, reason: FIT_FAILURES.noTop }
  if (!(from < to) || leftFoot < 0 || rightFoot <= leftFoot) return { ok: false, reason: FIT_FAILURES.noWidth }
  const n = ys.length
  const widthPx = to - from
  const halfSpan = Math.max(FIT_SPAN_FWHM * widthPx, FIT_MIN_HALF_SPAN_PX)
  const lo = Math.max(0, Math.round(centreIndex - halfSpan))
  const hi = Math.min(n - 1, Math.round(centreIndex + halfSpan))
  const count = hi - lo + 1
  if (count < FIT_MIN_PIXELS) return { ok: false, reason: FIT_FAILURES.fewPixels }
  for (let i = lo; i <= hi; i++) if (!Number.isFinite(ys[i])) return { ok: false, reason: FIT_FAILURES.gap }

  const origin = Math.round(centreIndex)
  const footLeft = ys[leftFoot] as number
  const footSlope = ((ys[rightFoot] as number) - footLeft) / (rightFoot - leftFoot)
  params[0] = height - (footLeft + footSlope * (centreIndex - leftFoot))
  params[1] = centreIndex - origin
  params[2] = widthPx / FWHM_PER_SIGMA
  params[3] = footLeft + footSlope * (origin - leftFoot)
  params[4] = footSlope

  let sum = residuals(ys, lo, hi, origin, params, atParams)
  let damping = 1e-3
  let converged = false
  for (let iteration = 0; iteration < MAX_ITERATIONS && !converged; iteration++) {
    const { normal, gradient } = atParams
    for (let k = 0; k < PARAMETERS * PARAMETERS; k++) damped[k] = normal[k] as number
    for (let k = 0; k < PARAMETERS; k++) {
      damped[k * PARAMETERS + k] = (normal[k * PARAMETERS + k] as number) * (1 + damping)
      step[k] = gradient[k] as number
    }
    if (!solveInPlace(damped, step)) return { ok: false, reason: FIT_FAILURES.noConvergence }
    for (let k = 0; k < PARAMETERS; k++) trial[k] = (params[k] as number) + (step[k] as number)
    const trialSum = (trial[2] as number) > 0 ? residuals(ys, lo, hi, origin, trial, atTrial) : Infinity
    if (trialSum <= sum) {
      // Converged once a step no longer moves the centre or width by anything that could show.
      converged = Math.abs(step[1] as number) < 1e-6 && Math.abs(step[2] as number) < 1e-6 * (trial[2] as number)
      params.set(trial)
      sum = trialSum
      ;[atParams, atTrial] = [atTrial, atParams]
      damping = Math.max(damping / 10, 1e-12)
    } else {
      damping *= 10
      // No step of any length lowers the sum: this is its minimum.
      if (damping > 1e12) converged = true
    }
  }
  if (!converged) return { ok: false, reason: FIT_FAILURES.noConvergence }

  const fittedCentre = origin + (params[1] as number)
  const fwhmPx = (params[2] as number) * FWHM_PER_SIGMA
  if (
    !((params[0] as number) > 0) ||
    !(fittedCentre > from && fittedCentre < to) ||
    !(fwhmPx > widthPx / 3 && fwhmPx < widthPx * 3)
  )
    return { ok: false, reason: FIT_FAILURES.offLine }

  // The covariance: (JᵀJ)⁻¹ at the solution, column by column, times the residuals' variance.
  const variance = sum / (count - PARAMETERS)
  let centreVariance = NaN
  let sigmaVariance = NaN
  for (const k of [1, 2]) {
    inverse.set(atParams.normal)
    step.fill(0)
    step[k] = 1
    if (!solveInPlace(inverse, step)) return { ok: false, reason: FIT_FAILURES.noConvergence }
    if (k === 1) centreVariance = (step[1] as number) * variance
    else sigmaVariance = (step[2] as number) * variance
  }
  const at = Math.min(Math.max(Math.floor(fittedCentre), 0), n - 2)
  const pixelWidth = Math.abs((xs[at + 1] ?? NaN) - (xs[at] ?? NaN))
  const fit = {
    ok: true as const,
    centre: xAtIndex(xs, fittedCentre),
    centreError: Math.sqrt(centreVariance) * pixelWidth,
    fwhm: fwhmPx * pixelWidth,
    fwhmError: Math.sqrt(sigmaVariance) * FWHM_PER_SIGMA * pixelWidth,
    centreIndex: fittedCentre,
    fwhmIndex: fwhmPx,
    base: { at: origin, value: params[3] as number, slope: params[4] as number },
  }
  if (![fit.centre, fit.centreError, fit.fwhm, fit.fwhmError].every(Number.isFinite))
    return { ok: false, reason: FIT_FAILURES.noConvergence }
  return fit
}
