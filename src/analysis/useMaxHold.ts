import { computed, shallowRef, toValue, watch, type ComputedRef } from 'vue'
import { useDeviceProps } from '../instrument/index.ts'
import { MaxHoldBuffer } from '../processing/index.ts'
import { useVisual } from '../store/index.ts'
import { inShownUnit, valuesMeaning } from './displayPipeline.ts'
import type { DisplayedSpectrumOptions } from './useDisplayedSpectrum.ts'
import { useDisplayConditions } from './useDisplayConditions.ts'

/** The held values, drawn over the live spectrum's x values as a trace of their own. */
export interface MaxHoldTrace {
  id: string
  /** The text shown for the trace in the tooltip. */
  description: string
  /** One value per pixel, in the chart's intensity unit. */
  y: Float64Array
}

export interface UseMaxHoldReturn {
  /** The stored setting: the hold runs and is drawn. */
  enabled: ComputedRef<boolean>
  setEnabled(on: boolean): Promise<void>
  /** Starts the hold again from the next spectrum. */
  reset(): void
  /** The held trace, while there is one to draw. */
  traces: ComputedRef<readonly MaxHoldTrace[]>
}

/**
 * Max hold: per pixel the highest displayed value since the hold was switched on, drawn as a trace of its own. What
 * the held values mean changes with the calibration, the pixel count, the exposure time and the corrections: any
 * change of them starts the hold again, as does a change between counts, transmittance and absorbance or of the
 * smoothing. A change between counts and relative power shows the same values in the new one.
 */
export function useMaxHold({ displayed }: DisplayedSpectrumOptions): UseMaxHoldReturn {
  const device = useDeviceProps()
  const visual = useVisual()
  const conditions = useDisplayConditions()
  const buffer = new MaxHoldBuffer()
  // The buffer changes in place: this tells the chart's input that it has.
  const version = shallowRef(0)
  let heldFrom: object | undefined
  let drawn: Float64Array = new Float64Array(0)

  function reset(): void {
    buffer.reset()
    version.value++
  }

  watch(
    () => toValue(displayed),
    (shown) => {
      // The same spectrum shown anew (in another unit, say) is no new value.
      if (!visual.maxHold || !shown || shown.raw === heldFrom) return
      heldFrom = shown.raw
      buffer.add(shown.values)
      version.value++
    },
  )
  // Flushed before the spectrum's watcher, so that a spectrum arriving with a change is held afresh.
  watch(
    [
      () => visual.maxHold,
      () => device.wavelengths,
      () => device.pixelCount,
      () => device.exposureTime.value,
      () => conditions.value.correction,
      () => valuesMeaning(conditions.value),
    ],
    reset,
    { flush: 'sync' },
  )

  return {
    enabled: computed(() => visual.maxHold),
    setEnabled: (on) => visual.updateVisual({ maxHold: on }),
    reset,
    traces: computed(() => {
      void version.value
      const shown = toValue(displayed)
      if (!visual.maxHold || buffer.isEmpty || !shown) return []
      drawn = inShownUnit(buffer.values, shown.conditions, drawn)
      return [{ id: 'max-hold', description: 'Max hold', y: drawn }]
    }),
  }
}
