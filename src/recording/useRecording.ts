import {
  computed,
  getCurrentScope,
  onScopeDispose,
  shallowRef,
  toValue,
  type ComputedRef,
  type MaybeRefOrGetter,
  type ShallowRef,
} from 'vue'
import { prepareCsvExportWorker, saveExportFile, type CsvSpectrum, type ExportFile } from '../export/index.ts'
import { useDeviceProps, useMeasurementStream } from '../instrument/index.ts'
import { frameThrottle } from '../kit/index.ts'
import { notify } from '../platform/index.ts'
import { useSpectral, useVisual } from '../store/index.ts'
import { recordingSummary, shortRecordingText, spectraFile, type RecordingEnd } from './recordingFile.ts'

/** What the recording dialog shows. */
export type RecordingDisplay = 'idle' | 'recording' | 'saving'

export interface UseRecordingOptions {
  /** How many spectra a run takes. @default 10 */
  count?: MaybeRefOrGetter<number | undefined>
  /** The calibration the file's rows follow (the instrument's `wavelengths`). */
  wavelengths: MaybeRefOrGetter<readonly number[]>
  /** Asks the dialog's owner to close it. */
  onClose: () => void
}

export interface UseRecordingReturn {
  display: ComputedRef<RecordingDisplay>
  /** Spectra the current run has taken. */
  taken: Readonly<ShallowRef<number>>
  /** Spectra the current run is to take. */
  wanted: Readonly<ShallowRef<number>>
  /** Takes the series and saves it; does nothing while a run is under way. */
  start(): Promise<void>
  /** Ends the run, saving what it has taken, or closes the idle dialog; streaming is on afterwards. */
  abort(): void
}

/** How long a recording whose save dialog was closed unsaved can still be saved from its notification. */
const UNSAVED_OFFER_MS = 30_000

/**
 * Saves a recording's file, made afresh by `file` each time. A save dialog closed without saving would lose the
 * series for good: the notification that says so offers to save it after all, for a while.
 */
async function saveSeries(file: () => ExportFile, count: number): Promise<void> {
  if ((await saveExportFile(file())) !== 'cancelled') return
  notify('warn', `The recording of ${count === 1 ? '1 spectrum' : `${String(count)} spectra`} was not saved.`, {
    action: { label: 'Save', run: () => void saveSeries(file, count) },
    durationMs: UNSAVED_OFFER_MS,
  })
}

/** One run of the dialog. A reply that arrives for a run no longer recording belongs to no file. */
interface Run {
  phase: 'recording' | 'saving' | 'done'
  wanted: number
  series: CsvSpectrum[]
}

/**
 * The recording dialog's work: it switches the live stream off, takes a series of fresh spectra one after the
 * other, and saves them in one file, also when the series is cut short by Abort or by a failed request.
 */
export function useRecording({ count = 10, wavelengths, onClose }: UseRecordingOptions): UseRecordingReturn {
  const device = useDeviceProps()
  const stream = useMeasurementStream()
  const visual = useVisual()
  const spectral = useSpectral()

  const recording = shallowRef(false)
  const saving = shallowRef(false)
  const taken = shallowRef(0)
  const wanted = shallowRef(0)
  let current: Run | undefined

  /**
   * The count shown follows the series once a screen frame: a redraw for every spectrum would run before the next
   * request goes out, and hold the series up.
   */
  const takenFrame = frameThrottle(() => {
    const run = current
    if (run?.phase === 'recording') taken.value = run.series.length
  })

  const display = computed<RecordingDisplay>(() => (recording.value ? 'recording' : saving.value ? 'saving' : 'idle'))

  function close(): void {
    current = undefined
    recording.value = false
    saving.value = false
    onClose()
  }

  async function start(): Promise<void> {
    if (current) return
    const run: Run = { phase: 'recording', wanted: wholeCount(toValue(count)), series: [] }
    current = run
    stream.streamSpectra = false
    // The file's maker starts while the spectra come, not after.
    prepareCsvExportWorker()
    taken.value = 0
    wanted.value = run.wanted
    recording.value = true
    // Each request is queued behind the one before, so that it leaves the moment that one's reply is in; one still
    // queued when the recording ends is given up unsent.
    const take = () => {
      const request = device.requestSpectrum(undefined, undefined, () => run.phase === 'recording')
      // Its failure is heard when its turn comes.
      request.catch(() => undefined)
      return request
    }
    let next = take()
    for (let i = 0; i < run.wanted; i++) {
      let spectrum
      try {
        const pending = next
        if (i + 1 < run.wanted) next = take()
        spectrum = await pending
      } catch (error) {
        if (run.phase !== 'recording') return
        notify('error', shortRecordingText(error, run.series.length, run.wanted))
        return finish(run, 'failed')
      }
      if (run.phase !== 'recording') return
      // Its counts are its own and typed: they go to the file's maker as they are.
      run.series.push(spectrum)
      takenFrame.schedule()
    }
    return finish(run, 'complete')
  }

  async function finish(run: Run, end: RecordingEnd): Promise<void> {
    run.phase = 'saving'
    taken.value = run.series.length
    recording.value = false
    saving.value = true
    stream.streamSpectra = true
    if (run.series.length > 0) {
      const context = {
        ...device.deviceContext,
        wavelengthsM: toValue(wavelengths),
        xValueMapping: visual.xAxis,
        yValueMapping: visual.yAxis,
      }
      // The save helper tells the file saved, or its failure.
      const { series } = run
      const summary = recordingSummary(series.length, run.wanted, end)
      const [references, identity, nowMs] = [[...spectral.shownSpectra], { ...device.idn }, Date.now()]
      await saveSeries(() => spectraFile(series, references, identity, context, nowMs, summary), series.length)
    }
    run.series = []
    run.phase = 'done'
    if (current === run) close()
  }

  function abort(): void {
    const run = current
    if (run?.phase === 'recording') {
      void finish(run, 'aborted')
      return
    }
    // Idle, or a save still under way: that save goes on by itself, the dialog closes now.
    stream.streamSpectra = true
    close()
  }

  if (getCurrentScope()) onScopeDispose(() => current?.phase === 'recording' && abort())

  return { display, taken, wanted, start, abort }
}

function wholeCount(count: number | undefined): number {
  return count !== undefined && Number.isFinite(count) && count >= 1 ? Math.floor(count) : 10
}
