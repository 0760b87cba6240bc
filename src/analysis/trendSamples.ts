import { defineStore } from 'pinia'
import { computed, markRaw, shallowRef, watch } from 'vue'
import { useDeviceProps } from '../instrument/index.ts'
import { locateWavelength, TrendBuffer, valueAtLocation, type WavelengthLocation } from '../processing/index.ts'
import { useVisual } from '../store/index.ts'
import { valuesMeaning } from './displayPipeline.ts'
import { useDisplayConditions } from './useDisplayConditions.ts'
import { sameNumbers } from './useDisplayCorrection.ts'
import type { DisplayedSpectrum } from './useDisplayedSpectrum.ts'

/** The fastest the page takes spectra, as a bound for the samples a span needs. */
export const TREND_RATE_LIMIT_HZ = 100
/** However long the span, the trend holds no more samples than this; beyond it the oldest go. */
export const TREND_SAMPLE_LIMIT = 100_000

/** The samples a trend of `minutes` may need at the fastest rate, within the limit. */
export function trendCapacity(minutes: number): number {
  const needed = Math.ceil(Math.max(0, minutes) * 60 * TREND_RATE_LIMIT_HZ)
  return Math.max(1, Math.min(TREND_SAMPLE_LIMIT, Number.isFinite(needed) ? needed : TREND_SAMPLE_LIMIT))
}

/**
 * The trend's samples and what they mean. They live as long as the program, not as long as the spectra page: a
 * visit to another page keeps them. A change of the calibration, the wavelength, the unit shown, the corrections or
 * the smoothing starts them afresh, wherever it is made, since the old ones would mean something else; so does
 * switching the
 * trend on.
 */
export const useTrendSamples = defineStore('trendSamples', () => {
  const visual = useVisual()
  const device = useDeviceProps()
  const conditions = useDisplayConditions()

  const enabled = computed(() => visual.trend)
  const wavelengthNm = computed(() => (Number.isFinite(visual.trendWavelengthNm) ? visual.trendWavelengthNm : 0))
  const minutes = computed(() => {
    const stored = visual.trendMinutes
    return Number.isFinite(stored) && stored > 0 ? stored : 5
  })
  /** The start of the timed series the trend follows, however long it runs; undefined while it follows none. */
  const followedFromMs = shallowRef<number>()
  /** How far back a followed series reaches; it stays shown after the series until a span is chosen anew. */
  const followedSpanMs = shallowRef(0)
  const spanMs = computed(() => Math.max(minutes.value * 60_000, followedSpanMs.value))
  /** While a series is followed, samples closer than this to the one before are left out; it doubles as it grows. */
  let spacingMs = 0
  const paused = shallowRef(false)
  // Changed in place, never replaced: not for Vue to wrap (its private fields would not survive a proxy).
  const samples = markRaw(new TrendBuffer(trendCapacity(minutes.value)))
  const revision = shallowRef(0)
  const changed = () => revision.value++

  /** Where the wavelength lies in the calibration; undefined without one, or outside it. */
  const location = computed<WavelengthLocation | undefined>(() =>
    wavelengthNm.value > 0 ? locateWavelength(device.wavelengths, wavelengthNm.value * 1e-9) : undefined,
  )

  function restart(): void {
    samples.clear()
    changed()
  }

  // The calibration is compared by content: the stores hand out new arrays with the same numbers.
  let calibration: readonly number[] = [...device.wavelengths]
  watch(
    () => device.wavelengths,
    (next) => {
      if (sameNumbers(next, calibration)) return
      calibration = [...next]
      restart()
    },
  )
  // Synchronous, as the sampling is: a spectrum that comes with a new correction starts the new samples.
  watch(
    [() => conditions.value.correction, () => conditions.value.yUnit, () => valuesMeaning(conditions.value)],
    restart,
    {
      flush: 'sync',
    },
  )
  watch(wavelengthNm, restart)
  // Switched on, it starts afresh and running.
  watch(enabled, (on) => {
    paused.value = false
    if (on) restart()
  })
  watch(minutes, () => {
    if (followedFromMs.value !== undefined) return
    followedSpanMs.value = 0
    samples.resize(trendCapacity(minutes.value))
    if (samples.length > 0) samples.dropBefore(samples.lastTime - spanMs.value)
    changed()
  })

  /** Takes one displayed spectrum's sample, as the chart draws it, while the trend is on and running. */
  function sample(shown: DisplayedSpectrum | undefined): void {
    if (!shown || !enabled.value || paused.value) return
    const at = location.value
    const timeMs = shown.raw.timestampInSeconds
    if (!at || !Number.isFinite(timeMs) || shown.y.length !== calibration.length) return
    // A clock set back would leave the samples out of order; two spectra of the same time are both kept.
    if (timeMs < samples.lastTime) samples.clear()
    const from = followedFromMs.value
    if (from !== undefined) {
      if (timeMs - samples.lastTime < spacingMs) return
      if (samples.length >= samples.capacity) {
        // A run longer than the samples can hold keeps its whole span at half the density, and so on.
        const meanMs = (samples.lastTime - samples.timeAt(0)) / Math.max(1, samples.length - 1)
        samples.thin()
        spacingMs = Math.max(spacingMs * 2, meanMs * 2)
      }
      followedSpanMs.value = Math.max(followedSpanMs.value, timeMs - from)
    }
    samples.push(timeMs, valueAtLocation(shown.y, at))
    samples.dropBefore(timeMs - spanMs.value)
    changed()
  }

  /**
   * Marks that no samples were taken from here on: the line does not bridge the time without them. While paused
   * there is nothing to mark yet: resuming marks it.
   */
  function markGap(): void {
    if (paused.value || samples.length === 0 || Number.isNaN(samples.valueAt(samples.length - 1))) return
    samples.push(samples.lastTime, NaN)
    changed()
  }

  /**
   * Follows a timed series started at `fromMs` for all of its length, within the trend's most samples (thinned
   * as it grows), or follows none for `undefined`.
   */
  function follow(fromMs: number | undefined): void {
    if (fromMs === followedFromMs.value) return
    followedFromMs.value = fromMs
    if (fromMs === undefined) return
    spacingMs = 0
    followedSpanMs.value = 0
    samples.resize(TREND_SAMPLE_LIMIT)
  }

  // The line does not bridge the pause: a gap after the last sample before it marks where none were taken.
  function togglePause(): void {
    const resuming = paused.value
    paused.value = !paused.value
    if (resuming) markGap()
  }

  return {
    enabled,
    wavelengthNm,
    minutes,
    spanMs,
    paused,
    samples,
    revision,
    location,
    sample,
    markGap,
    togglePause,
    follow,
  }
})
