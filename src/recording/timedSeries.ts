import { defineStore } from 'pinia'
import { computed, shallowRef, watch } from 'vue'
import {
  beginGrowingExport,
  formatFileStamp,
  seriesRowBytes,
  seriesRowWriter,
  timedSeriesHead,
  type SeriesRowWriter,
} from '../export/index.ts'
import { useDeviceProps, useMeasurementStream, type Spectrum } from '../instrument/index.ts'
import { frameThrottle } from '../kit/index.ts'
import { notify, type GrowingFile } from '../platform/index.ts'
import { useSpectral, useVisual } from '../store/index.ts'

/** When a timed series ends by itself: after a number of spectra, after a time, or only when stopped. */
export type SeriesStop = { by: 'count'; count: number } | { by: 'duration'; durationS: number } | { by: 'stop' }

/** How a timed series is taken. */
export interface SeriesPlan {
  /** From the start of one spectrum to the next, in seconds; 0, or less than a spectrum takes, is back to back. */
  intervalS: number
  stop: SeriesStop
}

/** How long the word after a series stays: long enough to read a file's name and folder. */
const ENDED_NOTICE_MS = 6000
/** Rows waiting while one upload is on its way before the series waits for the disk. */
const WAITING_BYTES = 4 << 20
/**
 * Uploads follow each other at most this often: spectra that come faster go together, as one upload costs the
 * page about as much as a spectrum; a slower series sends each spectrum as it comes.
 */
const UPLOAD_GAP_MS = 250
/** How often the elapsed and remaining times move on. */
const CLOCK_MS = 250

/** The file name a timed series suggests, e.g. "series--2026-12-30_18-15-00.csv". */
export function seriesFileName(nowMs: number): string {
  return `series--${formatFileStamp(Math.floor(nowMs / 1000) * 1000)}.csv`
}

const spectraText = (count: number) => (count === 1 ? '1 spectrum' : `${String(count)} spectra`)
const reasonText = (error: unknown) => (error instanceof Error ? error.message : String(error))

/** One run, from its file's opening to its close. A reply that arrives for a run that has ended belongs to no file. */
interface Run {
  plan: SeriesPlan
  file: GrowingFile
  rows: SeriesRowWriter
  startMs: number
  /** Spectra taken and written into `rows`, not yet sent. */
  waiting: number
  /** The upload on its way. */
  sending?: Promise<void>
  /** When the last upload went, and the timer of the next while rows wait for it. */
  sentAtMs: number
  nextSend?: ReturnType<typeof setTimeout>
  stopped: boolean
  /** Wakes the wait for the next spectrum's time, for a stop. */
  wake?: () => void
  failure?: unknown
}

/**
 * The timed series: spectra taken at the start and every interval after it (back to back where they take longer),
 * each written to its file as it arrives, until a count, a time or Stop ends it. The file is chosen first; the page
 * holds only the rows on their way to it, and waits for the disk when it is slower than the spectra. Each spectrum
 * is also shown as the live one, so the chart and the trend follow the run. While it runs the acquisition settings
 * stay as they are (the panel locks them): one head row gives them for every spectrum.
 */
