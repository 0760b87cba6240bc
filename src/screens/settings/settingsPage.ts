import { ref, watch } from 'vue'
import { useDeviceProps } from '../../instrument/index.ts'
import { useSensor, useSpectral } from '../../store/index.ts'

/** The detection modes the page offers, in the order shown. */
export const sensorModeOptions = [
  { value: 'absorption', label: 'Absorption' },
  { value: 'transmission', label: 'Transmission' },
]

/**
 * The settings page's logic: the detection mode shown (following the saved one), and the two destructive actions.
 * Neither action asks first; both report through the stores they call.
 */
export function useSettingsPage() {
  const sensor = useSensor()
  const device = useDeviceProps()
  const spectral = useSpectral()

  const mode = ref<string>(sensor.sensorMode)
  watch(
    () => sensor.sensorMode,
    (saved) => (mode.value = saved),
  )

  return {
    mode,
    /** Stores the clicked mode, also when it is the one already saved: the user sees it saved. */
    chooseMode(value: string): void {
      mode.value = value
      // The holder reports a failed save itself and never rejects.
      void sensor.updateSensor({ sensorMode: value })
    },
    /** The refresh that follows the reset reports an unreachable instrument; the reset's own failure adds nothing. */
    factoryReset(): void {
      device.resetState().catch(() => undefined)
    },
    clearReferences(): void {
      void spectral.clear()
    },
  }
}
