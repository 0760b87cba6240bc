import {
  computed,
  getCurrentScope,
  onScopeDispose,
  readonly,
  ref,
  toValue,
  watch,
  type ComputedRef,
  type MaybeRefOrGetter,
  type Ref,
} from 'vue'
import { useTcpClient } from '../link/index.ts'
import { notify } from '../platform/index.ts'
import { acquisitionMs } from './acquisition.ts'
import type { AcquisitionSettingName } from './acquisitionSettings.ts'
import { useDeviceProps } from './deviceProps.ts'
import { autoExposureNotice, type AutoExposureEnd, type AutoExposureOutcome } from './autoExposureNotice.ts'
import { nextExposure, type ExposureSample } from './exposureStep.ts'
import { exposureText, shareText } from './exposureText.ts'
import type { Spectrum } from './spectrum.ts'
import { useMeasurementStream } from './measurementStream.ts'

/** The target's limits, as shares of full scale. */
export const AUTO_EXPOSURE_TARGET_LIMITS = { min: 0.5, max: 0.95 } as const

export interface UseAutoExposureOptions {
  /** The peak aimed at, as a share of full scale, within `AUTO_EXPOSURE_TARGET_LIMITS`. */
  target: MaybeRefOrGetter<number>
  /** The search gives up after this many spectra. @default 12 */
  maxSpectra?: number
  /** How long a spectrum may take beyond its exposure before the search gives up. @default 15000 */
  spectrumWaitMs?: number
}

export interface UseAutoExposureReturn {
  /** A search is under way. */
  running: Readonly<Ref<boolean>>
  /** What the search is doing ("Auto-exposure: step 3, 12.5 ms, peak 71 % of full scale"); empty while none runs. */
  progress: Readonly<Ref<string>>
  /** The instrument is linked and read: a search can start. */
  ready: ComputedRef<boolean>
  /** Runs a search from the exposure time held now; undefined when one runs already or the instrument is not ready. */
  start(): Promise<AutoExposureOutcome | undefined>
  /** Ends the search under way and sets the exposure time it started from again. */
  cancel(): void
  /** Starts a search, or cancels the one under way. */
  toggle(): void
  /** Cancels any search; the composable's end. */
  stop(): void
}

class Cancelled extends Error {}

/** A failure the user is told in `sentence`, with the raw detail after it. */
class SearchFailure extends Error {
  constructor(
    readonly sentence: string,
    cause?: unknown,
  ) {
    super(sentence, cause === undefined ? undefined : { cause })
  }
}

const detailOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure))

/** The raw counts' extremes, and whether any reached the detector's highest count. */
function sampleOf(counts: ArrayLike<number>, exposureS: number, fullScale: number): ExposureSample {
  let peak = -Infinity
  let floor = Infinity
  for (let i = 0; i < counts.length; i++) {
    const count = counts[i] ?? NaN
    if (count > peak) peak = count
    if (count < floor) floor = count
  }
  return { exposureS, peak, floor, saturated: peak >= fullScale }
}

/**
 * Auto-exposure: sets the exposure time so that the highest raw count of the live spectrum lands within 5 % of the
 * target share of the detector's full scale. Raw counts, not the corrected ones the chart may show: full scale,
 * and saturation, are a matter of what the detector counts; the dark level is taken into account by the step's
 * response model. It starts from the exposure time held now and takes single spectra of the live stream (the
 * average number is 1 while it searches, set back afterwards), each the first spectrum after the exposure it was
 * taken at, streaming meanwhile if the stream was off. Every exposure it sends lies within the instrument's limits.
 * A cancel (also the stream turned off meanwhile) sets the exposure time it started from again; the stream is left
 * as it was, or off where it was turned off meanwhile.
 */
