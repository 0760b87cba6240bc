/*
 * Pins the wording of the progress text at chosen elapsed times, with no clock or device involved.
 */
import { expect, test } from 'vitest'
import { acquisitionProgressText } from './index.ts'

/**
 * The total covers all averaged exposures: 0.25 s × 20 gives 5000 ms, shown as 5 s.
 */
const taking = (exposureTimeS: number, averageNumber: number) => ({
  sentAtMs: 0,
  acquisitionMs: exposureTimeS * averageNumber * 1000,
  exposureTimeS,
  averageNumber,
})

// Elapsed time is floored, so 12 400 ms reads 12 s; reaching the total exactly already switches to
// receiving.
test.each([
  { elapsedMs: 12_400, exposureTimeS: 60, averageNumber: 1, want: 'Exposing 12 s of 60 s' },
  { elapsedMs: 0, exposureTimeS: 1.5, averageNumber: 1, want: 'Exposing 0 s of 1.5 s' },
  { elapsedMs: 3000, exposureTimeS: 0.25, averageNumber: 20, want: 'Exposing 3 s of 5 s (20 × 0.25 s)' },
  { elapsedMs: 60_000, exposureTimeS: 60, averageNumber: 1, want: 'Exposed 60 s; receiving the spectrum…' },
  { elapsedMs: 61_000, exposureTimeS: 6, averageNumber: 10, want: 'Exposed 60 s (10 × 6 s); receiving the spectrum…' },
])(
  '$elapsedMs ms into $exposureTimeS s × $averageNumber: "$want"',
  ({ elapsedMs, exposureTimeS, averageNumber, want }) => {
    expect(acquisitionProgressText(elapsedMs, taking(exposureTimeS, averageNumber))).toBe(want)
  },
)
