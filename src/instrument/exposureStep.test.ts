/*
 * Checks how the next exposure time is chosen from the spectra measured so far, first one decision
 * at a time and then as whole searches. Samples are listed in the order they were taken, so the
 * last one is the current state and the earlier ones supply history. The searches feed each
 * proposed exposure back into a simulated linear detector until the step is no longer `next`.
 */
import { describe, expect, test } from 'vitest'
import { nextExposure, type ExposureGoal, type ExposureSample } from './exposureStep.ts'

const FULL = 65535
const goal: ExposureGoal = { minS: 1e-5, maxS: 60, fullScale: FULL, target: 0.8 }
/**
 * Peak and floor are given as shares of full scale. A share of 1 or more is clipped to 65535 and
 * marked saturated, so the sample no longer tells how far above the range the light was.
 */
const sample = (exposureS: number, peakShare: number, floorShare = 0): ExposureSample => ({
  exposureS,
  peak: Math.min(peakShare, 1) * FULL,
  floor: floorShare * FULL,
  saturated: peakShare >= 1,
})

describe('the next step', () => {
  // With a floor of 0.2, a peak of 0.4 must rise from 0.2 to 0.6 above it, so 0.01 s becomes 0.03
  // s. Two samples of 0.3 and 0.5 taken 0.01 s apart give a rate of 20 per second and an offset of
  // 0.1, hence 0.7 / 20 = 0.035 s. Where scaling suggests 0.08 s but 0.05 s already saturated, the
  // geometric mean of 0.01 and 0.05 is taken, about 0.0224 s.
  test.each([
    { what: 'a peak within 2.5 % of the target is reached', samples: [sample(0.02, 0.81)], want: { kind: 'reached' } },
    {
      what: 'a first landing at the edge of the 5 % band takes one more step',
      samples: [sample(0.02, 0.761)],
      want: { kind: 'next', exposureS: 0.02 * (0.8 / 0.761) },
    },
    {
      what: 'a second landing in the band is reached: the noise is not chased',
      samples: [sample(0.021, 0.83), sample(0.02, 0.761)],
      want: { kind: 'reached' },
    },
    { what: 'in the band at a limit is reached', samples: [sample(60, 0.77)], want: { kind: 'reached' } },
    {
      what: 'a peak too low scales the exposure up',
      samples: [sample(0.01, 0.4)],
      want: { kind: 'next', exposureS: 0.02 },
    },
    {
      what: 'the floor is taken as an offset',
      samples: [sample(0.01, 0.4, 0.2)],
      want: { kind: 'next', exposureS: 0.03 },
    },
    {
      what: 'a peak too high scales down',
      samples: [sample(0.04, 0.9)],
      want: { kind: 'next', exposureS: 0.04 * (0.8 / 0.9) },
    },
    { what: 'a first saturation halves', samples: [sample(1, 1)], want: { kind: 'next', exposureS: 0.5 } },
    {
      what: 'a second in a row quarters',
      samples: [sample(1, 1), sample(0.5, 1)],
      want: { kind: 'next', exposureS: 0.125 },
    },
    {
      what: 'a third in a row divides by 16',
      samples: [sample(1, 1), sample(0.5, 1), sample(0.125, 1)],
      want: { kind: 'next', exposureS: 0.125 / 16 },
    },
    {
      what: 'two unsaturated samples fit offset and rate',
      samples: [sample(0.01, 0.3), sample(0.02, 0.5)],
      want: { kind: 'next', exposureS: 0.035 },
    },
    {
      what: 'within a bracket a saturation moves between the two',
      samples: [sample(0.01, 0.1), sample(1, 1)],
      want: { kind: 'next', exposureS: 0.08 },
    },
    {
      what: 'a model that points past a saturated exposure is kept inside the bracket',
      samples: [sample(0.05, 1), sample(0.01, 0.1)],
      want: { kind: 'next', exposureS: Math.sqrt(0.01 * 0.05) },
    },
    { what: 'the step stops at the maximum', samples: [sample(20, 0.1)], want: { kind: 'next', exposureS: 60 } },
    { what: 'the step stops at the minimum', samples: [sample(1.5e-5, 1)], want: { kind: 'next', exposureS: 1e-5 } },
    { what: 'too bright at the minimum', samples: [sample(1e-5, 1)], want: { kind: 'at-minimum' } },
    { what: 'too dim at the maximum', samples: [sample(60, 0.3)], want: { kind: 'at-maximum' } },
    {
      what: 'a dark level above the target goes to the minimum',
      samples: [sample(0.1, 0.95, 0.9)],
      want: { kind: 'next', exposureS: 1e-5 },
    },
    {
      what: 'no light at all goes to the maximum',
      samples: [sample(0.1, 0.01, 0.01)],
      want: { kind: 'next', exposureS: 60 },
    },
  ])('$what', ({ samples, want }) => {
    const step = nextExposure(samples, goal)
    expect(step.kind).toBe(want.kind)
    // Proposed exposures have three significant digits, so the expected value is rounded the same
    // way: 0.02 × 0.8 / 0.761 becomes 0.021.
    if (step.kind === 'next' && want.kind === 'next')
      expect(step.exposureS).toBe(Number((want.exposureS ?? NaN).toPrecision(3)))
  })
})

/** A detector with an offset and a linear response that clips at full scale, searched until the step says stop. */
function search(startS: number, offsetShare: number, ratePerS: number) {
  const exposures: number[] = []
  const samples: ExposureSample[] = []
  let exposureS = startS
  for (;;) {
    exposures.push(exposureS)
    samples.push(sample(exposureS, offsetShare + ratePerS * exposureS, offsetShare))
    const step = nextExposure(samples, goal)
    // The cap ends a search that does not settle after 21 samples. It then returns a `next` step,
    // which fails the checks on the kind instead of looping forever.
    if (step.kind !== 'next' || samples.length > 20) return { step, exposures }
    exposureS = step.exposureS
  }
}

describe('whole searches on a linear detector', () => {
  test.each([
    { startS: 1e-5, ratePerS: 25 },
    { startS: 1, ratePerS: 25 },
    { startS: 60, ratePerS: 25 },
    { startS: 60, ratePerS: 2000 },
    { startS: 1e-5, ratePerS: 0.02 },
    { startS: 0.3, ratePerS: 0.5 },
  ])('from $startS s at $ratePerS full ranges per second: on target within 8 spectra', ({ startS, ratePerS }) => {
    // The ideal exposure is (0.8 − 0.004) / rate: about 0.032 s at 25 and 39.8 s at 0.02, within
    // the limits in each case.
    const { step, exposures } = search(startS, 0.004, ratePerS)
    expect(step.kind).toBe('reached')
    expect(exposures.length).toBeLessThanOrEqual(8)
    expect(exposures.every((s) => s >= goal.minS && s <= goal.maxS)).toBe(true)
  })

  test.each([
    { what: 'too bright', ratePerS: 1e6, want: 'at-minimum' },
    { what: 'too dim', ratePerS: 1e-4, want: 'at-maximum' },
  ])('a source $what stops at the limit', ({ ratePerS, want }) => {
    // At 1e6 the target would need about 0.8 µs, below the 10 µs minimum. At 1e-4 it would need
    // 7960 s, and 60 s reaches only 0.01 of full scale.
    expect(search(1, 0.004, ratePerS).step.kind).toBe(want)
  })
})
