/** One spectrum of an exposure search: the exposure it was taken at and its raw counts' extremes. */
export interface ExposureSample {
  exposureS: number
  /** The highest raw count. */
  peak: number
  /** The lowest raw count: the detector's offset and dark level, with little light. */
  floor: number
  /** Some pixel reached the detector's full scale, so the true peak is unknown (at least `peak`). */
  saturated: boolean
}

/** What the search aims at, and within what it may move. */
export interface ExposureGoal {
  /** The instrument's exposure limits, in seconds. */
  minS: number
  maxS: number
  /** The detector's highest count. */
  fullScale: number
  /** The peak aimed at, as a share of full scale (0.8: 80 %). */
  target: number
  /** How far the peak may lie from the target, as a share of the target. @default 0.05 */
  tolerance?: number
}

/** The search's next move after its latest sample. */
export type ExposureStep =
  | { kind: 'reached' }
  | { kind: 'next'; exposureS: number }
  /** Still above the target at the shortest exposure. */
  | { kind: 'at-minimum' }
  /** Still below the target at the longest exposure. */
  | { kind: 'at-maximum' }

/** The search's tolerance on the target. */
export const EXPOSURE_TOLERANCE = 0.05

// Limits are read back as decimal text: a value within this share of a limit is at it.
const AT_LIMIT = 1e-9

/**
 * The peak grows with the exposure as offset + rate × exposure (a dark level that does not scale, light that does).
 * The two latest unsaturated samples give both, once their exposures differ enough for the noise not to matter;
 * a single one is taken with its floor as the offset.
 */
function fitResponse(samples: readonly ExposureSample[]): { offset: number; rate: number } {
  const unsaturated = samples.filter((sample) => !sample.saturated)
  const last = unsaturated.at(-1)
  if (!last) return { offset: 0, rate: 0 }
  for (let i = unsaturated.length - 2; i >= 0; i--) {
    const other = unsaturated[i]
    if (!other) break
    const ratio = last.exposureS / other.exposureS
    if (ratio > 1 / 1.5 && ratio < 1.5) continue
    const rate = (last.peak - other.peak) / (last.exposureS - other.exposureS)
    const offset = last.peak - rate * last.exposureS
    // Noise or a source that changed between them: fall back on the latest sample alone.
    if (rate > 0 && offset >= 0 && offset < last.peak) return { offset, rate }
    break
  }
  const offset = Math.min(Math.max(last.floor, 0), last.peak)
  return { offset, rate: (last.peak - offset) / last.exposureS }
}

/** Whether a sample's peak lies within `share` of the target count. */
function lands(sample: ExposureSample | undefined, targetCount: number, share: number): boolean {
  return sample !== undefined && !sample.saturated && Math.abs(sample.peak / targetCount - 1) <= share
}

/**
 * The exposure search's next step from its samples so far, the latest last: done when the latest peak lies within
 * half the tolerance of the target, or within the tolerance for the second time in a row. A first landing in the
 * band's outer half takes one more step, so that the noise of the next spectrum does not carry the peak outside
 * it; a second is kept, as the search would then chase the noise. Otherwise the step is the exposure the response
 * model puts the peak on the target at. A saturated
 * spectrum says only that the exposure is too long: the first halves it, each further one in a row cuts deeper
 * (by 4, 16, 256), so that a start at the longest exposure of a bright source still ends in few steps. Once a
 * saturated and an unsaturated sample bracket the target, the next exposure stays inside the bracket. Every
 * exposure returned has three significant digits and lies within the limits; at a limit that the target lies
 * beyond, the search stops.
 */
export function nextExposure(samples: readonly ExposureSample[], goal: ExposureGoal): ExposureStep {
  const last = samples.at(-1)
  if (!last) throw new RangeError('An exposure step needs a sample')
  const { minS, maxS, fullScale, target, tolerance = EXPOSURE_TOLERANCE } = goal
  const targetCount = target * fullScale
  if (lands(last, targetCount, tolerance / 2)) return { kind: 'reached' }
  const inBand = lands(last, targetCount, tolerance)
  if (inBand && lands(samples.at(-2), targetCount, tolerance)) return { kind: 'reached' }
  const tooHigh = !inBand && (last.saturated || last.peak > targetCount)
  const tooLow = !inBand && !last.saturated && last.peak < targetCount
  if (tooHigh && last.exposureS <= minS * (1 + AT_LIMIT)) return { kind: 'at-minimum' }
  if (tooLow && last.exposureS >= maxS * (1 - AT_LIMIT)) return { kind: 'at-maximum' }

  // The shortest exposure known to saturate, and the longest known not to: the target lies between.
  let saturatedAtS = Infinity
  for (const sample of samples) if (sample.saturated) saturatedAtS = Math.min(saturatedAtS, sample.exposureS)
  let unsaturatedAtS = 0
  for (const sample of samples) {
    if (!sample.saturated && sample.exposureS < saturatedAtS)
      unsaturatedAtS = Math.max(unsaturatedAtS, sample.exposureS)
  }

  let exposureS: number
  if (last.saturated && unsaturatedAtS === 0) {
    let run = 0
    for (let i = samples.length - 1; i >= 0 && samples[i]?.saturated; i--) run++
    exposureS = last.exposureS / 2 ** (2 ** (run - 1))
  } else {
    const { offset, rate } = fitResponse(samples)
    exposureS = rate > 0 ? (targetCount - offset) / rate : Infinity
    if (!(exposureS < saturatedAtS)) exposureS = Math.sqrt(Math.max(unsaturatedAtS, minS) * saturatedAtS)
  }
  // Three digits are well within the tolerance, and read as the user would type them.
  exposureS = Math.min(Math.max(Number(exposureS.toPrecision(3)), minS), maxS)
  // In the band already, and held there by a limit or the digits: there is nowhere better to go.
  if (inBand && exposureS === last.exposureS) return { kind: 'reached' }
  return { kind: 'next', exposureS }
}