export const useTimedSeries = defineStore('timedSeries', () => {
  const device = useDeviceProps()
  const stream = useMeasurementStream()
  const visual = useVisual()
  const spectral = useSpectral()

  const running = shallowRef(false)
  /** Spectra the run has in its file. */
  const saved = shallowRef(0)
  const startMs = shallowRef(NaN)
  const nowMs = shallowRef(Date.now())
  const plan = shallowRef<SeriesPlan>()
  /** The run's file, once chosen. */
  const fileName = shallowRef('')
  let current: Run | undefined
  let clock: ReturnType<typeof setInterval> | undefined

  const elapsedMs = computed(() => (running.value ? Math.max(0, nowMs.value - startMs.value) : 0))
  /** What is left of the run: exact for a time, from the mean rate so far for a count; undefined when not known. */
  const remainingMs = computed(() => {
    const stop = plan.value?.stop
    if (!running.value || !stop || stop.by === 'stop') return undefined
    if (stop.by === 'duration') return Math.max(0, stop.durationS * 1000 - elapsedMs.value)
    if (saved.value === 0) return undefined
    return (Math.max(0, stop.count - saved.value) * elapsedMs.value) / saved.value
  })

  // The live loop would take turns with the series' requests and break its interval: while a run goes on, the
  // chart shows the series' spectra, and "connect" (or Ctrl+S) says why it does nothing.
  watch(
    () => stream.streamSpectra,
    (on) => {
      if (!on || !current) return
      stream.streamSpectra = false
      notify('info', 'The chart shows the timed series’ spectra while it runs: “Stop Series” ends it.')
    },
    { flush: 'sync' },
  )

  /** Spectra of the run in its file, as the uploads are answered; `saved` shows it. */
  let savedCount = 0
  // The count follows the run once a screen frame, not once a spectrum, which would hold the run up.
  const savedFrame = frameThrottle(() => {
    if (current) saved.value = savedCount
  })

  /**
   * Sends the rows waiting, one upload at a time and at most one per `UPLOAD_GAP_MS` unless `now`; each answered
   * upload counts its spectra as saved.
   */
  function send(run: Run, now = false): void {
    if (run.sending || run.waiting === 0 || run.failure !== undefined) return
    const waitMs = run.sentAtMs + UPLOAD_GAP_MS - performance.now()
    if (!now && waitMs > 0 && run.rows.size < WAITING_BYTES) {
      run.nextSend ??= setTimeout(() => {
        run.nextSend = undefined
        send(run)
      }, waitMs)
      return
    }
    clearTimeout(run.nextSend)
    run.nextSend = undefined
    run.sentAtMs = performance.now()
    const count = run.waiting
    const bytes = run.rows.take()
    run.waiting = 0
    run.sending = run.file.append(bytes).then(
      () => {
        run.sending = undefined
        if (current === run) {
          savedCount += count
          savedFrame.schedule()
        }
        send(run)
      },
      (error: unknown) => {
        run.sending = undefined
        run.failure ??= error
        run.wake?.()
      },
    )
  }

  /** Resolves at `dueMs`, or at once on a stop. */
  function waitUntil(run: Run, dueMs: number): Promise<void> {
    const waitMs = dueMs - Date.now()
    if (waitMs <= 0 || run.stopped) return Promise.resolve()
    return new Promise((resolve) => {
      const timer = setTimeout(done, waitMs)
      function done() {
        clearTimeout(timer)
        run.wake = undefined
        resolve()
      }
      run.wake = done
    })
  }

  function due(run: Run, k: number): number | undefined {
    const { intervalS, stop } = run.plan
    if (stop.by === 'count' && k >= stop.count) return undefined
    const dueMs = run.startMs + k * intervalS * 1000
    if (stop.by === 'duration' && Math.max(dueMs, Date.now()) - run.startMs >= stop.durationS * 1000) return undefined
    return dueMs
  }

  /** Chooses the file, then takes the series into it; does nothing while one runs. */
  async function start(next: SeriesPlan): Promise<void> {
    if (running.value || current) return
    const context = {
      ...device.deviceContext,
      wavelengthsM: [...device.wavelengths],
      xValueMapping: visual.xAxis,
      yValueMapping: visual.yAxis,
    }
    const references = [...spectral.shownSpectra]
    const identity = { ...device.idn }
    running.value = true
    plan.value = next
    try {
      const chosenAt = Date.now()
      let headStartMs = chosenAt
      const file = await beginGrowingExport({
        suggestedName: seriesFileName(chosenAt),
        kind: 'csv',
        // Made when the file is open: the run starts then, and its head says so.
        head: {
          *[Symbol.iterator]() {
            headStartMs = Date.now()
            yield* timedSeriesHead(references, identity, context, { startMs: headStartMs, intervalS: next.intervalS })
          },
        },
      })
      if (typeof file === 'string') return
      const pixels = context.wavelengthsM.length
      const run: Run = {
        plan: next,
        file,
        // Room for the most rows that wait, and one more: the page's memory is the same all through the run.
        rows: seriesRowWriter(headStartMs, pixels, WAITING_BYTES + seriesRowBytes(pixels)),
        startMs: headStartMs,
        waiting: 0,
        sentAtMs: -Infinity,
        stopped: false,
      }
      current = run
      savedCount = 0
      saved.value = 0
      fileName.value = file.name
      startMs.value = run.startMs
      nowMs.value = Date.now()
      clock = setInterval(() => (nowMs.value = Date.now()), CLOCK_MS)
      stream.streamSpectra = false
      await take(run)
      current = undefined
      // Whatever it was before, the live view runs after a series, as after a recording.
      stream.streamSpectra = true
    } finally {
      if (clock !== undefined) clearInterval(clock)
      clock = undefined
      current = undefined
      running.value = false
      plan.value = undefined
    }
  }

  async function take(run: Run): Promise<void> {
    let requestFailure: unknown
    let ahead: Promise<Spectrum> | undefined
    let taking = true
    // A request still queued when the series ends is given up unsent.
    const request = () => device.requestSpectrum(undefined, undefined, () => taking && !run.stopped)
    for (let k = 0; !run.stopped && run.failure === undefined; k++) {
      const dueMs = due(run, k)
      if (dueMs === undefined) break
      if (!ahead) await waitUntil(run, dueMs)
      if (run.stopped || run.failure !== undefined) break
      const pending = ahead ?? request()
      ahead = undefined
      // A next spectrum already due is queued behind this one, so that it leaves the moment this one's reply is in
      // and the instrument takes it while this one is shown and written; a failure of it is met when it is awaited.
      const nextDueMs = due(run, k + 1)
      if (nextDueMs !== undefined && nextDueMs <= Date.now()) {
        ahead = request()
        ahead.catch(() => undefined)
      }
      let spectrum: Spectrum
      try {
        spectrum = await pending
      } catch (error) {
        requestFailure = error
        break
      }
      // Shown as the live spectrum: the chart, and the trend, follow the run.
      device.spectrumTcp = spectrum
      run.rows.add(spectrum)
      run.waiting++
      send(run)
      // The disk is slower than the spectra: the series waits for it rather than holding ever more.
      while (run.sending && run.rows.size >= WAITING_BYTES) await run.sending
    }
    // A spectrum asked for ahead of a stop belongs to no row; one on the wire is let finish before the link is left
    // to others.
    taking = false
    await ahead?.catch(() => undefined)
    // What was taken goes into the file before it is closed.
    while (run.sending || (run.waiting > 0 && run.failure === undefined)) {
      send(run, true)
      await run.sending
    }
    let closeFailure: unknown
    await run.file.close().catch((error: unknown) => (closeFailure = error))
    saved.value = savedCount
    tell(run, requestFailure, run.failure ?? closeFailure)
  }

  function tell(run: Run, requestFailure: unknown, fileFailure: unknown): void {
    const kept = `${spectraText(savedCount)} saved to ${run.file.name}`
    const extras = { ...(run.file.folder !== undefined && { detail: `Folder: ${run.file.folder}` }) }
    if (fileFailure !== undefined) {
      const detail = `${reasonText(fileFailure)}${run.file.folder !== undefined ? `. Folder: ${run.file.folder}` : ''}`
      notify('error', `The timed series ended early: its file could not be written. ${kept}.`, { detail })
    } else if (requestFailure !== undefined) {
      notify('error', `The timed series ended early: ${reasonText(requestFailure)}. ${kept}.`, extras)
    } else if (run.stopped) {
      notify('info', `Timed series stopped: ${kept}`, { ...extras, durationMs: ENDED_NOTICE_MS })
    } else {
      notify('info', `Timed series of ${kept}`, { ...extras, durationMs: ENDED_NOTICE_MS })
    }
  }

  /** Ends the run after the spectrum on its way, keeping every spectrum taken. */
  function stop(): void {
    const run = current
    if (!run) return
    run.stopped = true
    run.wake?.()
  }

  return { running, saved, startMs, elapsedMs, remainingMs, plan, fileName, start, stop }
})
