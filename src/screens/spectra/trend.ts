import type { MaybeRefOrGetter } from 'vue'
import type { Spectrum } from '../../link/index.ts'

export interface TrendOptions {
  spectrum: MaybeRefOrGetter<Spectrum | undefined>
  /** The instrument's calibration, in metres. */
  wavelengths: MaybeRefOrGetter<readonly number[]>
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Trend {}

export function useTrend(_options: TrendOptions): Trend {
  return {}
}
