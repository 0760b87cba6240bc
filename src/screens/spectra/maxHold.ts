import { computed, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import type { ExtraCounts } from '../../chart/index.ts'
import type { Spectrum } from '../../link/index.ts'

export interface MaxHoldOptions {
  spectrum: MaybeRefOrGetter<Spectrum | undefined>
  /** The instrument's calibration, in metres. */
  wavelengths: MaybeRefOrGetter<readonly number[]>
}

export interface MaxHold {
  extraCounts: ComputedRef<readonly ExtraCounts[]>
}

export function useMaxHold(_options: MaxHoldOptions): MaxHold {
  return { extraCounts: computed(() => []) }
}
