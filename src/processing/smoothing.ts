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

/** Savitzky–Golay over the pixels a..end − 1, none of them NaN. */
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
  for (let i = a; i < end; i++) {
    const shifted = i - half
    const start = shifted < a ? a : shifted > lastStart ? lastStart : shifted
    const row = (i - start) * m
    let sum = 0
    for (let k = 0; k < m; k++) sum += (weights[row + k] as number) * (input[start + k] as number)
    into[i] = sum
  }
}

/** The moving average over the pixels a..end − 1, none of them NaN, its window shrunk alike on both sides at an end. */
function averageStretch(input: Float64Array, into: Float64Array, a: number, end: number, half: number): void {
  for (let i = a; i < end; i++) {
    const reach = Math.min(half, i - a, end - 1 - i)
    let sum = 0
    for (let k = i - reach; k <= i + reach; k++) sum += input[k] as number
    into[i] = sum / (2 * reach + 1)
  }
}
