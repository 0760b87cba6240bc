import { computed, type ComputedRef } from 'vue'
import { isReferencedUnit, referencedUnitUnavailable } from '../processing/index.ts'
import { useShownUnits, useVisual } from '../store/index.ts'
import { yUnitInForce, type DisplayConditions } from './displayPipeline.ts'
import { useDisplayCorrection } from './useDisplayCorrection.ts'

/**
 * What the displayed spectrum is made with: the correction in force, the intensity unit it can be shown in and the
 * smoothing chosen. A new value only when one of them changes.
 */
export function useDisplayConditions(): ComputedRef<DisplayConditions> {
  const units = useShownUnits()
  const visual = useVisual()
  const correction = useDisplayCorrection()
  return computed<DisplayConditions>((previous) => {
    const next: DisplayConditions = {
      correction: correction.value,
      yUnit: yUnitInForce(units.yUnit, correction.value),
      smoothing: { method: visual.smoothing, windowPx: visual.smoothingWindowPx },
    }
    const same =
      previous &&
      previous.correction === next.correction &&
      previous.yUnit === next.yUnit &&
      previous.smoothing.method === next.smoothing.method &&
      previous.smoothing.windowPx === next.smoothing.windowPx
    return same ? previous : next
  })
}

/**
 * Why the chosen unit is not shown, while transmittance or absorbance is chosen and a reference it needs is missing
 * (the counts are shown then); undefined otherwise.
 */
export function useUnitFallback(): ComputedRef<string | undefined> {
  const units = useShownUnits()
  const correction = useDisplayCorrection()
  return computed(() => {
    const chosen = units.yUnit
    if (!isReferencedUnit(chosen)) return undefined
    const { dark, light } = correction.value
    const why = referencedUnitUnavailable(dark, light, correction.value)
    return why && `${why} Counts are shown instead of ${chosen}.`
  })
}
