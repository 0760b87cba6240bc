import { computed, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { useDeviceProps, type Spectrum } from '../instrument/index.ts'
import { combineForDisplay, toXAxis, toYAxis, type DisplaySettings } from '../processing/index.ts'
import { useSensor } from '../store/index.ts'

/** What the page's readings off the chart take: the displayed spectrum and the calibration. */
export interface DisplayedSpectrumOptions {
  spectrum: MaybeRefOrGetter<Spectrum | undefined>
  /** The instrument's calibration, in metres. */
  wavelengths: MaybeRefOrGetter<readonly number[]>
}

/** What the chart corrects the live spectrum with: the instrument's dark and light references and the settings. */
export interface DisplayCorrection extends DisplaySettings {
  dark: ArrayLike<number> | undefined
  light: ArrayLike<number> | undefined
}

export interface UseDisplayedCountsReturn {
  /** The counts as the chart corrects them for the live spectrum, before the intensity unit. */
  corrected(counts: ArrayLike<number>): number[]
  /** The counts as the chart draws them for the live spectrum, in the given intensity unit. */
  drawn(counts: ArrayLike<number>, yUnit: string): number[]
  /**
   * The correction in force: a new value only when it changes. References are compared by their numbers, since
   * every reading of the instrument hands out new arrays of the same numbers.
   */
  correction: ComputedRef<DisplayCorrection>
  /** The calibration in the given x unit, kept while neither changes. */
  xValues(wavelengths: readonly number[], xUnit: string): readonly number[]
}

export function sameNumbers(a: ArrayLike<number> | undefined, b: ArrayLike<number> | undefined): boolean {
  if (a === b) return true
  if (!a || !b || a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false
  return true
}

function sameCorrection(a: DisplayCorrection, b: DisplayCorrection): boolean {
  return (
    sameNumbers(a.dark, b.dark) &&
    sameNumbers(a.light, b.light) &&
    (['applyReference', 'sensorMode', 'minCount', 'maxCount'] as const).every((key) => Object.is(a[key], b[key]))
  )
}

/** The live spectrum's corrections and conversions as the chart applies them, for what is read off the drawing. */
export function useDisplayedCounts(): UseDisplayedCountsReturn {
  const device = useDeviceProps()
  const sensor = useSensor()

  const correction = computed<DisplayCorrection>((previous) => {
    const next: DisplayCorrection = {
      dark: device.darkReference.value,
      light: device.lightReference.value,
      applyReference: sensor.applyReference,
      sensorMode: sensor.sensorMode,
      minCount: device.pixelIntensityLimits.min,
      maxCount: device.pixelIntensityLimits.max,
    }
    return previous && sameCorrection(next, previous) ? previous : next
  })

  function corrected(counts: ArrayLike<number>): number[] {
    const { dark, light } = correction.value
    return combineForDisplay(counts, dark, light, correction.value)
  }

  let held: { wavelengths: readonly number[]; unit: string; values: readonly number[] } | undefined
  function xValues(wavelengths: readonly number[], unit: string): readonly number[] {
    if (held?.wavelengths !== wavelengths || held.unit !== unit)
      held = { wavelengths, unit, values: toXAxis(wavelengths, unit) ?? [] }
    return held.values
  }

  return {
    corrected,
    drawn: (counts, yUnit) => toYAxis(corrected(counts), yUnit, device.pixelIntensityLimits.max) ?? [],
    correction,
    xValues,
  }
}
