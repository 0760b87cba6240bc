import type { Spectrum } from './spectrum.ts'

/** A spectrum reply may come this long after its acquisition time before the link is asked to reconnect. */
export const WATCHDOG_MS = 3000
/** A loop whose request failed tries again at most once per this period. */
export const RETRY_PERIOD_MS = 2000

/**
 * How long the watchdog waits for a spectrum that takes the instrument `acquisitionMs` (exposure × average
 * number): that time plus `watchdogMs`, so a long exposure is never taken for a silent instrument. An
 * acquisition time not yet known (NaN) or 0 gives `watchdogMs`.
 */
export function watchdogDelayMs(acquisitionMs: number, watchdogMs = WATCHDOG_MS): number {
  return acquisitionMs > 0 ? acquisitionMs + watchdogMs : watchdogMs
}

export interface AcquisitionLoopOptions {
  /**
   * Asks the instrument for one spectrum, calling `sent` with its acquisition time once the request is out,
   * and with undefined while it is held back to be sent again. `wanted` is asked when its turn on the link
   * comes: false gives it up unsent.
   */
  requestSpectrum: (sent: (acquisitionMs: number | undefined) => void, wanted: () => boolean) => Promise<Spectrum>
  /** Receives every spectrum, in order. */
  publish: (spectrum: Spectrum) => void
  /** The watchdog's margin beyond the acquisition time, read as each request goes out. */
  watchdogMs: () => number
  /** Called when a reply is overdue; the request stays outstanding. */
  onOverdue: () => void
  /** Told of a failed request while the loop may run; true lets it try again. @default the loop ends */
  onFailure?: (failure: unknown) => boolean
  /** After a failure the loop tries again at once, but at most once per this period. @default 2000 */
  retryPeriodMs?: () => number
  /** Told when a loop begins and when it ends. @default nothing */
  onRunningChange?: (running: boolean) => void
}

export interface AcquisitionLoop {
  /** Lets the loop run, and begins one unless one is under way. */
  start(): void
  /** The outstanding request completes and is published; then the loop ends. */
  stop(): void
  /** Whether a loop is under way. */
  readonly running: boolean
}

/**
 * Below this acquisition time (exposure × average number, in ms) the next request is queued as soon as one goes
 * out, so that it leaves the moment the reply is in, while the page still works on that reply. Above it the
 * instrument's own time dwarfs the exchange, and a command of the user's would wait for two acquisitions.
 */
export const PIPELINE_BELOW_MS = 100

/** What became of one request: its spectrum or its failure. */
type Outcome = { spectrum: Spectrum } | { failure: unknown }

/**
 * Spectra back to back, with no pause between them: the instrument's own pace sets the rate. At most one
 * loop runs; starting while the last request of a stopped loop is still out lets that loop go on. Only one
 * request is on the wire at a time (the link sees to that); while short acquisitions stream, the next one
 * already waits for its turn.
 */
