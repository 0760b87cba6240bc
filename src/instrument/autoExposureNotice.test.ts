/*
 * Checks the user-facing wording of a finished auto-exposure search, one table row per outcome.
 * Each row's outcome passes through autoExposureNotice with the same spectra count, target and
 * starting time, and the resulting title is compared in full.
 */
import { expect, test } from 'vitest'
import { autoExposureNotice } from './autoExposureNotice.ts'
import type { AutoExposureEnd } from './autoExposureNotice.ts'

// The cancelled row holds 1 s, yet its text says 500 ms: that message quotes the starting time,
// not the outcome's exposure.
test.each<{ end: AutoExposureEnd; exposureS: number; peakShare: number; want: string | undefined }>([
  {
    end: 'reached',
    exposureS: 0.0313,
    peakShare: 0.789,
    want: 'Exposure time set to 31.3 ms: peak 79 % of full scale (target 80 %).',
  },
  {
    end: 'reached',
    exposureS: 3.1,
    peakShare: 0.78,
    want: 'Exposure time set to 3.1 s: peak 78 % of full scale (target 80 %).',
  },
  {
    end: 'at-maximum',
    exposureS: 60,
    peakShare: 0.152,
    want: "Auto-exposure stopped: already at the instrument's longest exposure time (60 s): the signal is still below the target (peak 15 % of full scale). Use a brighter light or lower the target.",
  },
  {
    end: 'unsettled',
    exposureS: 0.02,
    peakShare: 0.7,
    want: 'Auto-exposure stopped after 12 spectra without settling within 5 % of the target; the signal may be changing. The exposure time closest to it, 20 ms, is kept.',
  },
  {
    end: 'cancelled',
    exposureS: 1,
    peakShare: NaN,
    want: 'Auto-exposure cancelled: the exposure time is back at 500 ms.',
  },
  { end: 'failed', exposureS: 1, peakShare: NaN, want: undefined },
])('$end at $exposureS s', ({ end, exposureS, peakShare, want }) => {
  // The target is 0.8 and the start 0.5 s. A failed search yields no notice, so the optional
  // chaining gives the undefined its row wants.
  expect(autoExposureNotice({ end, spectra: 12, exposureS, peakShare }, 0.8, 0.5)?.title).toBe(want)
})
