import { useTemplateRef, watch, type Ref } from 'vue'
import type { ToggleSwitch } from '../../kit/index.ts'

/** A stored on/off setting as a switch shows and changes it. */
export interface StoredSetting {
  enabled: Readonly<Ref<boolean>>
  setEnabled(on: boolean): Promise<unknown>
}

/**
 * Binds the kit's switch with ref `name` to a stored setting: the switch flips itself on a click, so once the write
 * is done it is set to what the settings hold (a failed write puts it back), and a change made elsewhere (the menu)
 * shows too. Returns the switch's click handler.
 */
export function useStoredSwitch(name: string, setting: StoredSetting): (on: boolean) => Promise<void> {
  const toggle = useTemplateRef<InstanceType<typeof ToggleSwitch>>(name)
  watch(setting.enabled, (on) => toggle.value?.setState(on))
  return async (on) => {
    await setting.setEnabled(on)
    toggle.value?.setState(setting.enabled.value)
  }
}
