import { useEventListener } from '@vueuse/core'
import { computed, type ComputedRef } from 'vue'
import { AUTO_EXPOSURE_TARGET_LIMITS, useAutoExposure, type UseAutoExposureReturn } from '../../instrument/index.ts'
import { useSensor } from '../../store/index.ts'

export interface UseAutoExposureControlReturn extends UseAutoExposureReturn {
  /** The stored target, in percent of full scale. */
  targetPercent: ComputedRef<number>
  /** The target's limits, in percent. */
  targetLimits: { min: number; max: number }
  /** Stores a new target, already within the limits. */
  setTarget(percent: number): void
}

const percent = (share: number) => Math.round(share * 100)

/**
 * The settings panel's auto-exposure: the search, aimed at the target kept in the settings; Escape anywhere in the
 * window cancels it while it runs, unless something in focus (a dialog) took the key first.
 */
export function useAutoExposureControl(): UseAutoExposureControlReturn {
  const sensor = useSensor()
  const auto = useAutoExposure({ target: () => sensor.autoExposureTargetPercent / 100 })
  useEventListener(window, 'keydown', (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !auto.running.value) return
    event.preventDefault()
    auto.cancel()
  })
  return {
    ...auto,
    targetPercent: computed(() => sensor.autoExposureTargetPercent),
    targetLimits: { min: percent(AUTO_EXPOSURE_TARGET_LIMITS.min), max: percent(AUTO_EXPOSURE_TARGET_LIMITS.max) },
    setTarget(value: number) {
      void sensor.updateSensor({ autoExposureTargetPercent: value })
    },
  }
}
