import { storeToRefs } from 'pinia'
import { computed, type ComputedRef } from 'vue'
import { useDeviceProps } from '../../instrument/index.ts'
import { combineForDisplay, toXAxis, toYAxis } from '../../processing/index.ts'
import { useSensor, useSpectral } from '../../store/index.ts'

export interface DisplayedCounts {
  /** The counts as the chart corrects them for the live spectrum, before the intensity unit. */
  corrected(counts: ArrayLike<number>): number[]
  /** The counts as the chart draws them for the live spectrum, in the given intensity unit. */
  drawn(counts: ArrayLike<number>, yUnit: string): number[]
  /** What the correction depends on; a new value when any of it changes. */
  correction: ComputedRef<readonly unknown[]>
  /** The calibration in the given x unit, kept while neither changes. */
  xValues(wavelengths: readonly number[], xUnit: string): readonly number[]
}

/** The live spectrum's corrections and conversions as the chart applies them, for what is read off the drawing. */
export function useDisplayedCounts(): DisplayedCounts {
  const device = useDeviceProps()
  const sensor = useSensor()
  const { shownSpectra } = storeToRefs(useSpectral())
  const dark = computed(() => shownSpectra.value.find((record) => record.isDarkReference)?.rawCounts)
  const light = computed(() => shownSpectra.value.find((record) => record.isLightReference)?.rawCounts)

  function corrected(counts: ArrayLike<number>): number[] {
    return combineForDisplay(counts, dark.value, light.value, {
      applyReference: sensor.applyReference,
      sensorMode: sensor.sensorMode,
      minCount: device.pixelIntensityLimits.min,
      maxCount: device.pixelIntensityLimits.max,
    })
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
    correction: computed(() => [
      sensor.applyReference,
      sensor.sensorMode,
      dark.value,
      light.value,
      device.pixelIntensityLimits.min,
      device.pixelIntensityLimits.max,
    ]),
    xValues,
  }
}
