import { savitzkyGolayWeights } from './savitzkyGolay.ts'

/** How the displayed spectrum is smoothed: the texts are what the settings keep. */
export const SmoothingMethod = {
  OFF: 'off',
  MOVING_AVERAGE: 'moving-average',
  SAVITZKY_GOLAY: 'savitzky-golay',
} as const
export type SmoothingMethod = (typeof SmoothingMethod)[keyof typeof SmoothingMethod]

/** What the names of the methods are to the user. */
export const SmoothingMethodTitle: Readonly<Record<SmoothingMethod, string>> = {
  [SmoothingMethod.OFF]: 'Off',
  [SmoothingMethod.MOVING_AVERAGE]: 'Moving average',
  [SmoothingMethod.SAVITZKY_GOLAY]: 'Savitzky–Golay',
}

export interface Smoothing {
  method: string
  /** Pixels in the window, odd, from `SMOOTHING_WINDOW_LIMITS.min` to `.max`. */
  windowPx: number
}

/** The window's limits in pixels, both inclusive. */
export const SMOOTHING_WINDOW_LIMITS = { min: 3, max: 51 } as const

/** A window the smoothing can use: a whole odd number of pixels, even ones taken to the next odd, within the limits. */
export function smoothingWindow(windowPx: number): number {
  const { min, max } = SMOOTHING_WINDOW_LIMITS
  if (!Number.isFinite(windowPx)) return min
  const whole = Math.round(windowPx)
  const odd = whole % 2 === 0 ? whole + 1 : whole
  return Math.min(max, Math.max(min, odd))
}

/** Whether the smoothing changes anything: a known method other than off. */
export function isSmoothing(smoothing: Smoothing): boolean {
  return smoothing.method === SmoothingMethod.MOVING_AVERAGE || smoothing.method === SmoothingMethod.SAVITZKY_GOLAY
}

/** The smoothing as a file's description or a caption says it, e.g. "Savitzky–Golay (2nd order), 11 pixels". */
export function smoothingText(smoothing: Smoothing): string {
  const window = `${String(smoothingWindow(smoothing.windowPx))} pixels`
  if (smoothing.method === SmoothingMethod.SAVITZKY_GOLAY) return `Savitzky–Golay (2nd order), ${window}`
  if (smoothing.method === SmoothingMethod.MOVING_AVERAGE) return `moving average, ${window}`
  return 'off'
}

/**
 * The values smoothed over a window of pixels: `input` itself when smoothing is off, else a column of the same
 * length, written into `out` when it has that length. Each stretch of finite values between gaps (NaN) is smoothed on
 * its own, its ends as the spectrum's ends are: a gap stays a gap and spreads nowhere, and no value is made up beyond
 * an end. Savitzky–Golay (second order) fits the window shifted inward at an end, so a straight or parabolic stretch
 * comes out as it went in; the moving average shrinks its window symmetrically there, down to the end pixel itself.
 */
export function smoothColumn(input: Float64Array, smoothing: Smoothing, out: Float64Array): Float64Array {
  if (!isSmoothing(smoothing)) return input
  const n = input.length
  const into = out.length === n && out !== input ? out : new Float64Array(n)
  const windowPx = smoothingWindow(smoothing.windowPx)
  const fit = smoothing.method === SmoothingMethod.SAVITZKY_GOLAY
  let i = 0
  while (i < n) {
    if (Number.isNaN(input[i] as number)) {
      into[i++] = NaN
      continue
    }
    let end = i + 1
    while (end < n && !Number.isNaN(input[end] as number)) end++
    if (fit) fitStretch(input, into, i, end, windowPx)
    else averageStretch(input, into, i, end, (windowPx - 1) / 2)
    i = end
  }
  return into
}

// Pixels between fresh sums in the sliding windows: their running sums, exact for whole counts, drift by rounding
// for other values, and are summed anew this often.
const RESUM_PX = 64

/**
 * Savitzky–Golay over the pixels a..end − 1, none of them NaN. Where the whole window fits, the centred fit is
 * (A·Σy − B·Σj²y) / N over the window's offsets j; its sums slide with the window, a few operations per pixel
 * whatever the window. The pixels nearer an end than half a window take the weights of the window shifted inward.
 */
function fitStretch(input: Float64Array, into: Float64Array, a: number, end: number, windowPx: number): void {
  const m = Math.min(windowPx, end - a)
  if (m < 3) {
    // Too few pixels for a parabola: a fit would give them back as they are.
    for (let i = a; i < end; i++) into[i] = input[i] as number
    return
  }
  const weights = savitzkyGolayWeights(m)
  // A short stretch (m below the window) is one window from its first pixel on.
  const half = (m - 1) >> 1
  const lastStart = end - m
  const first = m === windowPx ? a + half : end
  const last = m === windowPx ? end - 1 - half : a - 1
  for (let i = a; i < end; i++) {
    if (i === first) {
      slideFit(input, into, first, last, half)
      i = last
      continue
    }
    const shifted = i - half
    const start = shifted < a ? a : shifted > lastStart ? lastStart : shifted
    const row = (i - start) * m
    let sum = 0
    for (let k = 0; k < m; k++) sum += (weights[row + k] as number) * (input[start + k] as number)
    into[i] = sum
  }
}

/** The centred second-order fit over 2·half + 1 pixels at each of the pixels first..last, by sliding sums. */
function slideFit(input: Float64Array, into: Float64Array, first: number, last: number, half: number): void {
  // The centred weights are (A − B·j²) / N.
  const a = 3 * (3 * half * half + 3 * half - 1)
  const b = 15
  const n = (2 * half + 3) * (2 * half + 1) * (2 * half - 1)
  let s0 = 0
  let s1 = 0
  let s2 = 0
  for (let i = first; i <= last; i++) {
    if ((i - first) % RESUM_PX === 0) {
      s0 = 0
      s1 = 0
      s2 = 0
      for (let j = -half; j <= half; j++) {
        const y = input[i + j] as number
        s0 += y
        s1 += j * y
        s2 += j * j * y
      }
    } else {
      // The window moves one pixel on: every offset drops by one, the first pixel leaves, a new last one comes.
      const out = input[i - half - 1] as number
      const come = input[i + half] as number
      const t0 = s0 - out
      const t1 = s1 + half * out
      s2 = s2 - half * half * out - 2 * t1 + t0 + half * half * come
      s1 = t1 - t0 + half * come
      s0 = t0 + come
    }
    into[i] = (a * s0 - b * s2) / n
  }
}

/**
 * The moving average over the pixels a..end − 1, none of them NaN, its window shrunk alike on both sides at an end;
 * where the whole window fits, its sum slides with it.
 */
function averageStretch(input: Float64Array, into: Float64Array, a: number, end: number, half: number): void {
  let sum = 0
  for (let i = a; i < end; i++) {
    const reach = Math.min(half, i - a, end - 1 - i)
    if (reach === half && i > a + half && (i - a) % RESUM_PX !== 0) {
      sum += (input[i + half] as number) - (input[i - half - 1] as number)
    } else {
      sum = 0
      for (let k = i - reach; k <= i + reach; k++) sum += input[k] as number
    }
    into[i] = sum / (2 * reach + 1)
  }
}