export function createAcquisitionLoop({
  requestSpectrum,
  publish,
  watchdogMs,
  onOverdue,
  onFailure = () => false,
  retryPeriodMs = () => RETRY_PERIOD_MS,
  onRunningChange = () => undefined,
}: AcquisitionLoopOptions): AcquisitionLoop {
  let mayRun = false
  let running = false
  // One timer serves the watchdog of every request: each request only moves the time it is due at, and the
  // timer, when it fires before that, is set again for the rest. A spectrum costs no timer of its own.
  let watchdog: ReturnType<typeof setTimeout> | undefined
  /** `performance.now()` time at which the timer fires. */
  let watchdogAtMs = Infinity
  /** `performance.now()` time at which the watched request is overdue; Infinity while none is watched. */
  let overdueAtMs = Infinity
  /** The request the watchdog watches: the one on the wire. */
  let watched: object | undefined
  let lastRetryAtMs = -Infinity
  let endPause: (() => void) | undefined

  function cancelWatchdog(): void {
    overdueAtMs = Infinity
    watched = undefined
  }

  function setWatchdog(atMs: number): void {
    if (watchdog !== undefined) clearTimeout(watchdog)
    watchdogAtMs = atMs
    watchdog = setTimeout(onWatchdog, Math.max(0, atMs - performance.now()))
  }

  function stopWatchdog(): void {
    cancelWatchdog()
    if (watchdog !== undefined) clearTimeout(watchdog)
    watchdog = undefined
    watchdogAtMs = Infinity
  }

  function onWatchdog(): void {
    watchdog = undefined
    watchdogAtMs = Infinity
    if (overdueAtMs === Infinity) return
    if (overdueAtMs > performance.now()) {
      setWatchdog(overdueAtMs)
      return
    }
    cancelWatchdog()
    console.debug('acquisition loop: spectrum reply overdue; asking the link to reconnect')
    onOverdue()
  }

  // Armed when the request is on the wire: one queued behind a setting change is timed by the new setting.
  // Only one request is on the wire at a time, so arming one replaces the watch of the one before.
  function armWatchdog(request: object, acquisitionMs: number | undefined): void {
    if (acquisitionMs === undefined) return disarmWatchdog(request)
    cancelWatchdog()
    // A request that goes out after a stop completes unwatched, as one under way at the stop does.
    if (!mayRun) return
    watched = request
    overdueAtMs = performance.now() + watchdogDelayMs(acquisitionMs, watchdogMs())
    // A timer set for a later time, that of a longer acquisition, would come too late for this one.
    if (watchdogAtMs > overdueAtMs) setWatchdog(overdueAtMs)
  }

  // Its reply is in, it failed, or it was held back: a request sent since is watched from its own sending.
  function disarmWatchdog(request: object): void {
    if (watched === request) cancelWatchdog()
  }

  function waitToRetry(): Promise<void> {
    const waitMs = lastRetryAtMs + retryPeriodMs() - performance.now()
    if (waitMs <= 0) return Promise.resolve()
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => endPause?.(), waitMs)
      endPause = () => {
        clearTimeout(timer)
        endPause = undefined
        resolve()
      }
    })
  }

  // The bookkeeping sits in the loop's own `finally`, so `running` turns false
  // in the same step as the last check of `mayRun`: a start in between cannot be lost.
  async function run(): Promise<void> {
    let ended = false
    /** Requests asked for and not yet answered: the one on the wire, and one queued behind it. */
    let outstanding = 0
    // Outcomes in the order the wire gave them, which is the order the spectra were taken in.
    const outcomes: Outcome[] = []
    let wake: (() => void) | undefined
    // After a failure nothing is queued ahead until a spectrum comes again: retries keep their period.
    let failing = false

    function take(): void {
      outstanding++
      const request = {}
      const settle = (outcome: Outcome) => {
        disarmWatchdog(request)
        outstanding--
        outcomes.push(outcome)
        wake?.()
      }
      requestSpectrum(
        (acquisitionMs) => {
          armWatchdog(request, acquisitionMs)
          const short = acquisitionMs !== undefined && acquisitionMs < PIPELINE_BELOW_MS
          if (short && outstanding < 2 && !failing && mayRun && !ended) take()
        },
        () => mayRun && !ended,
      ).then(
        (spectrum) => settle({ spectrum }),
        (failure: unknown) => settle({ failure }),
      )
    }

    async function nextOutcome(): Promise<Outcome> {
      if (outcomes.length === 0 && outstanding === 0) take()
      while (outcomes.length === 0) await new Promise<void>((resolve) => (wake = resolve))
      wake = undefined
      return outcomes.shift() as Outcome
    }

    try {
      while (mayRun) {
        const outcome = await nextOutcome()
        if ('failure' in outcome) {
          const { failure } = outcome
          failing = true
          if (!mayRun || !onFailure(failure)) {
            console.debug(`acquisition loop: ended after a failed request: ${String(failure)}`)
            return
          }
          // A stray refusal costs one spectrum; one that repeats is asked again once a period, not in a burst.
          // A request already queued behind it is the one asked again at once.
          if (outstanding === 0) await waitToRetry()
          lastRetryAtMs = performance.now()
          continue
        }
        failing = false
        publish(outcome.spectrum)
      }
    } catch (failure) {
      console.error('acquisition loop: a spectrum could not be published', failure)
    } finally {
      // A request still queued is given up unsent: its turn asks whether it is still wanted.
      ended = true
      stopWatchdog()
      running = false
      onRunningChange(false)
    }
  }

  function start(): void {
    mayRun = true
    if (running) return
    running = true
    onRunningChange(true)
    void run()
  }

  function stop(): void {
    mayRun = false
    stopWatchdog()
    endPause?.()
  }

  return {
    start,
    stop,
    get running() {
      return running
    },
  }
}
