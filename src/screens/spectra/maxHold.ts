import { computed, onScopeDispose, shallowRef, toValue, watch, type ComputedRef } from 'vue'
import type { ExtraCounts } from '../../chart/index.ts'
import { useDeviceProps } from '../../instrument/index.ts'
import { MaxHoldBuffer } from '../../processing/index.ts'
import { onShellMessage } from '../../shell/messages/index.ts'
import { useVisual } from '../../store/index.ts'
import { useDisplayedCounts, type DisplayedSpectrumOptions } from './displayedCounts.ts'

export interface MaxHold {
  /** The stored setting: the hold runs and is drawn. */
  enabled: ComputedRef<boolean>
  setEnabled(on: boolean): Promise<void>
  /** Starts the hold again from the next spectrum. */
  reset(): void
  extraCounts: ComputedRef<readonly ExtraCounts[]>
}

/**
 * Max hold: per pixel the highest drawn value since the hold was switched on, drawn as a trace of its own. What the
 * held values mean changes with the calibration, the pixel count, the exposure time and the corrections: any change
 * of them starts the hold again.
 */
export function useMaxHold(options: DisplayedSpectrumOptions): MaxHold {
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

  const setEnabled = (on: boolean) => visual.updateVisual({ maxHold: on })
  onScopeDispose(onShellMessage('toggle-max-hold', () => void setEnabled(!visual.maxHold)))
  onScopeDispose(onShellMessage('reset-max-hold', reset))

  return {
    enabled: computed(() => visual.maxHold),
    setEnabled,
    reset,
    extraCounts: computed(() => {
      void version.value
      if (!visual.maxHold || buffer.isEmpty) return []
      return [{ id: 'max-hold', description: 'Max hold', counts: buffer.counts }]
    }),
  }
}
