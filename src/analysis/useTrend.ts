import { storeToRefs } from 'pinia'
import { computed, getCurrentScope, onScopeDispose, toValue, watch, type ComputedRef, type Ref } from 'vue'
import { saveExportFile, trendCsv } from '../export/index.ts'
import { useDeviceProps } from '../instrument/index.ts'
import type { TrendBuffer } from '../processing/index.ts'
import { useVisual } from '../store/index.ts'
import { useDisplayConditions } from './useDisplayConditions.ts'
import type { DisplayedSpectrum, DisplayedSpectrumOptions } from './useDisplayedSpectrum.ts'
import { useTrendSamples } from './trendSamples.ts'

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

export interface UseTrendReturn {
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
  /** Follows a timed series started at `fromMs` for all its length (undefined: none), whatever the span chosen. */
  follow(fromMs: number | undefined): void
  /** Offers the samples as a CSV file. */
  save(): Promise<void>
}

/**
 * The trend of one wavelength on the spectra page: while it is on and not paused, every displayed spectrum gives one
 * sample, its intensity at that wavelength as the chart shows it (same corrections, same unit), kept for the chosen
 * span. The samples are the program's (`useTrendSamples`): leaving the page keeps them, and marks a gap where the
 * page took none.
 */
export function useTrend({ displayed }: DisplayedSpectrumOptions): UseTrendReturn {
  const visual = useVisual()
  // The unit the samples are in: counts while a unit chosen lacks its references.
  const conditions = useDisplayConditions()
  const device = useDeviceProps()
  const state = useTrendSamples()
  const { enabled, wavelengthNm, minutes, spanMs, paused, revision, location } = storeToRefs(state)

  // Synchronous: each displayed spectrum is one sample, however many come between two drawings. The same spectrum
  // shown anew (in another unit, say) is none.
  let sampled: object | undefined
  watch(
    () => toValue(displayed),
    (shown: DisplayedSpectrum | undefined) => {
      if (!shown || shown.raw === sampled) return
      sampled = shown.raw
      state.sample(shown)
    },
    { flush: 'sync' },
  )
  if (getCurrentScope()) onScopeDispose(state.markGap)

  const sampleCount = computed(() => (revision.value, state.samples.length))
  const yUnit = computed(() => conditions.value.yUnit)
  const valueLabel = computed(() => `${yUnit.value} at ${nmText(wavelengthNm.value)}`)

  const note = computed(() => {
    if (!enabled.value) return ''
    if (wavelengthNm.value <= 0) return 'Enter a wavelength for the trend under “Analysis”.'
    const list = device.wavelengths
    if (list.length === 0) return 'No trend yet: the instrument’s calibration has not been read.'
    if (!location.value) {
      const nm = list.filter(Number.isFinite).map((metres) => metres * 1e9)
      const range = nm.length > 0 ? ` (${nmText(Math.min(...nm))} to ${nmText(Math.max(...nm))})` : ''
      return `No trend: ${nmText(wavelengthNm.value)} lies outside the instrument’s calibration${range}.`
    }
    return ''
  })

  const canUsePeak = computed(() => {
    const shown = toValue(displayed)
    const pixels = shown?.raw.rawCounts.length ?? 0
    return pixels > 0 && pixels === device.wavelengths.length
  })

  async function usePeakOfSpectrum(): Promise<void> {
    const shown = toValue(displayed)
    const list = device.wavelengths
    if (!shown || shown.y.length !== list.length) return
    const peak = indexOfLargest(shown.y)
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
    if (state.samples.length === 0) return
    await saveExportFile(
      trendCsv(state.samples, { wavelengthNm: wavelengthNm.value, yUnit: yUnit.value, savedAt: Date.now() }),
    )
  }

  return {
    enabled,
    wavelengthNm,
    minutes,
    spanMs,
    paused,
    samples: state.samples,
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
    togglePause: state.togglePause,
    follow: state.follow,
    save,
  }
}
