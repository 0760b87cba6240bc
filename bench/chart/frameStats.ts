/*
 * Reduces frame times to their median, 95th percentile and count; with no frames both quantiles
 * are NaN.
 */
import { quantileSorted } from 'd3-array'

export interface FrameStats {
  medianMs: number
  p95Ms: number
  frames: number
}

export function frameStats(frameMs: readonly number[]): FrameStats {
  // Quantiles need ascending order; sorting a copy leaves the caller's array as it was.
  const sorted = [...frameMs].sort((a, b) => a - b)
  return {
    medianMs: quantileSorted(sorted, 0.5) ?? NaN,
    p95Ms: quantileSorted(sorted, 0.95) ?? NaN,
    frames: sorted.length,
  }
}