export function useAutoExposure({
  target,
  maxSpectra = 12,
  spectrumWaitMs = 15_000,
}: UseAutoExposureOptions): UseAutoExposureReturn {
  const device = useDeviceProps()
  const stream = useMeasurementStream()
  const link = useTcpClient()
  const running = ref(false)
  const progress = ref('')
  let cancelSearch: (() => void) | undefined
  let cancelled = false

  const ready = computed(
    () =>
      link.connected &&
      device.exposureTime.value > 0 &&
      Number.isFinite(device.exposureTime.min) &&
      Number.isFinite(device.exposureTime.max) &&
      device.pixelIntensityLimits.max > 0,
  )

  function checkCancelled(): void {
    if (cancelled) throw new Cancelled()
  }

  /** The next spectrum published, which the caller has made sure is taken with the settings held now. */
  function nextSpectrum(): Promise<Spectrum> {
    const waitMs = acquisitionMs(device.exposureTime.value, 1) + spectrumWaitMs
    return new Promise<Spectrum>((resolve, reject) => {
      const stops: (() => void)[] = []
      const end = (settle: () => void) => {
        for (const one of stops.splice(0)) one()
        cancelSearch = undefined
        settle()
      }
      const timer = setTimeout(
        () => end(() => reject(new SearchFailure(`no spectrum came for ${exposureText(waitMs / 1000)}.`))),
        waitMs,
      )
      stops.push(() => clearTimeout(timer))
      stops.push(
        watch(
          () => device.spectrumTcp,
          (spectrum) => spectrum && end(() => resolve(spectrum)),
          { flush: 'sync' },
        ),
      )
      stops.push(
        watch(
          () => link.connected,
          (up) => !up && end(() => reject(new SearchFailure('the connection to the instrument was lost.'))),
          { flush: 'sync' },
        ),
      )
      // "disconnect", or a recording, turns the stream off: the user wants something else of the instrument.
      stops.push(
        watch(
          () => stream.streamSpectra,
          (on) => !on && end(() => reject(new Cancelled())),
          { flush: 'sync' },
        ),
      )
      cancelSearch = () => end(() => reject(new Cancelled()))
    })
  }

  async function setQuietly(name: AcquisitionSettingName, value: number): Promise<void> {
    try {
      await device.setSetting(name, value, { announce: false })
    } catch (failure) {
      const subject =
        name === 'exposureTime' ? `the exposure time of ${exposureText(value)}` : `${value} as average number`
      throw new SearchFailure(`the instrument refused ${subject}.`, failure)
    }
  }

  async function search(targetShare: number): Promise<AutoExposureOutcome> {
    const fullScale = device.pixelIntensityLimits.max
    const goal = { minS: device.exposureTime.min, maxS: device.exposureTime.max, fullScale, target: targetShare }
    const samples: ExposureSample[] = []
    const outcome = (end: AutoExposureEnd): AutoExposureOutcome => ({
      end,
      spectra: samples.length,
      exposureS: device.exposureTime.value,
      peakShare: (samples.at(-1)?.peak ?? NaN) / fullScale,
    })
    for (;;) {
      const step = samples.length + 1
      const exposureS = device.exposureTime.value
      progress.value = `Auto-exposure: step ${String(step)}, ${exposureText(exposureS)}, measuring…`
      const spectrum = await nextSpectrum()
      const sample = sampleOf(spectrum.rawCounts, exposureS, fullScale)
      samples.push(sample)
      progress.value = `Auto-exposure: step ${String(step)}, ${exposureText(exposureS)}, peak ${shareText(sample.peak / fullScale)} of full scale`
      const next = nextExposure(samples, goal)
      if (next.kind !== 'next') return outcome(next.kind)
      if (samples.length >= maxSpectra) {
        // The signal may be changing under the search: the exposure that came closest stays.
        const closest = samples
          .filter((one) => !one.saturated)
          .sort((a, b) => Math.abs(a.peak - targetShare * fullScale) - Math.abs(b.peak - targetShare * fullScale))[0]
        if (closest && closest.exposureS !== device.exposureTime.value)
          await setQuietly('exposureTime', closest.exposureS)
        return outcome('unsettled')
      }
      checkCancelled()
      // Once read back, the model lets the next spectrum go out: it is taken with this exposure.
      await setQuietly('exposureTime', next.exposureS)
      checkCancelled()
    }
  }

  async function start(): Promise<AutoExposureOutcome | undefined> {
    if (running.value || !ready.value) return undefined
    running.value = true
    cancelled = false
    const targetShare = Math.min(
      Math.max(toValue(target), AUTO_EXPOSURE_TARGET_LIMITS.min),
      AUTO_EXPOSURE_TARGET_LIMITS.max,
    )
    const startS = device.exposureTime.value
    const startAverage = device.averageNumber.value
    const wasStreaming = stream.streamSpectra
    let outcome: AutoExposureOutcome
    try {
      stream.streamSpectra = true
      device.startTcpStream()
      if (startAverage !== 1) await setQuietly('averageNumber', 1)
      checkCancelled()
      outcome = await search(targetShare)
    } catch (failure) {
      if (failure instanceof Cancelled) {
        outcome = { end: 'cancelled', spectra: 0, exposureS: startS, peakShare: NaN }
        await setQuietly('exposureTime', startS).catch((refused: unknown) => {
          outcome.end = 'failed'
          notify(
            'error',
            `Auto-exposure cancelled, but the exposure time could not be set back to ${exposureText(startS)}.`,
            {
              detail: detailOf(refused),
            },
          )
        })
      } else {
        outcome = { end: 'failed', spectra: 0, exposureS: device.exposureTime.value, peakShare: NaN }
        const known = failure instanceof SearchFailure
        const cause: unknown = known ? failure.cause : failure
        notify('error', `Auto-exposure stopped: ${known ? failure.sentence : 'something unexpected went wrong.'}`, {
          ...(cause === undefined ? {} : { detail: detailOf(cause) }),
        })
      }
    } finally {
      progress.value = ''
      cancelSearch = undefined
    }
    try {
      if (startAverage !== 1 && Number.isInteger(startAverage) && link.connected) {
        await device.setSetting('averageNumber', startAverage, { announce: false }).catch((refused: unknown) =>
          notify('warn', `The average number could not be set back to ${String(startAverage)}; check it.`, {
            detail: detailOf(refused),
          }),
        )
      }
    } finally {
      if (!wasStreaming) {
        stream.streamSpectra = false
        device.stopTcpStream()
      }
      running.value = false
    }
    const notice = autoExposureNotice(outcome, targetShare, startS)
    if (notice) notify(notice.type, notice.title)
    return outcome
  }

  function cancel(): void {
    if (!running.value) return
    cancelled = true
    cancelSearch?.()
  }

  function toggle(): void {
    if (running.value) cancel()
    else void start()
  }

  const stop = cancel
  if (getCurrentScope()) onScopeDispose(stop)

  return { running: readonly(running), progress: readonly(progress), ready, start, cancel, toggle, stop }
}
