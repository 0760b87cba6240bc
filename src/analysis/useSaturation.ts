import { computed, toValue, type ComputedRef } from 'vue'
import { useDeviceProps } from '../instrument/index.ts'
import { rangeExtent, saturatedRanges, type PixelRange } from '../processing/index.ts'
import { useVisual } from '../store/index.ts'
import type { DisplayedSpectrumOptions } from './useDisplayedSpectrum.ts'

/** A run of saturated pixels on the x axis, in the chart's x unit. */
export interface SaturatedBand {
  id: string
  x0: number
  x1: number
}

export interface UseSaturationReturn {
  /** The stored setting: saturated pixels are looked for. */
  enabled: ComputedRef<boolean>
  setEnabled(on: boolean): Promise<void>
  /** The saturated ranges of the displayed spectrum, in the chart's x unit; none while off. */
  bands: ComputedRef<readonly SaturatedBand[]>
  /** How many pixels of the displayed spectrum reach the limit; 0 while off. */
  pixels: ComputedRef<number>
  /** The instrument's highest count; NaN until read. */
  limit: ComputedRef<number>
}

/** The saturation warning: every displayed spectrum's raw counts against the instrument's upper count limit. */
export function useSaturation({ displayed }: DisplayedSpectrumOptions): UseSaturationReturn {
  const device = useDeviceProps()
  const visual = useVisual()
  const limit = computed(() => device.pixelIntensityLimits.max)

  const ranges = computed((): readonly PixelRange[] => {
    const shown = toValue(displayed)
    if (!visual.saturationWarning || !shown) return []
    return saturatedRanges(shown.raw.rawCounts, limit.value)
  })

  return {
    enabled: computed(() => visual.saturationWarning),
    setEnabled: (on) => visual.updateVisual({ saturationWarning: on }),
    bands: computed(() => {
      const shown = toValue(displayed)
      if (ranges.value.length === 0 || !shown) return []
      return ranges.value.map((range) => {
        const [x0, x1] = rangeExtent(shown.x, range)
        return { id: `saturated-${range.first}`, x0, x1 }
      })
    }),
    pixels: computed(() => ranges.value.reduce((sum, { first, last }) => sum + last - first + 1, 0)),
    limit,
  }
}
