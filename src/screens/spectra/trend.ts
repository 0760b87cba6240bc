import { computed, shallowRef, toValue, watch, type ComputedRef, type Ref } from 'vue'
import { saveExportFile, trendCsv } from '../../export/index.ts'
import { locateWavelength, TrendBuffer, trendSample, type WavelengthLocation } from '../../processing/index.ts'
import { useVisual } from '../../store/index.ts'
import type { Spectrum } from '../../link/index.ts'
import { sameNumbers, useDisplayedCounts, type DisplayedSpectrumOptions } from './displayedCounts.ts'

/** The fastest the page takes spectra, as a bound for the samples a span needs. */
export const TREND_RATE_LIMIT_HZ = 100
/** However long the span, the trend holds no more samples than this; beyond it the oldest go. */
export const TREND_SAMPLE_LIMIT = 100_000

/** The samples a trend of `minutes` may need at the fastest rate, within the limit. */
export function trendCapacity(minutes: number): number {
  const needed = Math.ceil(Math.max(0, minutes) * 60 * TREND_RATE_LIMIT_HZ)
  return Math.max(1, Math.min(TREND_SAMPLE_LIMIT, Number.isFinite(needed) ? needed : TREND_SAMPLE_LIMIT))
}

/** The shortest and longest span offered, in minutes. */
export const TREND_MINUTES_LIMITS = { min: 0.5, max: 120 } as const

/** The index of the largest finite value, or -1 when there is none. */
function indexOfLargest(values: ArrayLike<number>): number {
  let found = -1
  let largest = -Infinity
  for (let i = 0; i < values.length; i++) {
    const value = values[i] ?? NaN
    if (value > largest) {
      largest = value
      found = i
    }
  }
  return found
}

/** A wavelength as the notes show it. */
const nmText = (nm: number) => `${Number(nm.toFixed(3))} nm`

export interface Trend {
  /** Whether the trend is on (the `trend` setting). */
  enabled: ComputedRef<boolean>
  /** The wavelength followed, in nanometres; 0 when none is picked. */
  wavelengthNm: ComputedRef<number>
  /** The span shown, in minutes. */
  minutes: ComputedRef<number>
  spanMs: ComputedRef<number>
  /** While paused, spectra are not sampled; the samples are kept. */
  paused: Readonly<Ref<boolean>>
  /** The samples, oldest first: changed in place, `revision` tells of each change. */
  samples: TrendBuffer
  revision: Readonly<Ref<number>>
  /** Samples held now. */
  sampleCount: ComputedRef<number>
  /** The intensity unit of the samples, as the chart names it. */
  yUnit: ComputedRef<string>
  /** What the samples are: the intensity unit and the wavelength. */
  valueLabel: ComputedRef<string>
  /** Why there is no trend to draw; empty when there is one. */
  note: ComputedRef<string>
  /** Whether a spectrum is shown whose peak can be taken. */
  canUsePeak: ComputedRef<boolean>
  setEnabled(on: boolean): Promise<void>
  setWavelength(nm: number): Promise<void>
  setMinutes(minutes: number): Promise<void>
  /** Takes the wavelength of the displayed spectrum's largest value, as the chart shows it. */
  usePeakOfSpectrum(): Promise<void>
  togglePause(): void
  /** Offers the samples as a CSV file. */
  save(): Promise<void>
}

/**
 * The trend of one wavelength: while it is on and not paused, every displayed spectrum gives one sample, its
 * intensity at that wavelength as the chart shows it (same corrections, same unit), kept for the chosen span. A
 * change of the calibration, the wavelength, the unit or the corrections starts the samples afresh, since the old
 * ones would mean something else.
 */
