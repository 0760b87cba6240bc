import { computed, type ComputedRef } from 'vue'
import { useDeviceProps } from '../instrument/index.ts'
import { useSensor } from '../store/index.ts'
import type { DisplayCorrection } from './displayPipeline.ts'

/** Whether two lists hold the same numbers (NaN alike), or are both absent. */
export function sameNumbers(a: ArrayLike<number> | undefined, b: ArrayLike<number> | undefined): boolean {
  if (a === b) return true
  if (!a || !b || a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false
  return true
}

function sameCorrection(a: DisplayCorrection, b: DisplayCorrection): boolean {
  return (
    sameNumbers(a.dark, b.dark) &&
    sameNumbers(a.light, b.light) &&
    (['applyReference', 'sensorMode', 'minCount', 'maxCount'] as const).every((key) => Object.is(a[key], b[key]))
  )
}

/**
 * The correction in force for the displayed spectrum: the instrument's dark and light references, the corrections
 * switch, the detection mode and the count limits. A new value only when it changes; references are compared by
 * their numbers, since every reading of the instrument hands out new arrays of the same numbers.
 */
export function useDisplayCorrection(): ComputedRef<DisplayCorrection> {
  const device = useDeviceProps()
  const sensor = useSensor()
  return computed<DisplayCorrection>((previous) => {
    const next: DisplayCorrection = {
      dark: device.darkReference.value,
      light: device.lightReference.value,
      applyReference: sensor.applyReference,
      sensorMode: sensor.sensorMode,
      minCount: device.pixelIntensityLimits.min,
      maxCount: device.pixelIntensityLimits.max,
    }
    return previous && sameCorrection(next, previous) ? previous : next
  })
}
