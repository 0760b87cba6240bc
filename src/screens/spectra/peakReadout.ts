import { computed, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import type { ChartMarker } from '../../chart/index.ts'
import type { Spectrum } from '../../link/index.ts'

export interface PeakReadoutOptions {
  spectrum: MaybeRefOrGetter<Spectrum | undefined>
  /** The instrument's calibration, in metres. */
  wavelengths: MaybeRefOrGetter<readonly number[]>
}

export interface PeakReadout {
  markers: ComputedRef<readonly ChartMarker[]>
  /** Pins a marker on the peak nearest to `x`, in the chart's x unit. */
  pick(x: number): void
}

export function usePeakReadout(_options: PeakReadoutOptions): PeakReadout {
  return { markers: computed(() => []), pick: () => undefined }
}