export function useTrend({ spectrum, wavelengths }: DisplayedSpectrumOptions): Trend {
  const visual = useVisual()
  const { correction, drawn } = useDisplayedCounts()

  const enabled = computed(() => visual.trend)
  const wavelengthNm = computed(() => (Number.isFinite(visual.trendWavelengthNm) ? visual.trendWavelengthNm : 0))
  const minutes = computed(() => {
    const stored = visual.trendMinutes
    return Number.isFinite(stored) && stored > 0 ? stored : 5
  })
  const spanMs = computed(() => minutes.value * 60_000)
  const paused = shallowRef(false)
  const samples = new TrendBuffer(trendCapacity(minutes.value))
  const revision = shallowRef(0)
  const changed = () => revision.value++

  const location = computed<WavelengthLocation | undefined>(() =>
    wavelengthNm.value > 0 ? locateWavelength(toValue(wavelengths), wavelengthNm.value * 1e-9) : undefined,
  )

  function restart(): void {
    samples.clear()
    changed()
  }

  // The calibration is compared by content: the stores hand out new arrays with the same numbers.
  let calibration: readonly number[] = [...toValue(wavelengths)]
  watch(
    () => toValue(wavelengths),
    (next) => {
      if (sameNumbers(next, calibration)) return
      calibration = [...next]
      restart()
    },
  )
  // Synchronous, as the sampling is: a spectrum that comes with a new correction starts the new samples.
  watch([correction, () => visual.yAxis], restart, { flush: 'sync' })
  watch(wavelengthNm, restart)
  // Switched on, it starts afresh and running.
  watch(enabled, (on) => {
    paused.value = false
    if (on) restart()
  })
  watch(minutes, () => {
    samples.resize(trendCapacity(minutes.value))
    if (samples.length > 0) samples.dropBefore(samples.lastTime - spanMs.value)
    changed()
  })

  function sample(shown: Spectrum | undefined): void {
    if (!shown || !enabled.value || paused.value) return
    const at = location.value
    const timeMs = shown.timestampInSeconds
    if (!at || !Number.isFinite(timeMs) || shown.rawCounts.length !== calibration.length) return
    // A clock set back would leave the samples out of order.
    if (timeMs < samples.lastTime) samples.clear()
    samples.push(timeMs, trendSample(shown.rawCounts, at, { ...correction.value, yUnit: visual.yAxis }))
    samples.dropBefore(timeMs - spanMs.value)
    changed()
  }
  // Synchronous: each displayed spectrum is one sample, however many come between two drawings.
  watch(() => toValue(spectrum), sample, { flush: 'sync' })

  const sampleCount = computed(() => (revision.value, samples.length))
  const yUnit = computed(() => visual.yAxis)
  const valueLabel = computed(() => `${yUnit.value} at ${nmText(wavelengthNm.value)}`)

  const note = computed(() => {
    if (!enabled.value) return ''
    if (wavelengthNm.value <= 0) return 'Enter a wavelength for the trend under “Analysis”.'
    const list = toValue(wavelengths)
    if (list.length === 0) return 'No trend yet: the instrument’s calibration has not been read.'
    if (!location.value) {
      const nm = list.filter(Number.isFinite).map((metres) => metres * 1e9)
      const range = nm.length > 0 ? ` (${nmText(Math.min(...nm))} to ${nmText(Math.max(...nm))})` : ''
      return `No trend: ${nmText(wavelengthNm.value)} lies outside the instrument’s calibration${range}.`
    }
    return ''
  })

  const canUsePeak = computed(() => {
    const shown = toValue(spectrum)
    return !!shown && shown.rawCounts.length > 0 && shown.rawCounts.length === toValue(wavelengths).length
  })

  async function usePeakOfSpectrum(): Promise<void> {
    const shown = toValue(spectrum)
    const list = toValue(wavelengths)
    if (!shown || shown.rawCounts.length !== list.length) return
    const peak = indexOfLargest(drawn(shown.rawCounts, visual.yAxis))
    const metres = list[peak] ?? NaN
    if (peak < 0 || !(metres > 0)) return
    await setWavelength(Number((metres * 1e9).toFixed(3)))
  }

  async function setWavelength(nm: number): Promise<void> {
    if (!Number.isFinite(nm) || nm < 0) return
    await visual.updateVisual({ trendWavelengthNm: nm })
  }

  async function setMinutes(value: number): Promise<void> {
    if (!Number.isFinite(value) || value <= 0) return
    await visual.updateVisual({ trendMinutes: value })
  }

  async function save(): Promise<void> {
    if (samples.length === 0) return
    await saveExportFile(
      trendCsv(samples, { wavelengthNm: wavelengthNm.value, yUnit: visual.yAxis, savedAt: Date.now() }),
    )
  }

  return {
    enabled,
    wavelengthNm,
    minutes,
    spanMs,
    paused,
    samples,
    revision,
    sampleCount,
    yUnit,
    valueLabel,
    note,
    canUsePeak,
    setEnabled: (on) => visual.updateVisual({ trend: on }),
    setWavelength,
    setMinutes,
    usePeakOfSpectrum,
    togglePause() {
      const resuming = paused.value
      paused.value = !paused.value
      // The line does not bridge the pause: a gap after the last sample before it marks where none were taken.
      if (resuming && samples.length > 0 && !Number.isNaN(samples.valueAt(samples.length - 1))) {
        samples.push(samples.lastTime, NaN)
        changed()
      }
    },
    save,
  }
}
