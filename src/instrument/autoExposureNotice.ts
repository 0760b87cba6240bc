import type { NotificationType } from '../platform/index.ts'
import { EXPOSURE_TOLERANCE } from './exposureStep.ts'
import { exposureText, shareText } from './exposureText.ts'

/** How a search ended. */
export type AutoExposureEnd = 'reached' | 'at-minimum' | 'at-maximum' | 'unsettled' | 'cancelled' | 'failed'

export interface AutoExposureOutcome {
  end: AutoExposureEnd
  /** The spectra the search took. */
  spectra: number
  /** The exposure time the instrument holds afterwards, in seconds. */
  exposureS: number
  /** The last spectrum's peak, as a share of full scale; NaN when none came. */
  peakShare: number
}

/**
 * What the user is told of a finished search, in one notification: where it landed, or why it stopped there. A
 * failed search has told its failure itself, when it happened.
 */
export function autoExposureNotice(
  outcome: AutoExposureOutcome,
  targetShare: number,
  startS: number,
): { type: NotificationType; title: string } | undefined {
  const exposure = exposureText(outcome.exposureS)
  const peak = `peak ${shareText(outcome.peakShare)} of full scale`
  switch (outcome.end) {
    case 'reached':
      return { type: 'success', title: `Exposure time set to ${exposure}: ${peak} (target ${shareText(targetShare)}).` }
    case 'at-minimum':
      return {
        type: 'warn',
        title: `Auto-exposure stopped: already at the instrument's shortest exposure time (${exposure}): the signal is still above the target (${peak}). Dim the light or raise the target.`,
      }
    case 'at-maximum':
      return {
        type: 'warn',
        title: `Auto-exposure stopped: already at the instrument's longest exposure time (${exposure}): the signal is still below the target (${peak}). Use a brighter light or lower the target.`,
      }
    case 'unsettled':
      return {
        type: 'warn',
        title: `Auto-exposure stopped after ${String(outcome.spectra)} spectra without settling within ${shareText(EXPOSURE_TOLERANCE)} of the target; the signal may be changing. The exposure time closest to it, ${exposure}, is kept.`,
      }
    case 'cancelled':
      return { type: 'info', title: `Auto-exposure cancelled: the exposure time is back at ${exposureText(startS)}.` }
    case 'failed':
      return undefined
  }
}
