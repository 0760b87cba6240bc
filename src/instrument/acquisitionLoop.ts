import type { Spectrum } from '../link/index.ts'

/** A spectrum reply may take this long before the link is asked to reconnect. */
export const WATCHDOG_MS = 3000

/**
 * How long the watchdog waits for one spectrum: `watchdogMs`, or the exposure
 * plus `watchdogMs` once the exposure alone exceeds it. An exposure not yet
 * read (NaN) or 0 gives `watchdogMs`.
 */
export function watchdogDelayMs(exposureTimeS: number, watchdogMs = WATCHDOG_MS): number {
  const exposureMs = exposureTimeS * 1000
  return exposureMs > watchdogMs ? exposureMs + watchdogMs : watchdogMs
}

export interface AcquisitionLoopOptions {
  /** Asks the instrument for one spectrum. */
  requestSpectrum: () => Promise<Spectrum>
  /** Receives every spectrum, in order. */
  publish: (spectrum: Spectrum) => void
  /** The watchdog's delay for the next request, read as each request goes out. */
  delayMs: () => number
  /** Called when a reply is overdue; the request stays outstanding. */
  onOverdue: () => void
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
 * Spectra back to back, one request at a time, with no pause between them:
 * the instrument's own pace sets the rate. At most one loop runs; starting
 * while the last request of a stopped loop is still out lets that loop go on.
 */
export function createAcquisitionLoop({
  requestSpectrum,
  publish,
  delayMs,
  onOverdue,
  onRunningChange = () => undefined,
}: AcquisitionLoopOptions): AcquisitionLoop {
  let mayRun = false
  let running = false
  let watchdog: ReturnType<typeof setTimeout> | undefined

  function cancelWatchdog(): void {
    if (watchdog !== undefined) clearTimeout(watchdog)
    watchdog = undefined
  }

  function armWatchdog(): void {
    cancelWatchdog()
    watchdog = setTimeout(() => {
      watchdog = undefined
      console.debug('acquisition loop: spectrum reply overdue; asking the link to reconnect')
      onOverdue()
    }, delayMs())
  }

  // The bookkeeping sits in the loop's own `finally`, so `running` turns false
  // in the same step as the last check of `mayRun`: a start in between cannot be lost.
  async function run(): Promise<void> {
    try {
      while (mayRun) {
        armWatchdog()
        let spectrum: Spectrum
        try {
          spectrum = await requestSpectrum()
        } catch (failure) {
          // Silent by design: the stream resumes on the next connect, or when it is switched on again.
          console.debug(`acquisition loop: ended after a failed request: ${String(failure)}`)
          return
        } finally {
          cancelWatchdog()
        }
        publish(spectrum)
      }
    } catch (failure) {
      console.error('acquisition loop: a spectrum could not be published', failure)
    } finally {
      cancelWatchdog()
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
    cancelWatchdog()
  }

  return {
    start,
    stop,
    get running() {
      return running
    },
  }
}
