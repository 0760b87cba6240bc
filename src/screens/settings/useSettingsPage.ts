import { computed, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { useDeviceProps } from '../../instrument/index.ts'
import { useSensor, useSpectral } from '../../store/index.ts'
import { confirmationFor, type Confirmation, type DestructiveAction } from './confirmations.ts'

/** The detection modes the page offers, in the order shown. */
export const sensorModeOptions = [
  { value: 'absorption', label: 'Absorption' },
  { value: 'transmission', label: 'Transmission' },
]

export interface UseSettingsPageReturn {
  /** The detection mode shown. */
  mode: Ref<string>
  /** Stores the clicked mode, also when it is the one already saved: the user sees it saved. */
  chooseMode(value: string): void
  /** Whether the dialog is shown. */
  isAsking: ComputedRef<boolean>
  /** What the dialog says. */
  confirmation: ComputedRef<Confirmation>
  ask(action: DestructiveAction): void
  cancel(): void
  /** Does what the dialog asked about, once: a second click finds the dialog gone. */
  confirm(): void
}

/**
 * The settings page's logic: the detection mode shown (following the saved one), and the two destructive actions,
 * each asked first in a dialog and done only once confirmed. Both report through the stores they call.
 */
export function useSettingsPage(): UseSettingsPageReturn {
  const sensor = useSensor()
  const device = useDeviceProps()
  const spectral = useSpectral()

  const mode = ref<string>(sensor.sensorMode)
  watch(
    () => sensor.sensorMode,
    (saved) => (mode.value = saved),
  )

  /** The action the dialog asks about; undefined while no dialog is shown. */
  const asking = shallowRef<DestructiveAction | undefined>()
  // Kept after the dialog closes, so that its text stays while it fades out.
  const lastAsked = shallowRef<DestructiveAction>('reset')
  const folder = shallowRef<string | undefined>()
  // The dialog names the data folder where it can; without it, it still asks.
  spectral.folder().then(
    (path) => (folder.value = path),
    () => undefined,
  )
  const confirmation = computed(() => {
    const stored = spectral.shownSpectra
    return confirmationFor(lastAsked.value, {
      count: stored.length,
      hasDark: stored.some((record) => record.isDarkReference),
      hasLight: stored.some((record) => record.isLightReference),
      folder: folder.value,
    })
  })

  const actions: Record<DestructiveAction, () => void> = {
    // The refresh that follows the reset reports an unreachable instrument; the reset's own failure adds nothing.
    reset: () => device.resetState().catch(() => undefined),
    clear: () => void spectral.clear(),
  }

  return {
    mode,
    chooseMode(value: string): void {
      mode.value = value
      // The holder reports a failed save itself and never rejects.
      void sensor.updateSensor({ sensorMode: value })
    },
    isAsking: computed(() => asking.value !== undefined),
    confirmation,
    ask(action: DestructiveAction): void {
      lastAsked.value = action
      asking.value = action
    },
    cancel(): void {
      asking.value = undefined
    },
    confirm(): void {
      const action = asking.value
      asking.value = undefined
      if (action) actions[action]()
    },
  }
}
