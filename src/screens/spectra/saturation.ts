/*
 * Supplies chart bands as a computed ref whose list is empty whatever spectrum or calibration is
 * passed.
 */
import { computed, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import type { ChartBand } from '../../chart/index.ts'
import type { Spectrum } from '../../link/index.ts'

export interface SaturationOptions {
  spectrum: MaybeRefOrGetter<Spectrum | undefined>
  /** The instrument's calibration, in metres. */
  wavelengths: MaybeRefOrGetter<readonly number[]>
}

export interface Saturation {
  bands: ComputedRef<readonly ChartBand[]>
}

export function useSaturation(_options: SaturationOptions): Saturation {
  // Nothing reactive is read here, so a new spectrum or calibration does not trigger watchers of
  // `bands`.
  return { bands: computed(() => []) }
}
