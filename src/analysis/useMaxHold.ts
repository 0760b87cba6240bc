import { computed, shallowRef, toValue, watch, type ComputedRef } from 'vue'
import { useDeviceProps } from '../instrument/index.ts'
import { MaxHoldBuffer } from '../processing/index.ts'
import { useVisual } from '../store/index.ts'
import { useDisplayedCounts, type DisplayedSpectrumOptions } from './useDisplayedCounts.ts'

/** The held values, drawn as a trace of their own beside the live spectrum. */
export interface MaxHoldTrace {
  id: string
  /** The text shown for the trace in the tooltip. */
  description: string
  counts: ArrayLike<number>
}

export interface UseMaxHoldReturn {
  /** The stored setting: the hold runs and is drawn. */
  enabled: ComputedRef<boolean>
  setEnabled(on: boolean): Promise<void>
  /** Starts the hold again from the next spectrum. */
  reset(): void
  /** The held trace, while there is one to draw. */
  extraCounts: ComputedRef<readonly MaxHoldTrace[]>
}

/**
 * Max hold: per pixel the highest drawn value since the hold was switched on, drawn as a trace of its own. What the
 * held values mean changes with the calibration, the pixel count, the exposure time and the corrections: any change
 * of them starts the hold again.
 */
export function useMaxHold(options: DisplayedSpectrumOptions): UseMaxHoldReturn {
  const device = useDeviceProps()
  const visual = useVisual()
  const { corrected, correction } = useDisplayedCounts()
  const buffer = new MaxHoldBuffer()
  // The buffer changes in place: this tells the chart's input that it has.
  const version = shallowRef(0)

  function reset(): void {
    buffer.reset()
    version.value++
  }

  watch(
    () => toValue(options.spectrum),
    (spectrum) => {
      if (!visual.maxHold || !spectrum) return
      buffer.add(spectrum.rawCounts, corrected(spectrum.rawCounts))
      version.value++
    },
  )
  // Flushed before the spectrum's watcher, so that a spectrum arriving with a change is held afresh.
  watch(
    [
      () => visual.maxHold,
      () => toValue(options.wavelengths),
      () => device.pixelCount,
      () => device.exposureTime.value,
      correction,
    ],
    reset,
    { flush: 'sync' },
  )

  return {
    enabled: computed(() => visual.maxHold),
    setEnabled: (on) => visual.updateVisual({ maxHold: on }),
    reset,
    extraCounts: computed(() => {
      void version.value
      if (!visual.maxHold || buffer.isEmpty) return []
      return [{ id: 'max-hold', description: 'Max hold', counts: buffer.counts }]
    }),
  }
}
