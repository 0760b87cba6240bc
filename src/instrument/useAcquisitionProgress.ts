import { computed, getCurrentScope, onScopeDispose, shallowRef, watch, type ComputedRef } from 'vue'
import type { SpectrumInFlight } from './acquisition.ts'
import { useDeviceProps } from './deviceProps.ts'

/** A spectrum that takes longer than this shows its progress; a quicker one would only flicker. */
const PROGRESS_SHOWN_ABOVE_MS = 1000

// Whole seconds from 10 s on, else up to two decimals: "60 s", "1.5 s", "0.25 s".
function seconds(valueS: number): string {
  return `${String(Number(valueS.toFixed(valueS >= 10 ? 0 : 2)))} s`
}

/**
 * How far the spectrum on the wire has come, as the user reads it: "Exposing 12 s of 60 s", with the
 * exposures it is averaged from ("(10 × 6 s)"), and once its time is up, that the spectrum is on its way.
 */
export function acquisitionProgressText(elapsedMs: number, inFlight: SpectrumInFlight): string {
  const totalS = inFlight.acquisitionMs / 1000
  const parts =
    inFlight.averageNumber > 1 ? ` (${String(inFlight.averageNumber)} × ${seconds(inFlight.exposureTimeS)})` : ''
  if (elapsedMs >= inFlight.acquisitionMs) return `Exposed ${seconds(totalS)}${parts}; receiving the spectrum…`
  return `Exposing ${String(Math.floor(Math.max(0, elapsedMs) / 1000))} s of ${seconds(totalS)}${parts}`
}

export interface UseAcquisitionProgressOptions {
  /** How often the text follows the clock. @default 250 */
  everyMs?: number
}

export interface UseAcquisitionProgressReturn {
  /** The progress of a long spectrum on the wire; empty while there is none. */
  text: ComputedRef<string>
  stop(): void
}

/** The progress of the spectrum the instrument is taking, for the live chart and the recording alike. */
export function useAcquisitionProgress({
  everyMs = 250,
}: UseAcquisitionProgressOptions = {}): UseAcquisitionProgressReturn {
  const device = useDeviceProps()
  const nowMs = shallowRef(performance.now())
  let ticker: ReturnType<typeof setInterval> | undefined
  const long = computed(() => {
    const inFlight = device.spectrumInFlight
    return inFlight && inFlight.acquisitionMs > PROGRESS_SHOWN_ABOVE_MS ? inFlight : undefined
  })

  function stopTicking(): void {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }

  const stopWatch = watch(
    long,
    (inFlight) => {
      stopTicking()
      nowMs.value = performance.now()
      if (inFlight) ticker = setInterval(() => (nowMs.value = performance.now()), everyMs)
    },
    { immediate: true },
  )

  function stop(): void {
    stopWatch()
    stopTicking()
  }
  if (getCurrentScope()) onScopeDispose(stop)

  const text = computed(() =>
    long.value ? acquisitionProgressText(nowMs.value - long.value.sentAtMs, long.value) : '',
  )
  return { text, stop }
}
