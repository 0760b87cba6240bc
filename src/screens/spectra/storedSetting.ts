import type { Ref } from 'vue'

/** A stored on/off setting as a switch shows and changes it. */
export interface StoredSetting {
  enabled: Readonly<Ref<boolean>>
  setEnabled(on: boolean): Promise<unknown>
}
