/** A job that runs at most once per animation frame, however often it is asked for within one. */
export interface FrameThrottle {
  /** Asks for the job to run in a coming frame; asked again before then, it still runs once. */
  schedule(): void
  /** Drops a run asked for and not yet made. */
  cancel(): void
}

export interface FrameThrottleOptions {
  /** Runs no closer together than this, frames a little early counted as on time. @default 0 */
  everyMs?: number
}

/**
 * How often a live view (the spectrum, the numbers read off it) is drawn at most: 30 times a second, which a live
 * spectrum needs no more than, so that a fast display does not take the page's time from the spectra themselves.
 */
export const LIVE_VIEW_EVERY_MS = 1000 / 30

// Frames do not come exactly on time: one this much early still counts as due.
const FRAME_SLACK_MS = 4
// Where there are no animation frames (Node tests, workers), a frame's worth of time stands in.
const FRAME_STAND_IN_MS = 16

const requestFrame: (run: (now: number) => void) => number =
  typeof requestAnimationFrame === 'function'
    ? (run) => requestAnimationFrame(run)
    : (run) => Number(setTimeout(() => run(performance.now()), FRAME_STAND_IN_MS))
const releaseFrame: (handle: number) => void =
  typeof cancelAnimationFrame === 'function'
    ? (handle) => cancelAnimationFrame(handle)
    : (handle) => clearTimeout(handle)

/** Runs `job` in the next animation frame after `schedule`, once however often it was asked for. */
export function frameThrottle(job: () => void, { everyMs = 0 }: FrameThrottleOptions = {}): FrameThrottle {
  let pending = 0
  let lastRunAt = -Infinity
  const onFrame = (now: number) => {
    if (now - lastRunAt < everyMs - FRAME_SLACK_MS) {
      pending = requestFrame(onFrame)
      return
    }
    pending = 0
    lastRunAt = now
    job()
  }
  return {
    schedule() {
      if (!pending) pending = requestFrame(onFrame)
    },
    cancel() {
      if (!pending) return
      releaseFrame(pending)
      pending = 0
    },
  }
}
