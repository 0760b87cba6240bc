import {
  computed,
  getCurrentScope,
  onScopeDispose,
  shallowRef,
  watch,
  type ComputedRef,
  type MaybeRefOrGetter,
} from 'vue'
import { AveragingBuffer, useDeviceProps, watchSettingValues, type Spectrum } from '../instrument/index.ts'
import { toXAxis } from '../processing/index.ts'
import { useShownUnits } from '../store/index.ts'
import { DisplayPipeline, type DisplayColumns, type DisplayConditions } from './displayPipeline.ts'
import { useDisplayConditions } from './useDisplayConditions.ts'

/**
 * The live spectrum as the page shows it, in columns of one value per pixel. `values` and `y` are made when first
 * read, once for everything that reads them, into columns reused from one displayed spectrum to the next: what is
 * kept beyond the next spectrum is copied.
 */
export interface DisplayedSpectrum {
  /** The mean of the latest live spectra as received, stamped with the newest one's time: no corrections. */
  raw: Spectrum
  /** How many spectra `raw` is the mean of. */
  averaged: number
  /** The units of `x` and `y`: the ones the chart shows (counts while a unit chosen lacks its references). */
  xUnit: string
  yUnit: string
  /** The calibration in `xUnit`; a new column when the calibration or the unit changes. */
  x: Float64Array
  /** After every display step (the corrections, transmittance or absorbance, the smoothing), before relative power. */
  readonly values: Float64Array
  /** As drawn: `values` in `yUnit`. */
  readonly y: Float64Array
  /** What `values` and `y` were made with; the same object while nothing of it changes. */
  conditions: DisplayConditions
}

export interface UseDisplayedSpectrumReturn {
  /**
   * The displayed spectrum, made once for every new live spectrum and for every change of what it is made with; a
   * new object each time, whose `raw` is new only with a new spectrum. Undefined until a spectrum has come whose
   * pixels match the calibration read from this instrument.
   */
  displayed: ComputedRef<DisplayedSpectrum | undefined>
  /** Forgets the spectra: the next one starts the average afresh. */
  clear(): void
  /** Stops following the live spectra. */
  stop(): void
}

/**
 * The one displayed spectrum of a page: the live spectra averaged over the instrument's average number, corrected
 * with the references the instrument holds and converted to the units the chart shows. New settings make spectra
 * unlike the old ones: the average starts afresh with them.
 */
export function useDisplayedSpectrum(): UseDisplayedSpectrumReturn {
  const device = useDeviceProps()
  const units = useShownUnits()
  const conditions = useDisplayConditions()
  // Created empty with the page.
  const buffer = new AveragingBuffer()
  const pipeline = new DisplayPipeline()
  // For a spectrum read after a newer one was made (one the page shows until its next frame, say): its own columns,
  // so that the newest keeps its.
  const former = new DisplayPipeline()
  // The displayed spectrum whose values the pipeline's columns may hold.
  let newest: object | undefined
  const latest = shallowRef<{ raw: Spectrum; averaged: number } | undefined>()

  function clear(): void {
    buffer.clear()
    latest.value = undefined
  }

  const stops = [
    // A change goes ahead of the spectra (the model holds the next request back until the value is read back), so
    // every spectrum after this was taken with the new settings.
    watchSettingValues(device, () => buffer.clear()),
    // Synchronous: every spectrum is displayed, however many come between two drawings.
    watch(
      () => device.spectrumTcp,
      (spectrum) => {
        if (!spectrum) return clear()
        const raw = buffer.add(spectrum, device.averageNumber.value)
        latest.value = { raw, averaged: buffer.size }
      },
      { flush: 'sync' },
    ),
  ]
  const stop = () => {
    for (const one of stops.splice(0)) one()
  }
  if (getCurrentScope()) onScopeDispose(stop)

  const x = computed(() => Float64Array.from(toXAxis(device.wavelengths, units.xUnit) ?? []))

  const displayed = computed<DisplayedSpectrum | undefined>(() => {
    const shown = latest.value
    const pixels = shown?.raw.rawCounts.length
    if (!shown || !pixels || pixels !== device.pixelCount || pixels !== device.wavelengths.length) return undefined
    const { raw, averaged } = shown
    const made = conditions.value
    let columns: DisplayColumns | undefined
    // Made only when read: a page that reads nothing of them between two drawings does the work once per drawing.
    const columnsNow = () => (columns ??= (next === newest ? pipeline : former).run(raw.rawCounts, made))
    const next: DisplayedSpectrum = {
      raw,
      averaged,
      xUnit: units.xUnit,
      yUnit: made.yUnit,
      x: x.value,
      get values() {
        return columnsNow().values
      },
      get y() {
        return columnsNow().y
      },
      conditions: made,
    }
    newest = next
    return next
  })

  return { displayed, clear, stop }
}

/** What reads the displayed spectrum takes. */
export interface DisplayedSpectrumOptions {
  /** The page's displayed spectrum, undefined while there is none. */
  displayed: MaybeRefOrGetter<DisplayedSpectrum | undefined>
}
