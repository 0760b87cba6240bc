/*
 * Checks each text function against exact results, one table per function.
 */
import { expect, test } from 'vitest'
import { clockText, secondsOf, seriesProgressText } from './seriesTexts.ts'

// 4,600 ms rounds up to 5 s; zero is a known time, so it gets digits and no dash.
test.each([
  { ms: 0, text: '0:00:00' },
  { ms: 4_600, text: '0:00:05' },
  { ms: 245_000, text: '0:04:05' },
  { ms: 12 * 3_600_000, text: '12:00:00' },
  { ms: undefined, text: '–' },
  { ms: NaN, text: '–' },
])('$ms ms reads $text', ({ ms, text }) => expect(clockText(ms)).toBe(text))

// `as const` keeps each `unit` a literal, as the `TimeUnit` parameter requires.
test.each([
  { amount: 2.5, unit: 's', seconds: 2.5 },
  { amount: 3, unit: 'min', seconds: 180 },
  { amount: 1.5, unit: 'h', seconds: 5400 },
] as const)('$amount $unit is $seconds s', ({ amount, unit, seconds }) => expect(secondsOf(amount, unit)).toBe(seconds))

// Without a remaining time the last part is left out, not shown as a dash.
test.each([
  { saved: 1, elapsed: 1000, remaining: undefined, text: '1 spectrum saved · 0:00:01 elapsed' },
  { saved: 532, elapsed: 65_000, remaining: 295_000, text: '532 spectra saved · 0:01:05 elapsed · 0:04:55 left' },
])('progress: $text', ({ saved, elapsed, remaining, text }) =>
  expect(seriesProgressText(saved, elapsed, remaining)).toBe(text),
)
