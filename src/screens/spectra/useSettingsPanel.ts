import { computed, ref, type ComputedRef, type Ref } from 'vue'
import {
  ACQUISITION_SETTING_NAMES,
  describeSetting,
  useDeviceProps,
  watchSettingValues,
  type AcquisitionSettingDescription,
  type AcquisitionSettingName,
  type InstrumentSetting,
} from '../../instrument/index.ts'
import { useTimedSeries } from '../../recording/index.ts'
import { notify } from '../../shell/ui/index.ts'

/** One field of the panel: the setting it changes, and its working text. */
export interface AcquisitionSettingField {
  name: AcquisitionSettingName
  description: AcquisitionSettingDescription
  /** What the instrument holds, with its limits. */
  setting: InstrumentSetting
  /** The field's text as typed, until the instrument's value replaces it. */
  text: Ref<string>
  /** The instrument's value is unknown (NaN, or 0 where 0 cannot be a setting), or a timed series runs. */
  disabled: ComputedRef<boolean>
  /** Why the field is locked while it is: a timed series' file gives one value for all its spectra. */
  lockedWhy: ComputedRef<string | undefined>
  /** NaN shows as an empty field; this says why. */
  placeholder: ComputedRef<string | undefined>
  /** A committed number, already within the limits: sends it, then shows what the instrument read back. */
  send(value: number): void
  /** A committed number was moved onto a limit: `warning` says so. */
  warn(warning: string): void
}

export interface UseSettingsPanelReturn {
  /** In the order of the panel's rows. */
  fields: AcquisitionSettingField[]
}

const shown = (value: number) => (Number.isNaN(value) ? '' : String(value))

/**
 * The acquisition settings panel's fields, one per described setting. Each keeps its own text until the edit is
 * committed; whenever the instrument's values change, all of them take them again. After a change has been
 * answered, the field shows what the instrument read back, accepted or not, so every copy of the panel ends up
 * showing the instrument's values.
 */
export function useSettingsPanel(): UseSettingsPanelReturn {
  const device = useDeviceProps()
  const series = useTimedSeries()
  const lockedWhy = computed(() =>
    series.running ? 'Fixed while the timed series runs: its file gives one value for all of its spectra.' : undefined,
  )

  const fields = ACQUISITION_SETTING_NAMES.map((name): AcquisitionSettingField => {
    const description = describeSetting(name)
    const setting = device[name]
    const text = ref(shown(setting.value))
    return {
      name,
      description,
      setting,
      text,
      disabled: computed(
        () => series.running || Number.isNaN(setting.value) || (description.zeroIsUnknown && setting.value === 0),
      ),
      lockedWhy,
      placeholder: computed(() => (Number.isNaN(setting.value) ? 'NaN' : undefined)),
      send(value: number) {
        const sent = text.value
        setting
          .set(value)
          .catch((error: unknown) => console.warn(`${description.title}: the instrument refused ${sent}`, error))
          .finally(() => {
            // What the instrument holds now, unless the user has typed on since.
            if (text.value === sent) text.value = shown(setting.value)
          })
      },
      warn(warning: string) {
        notify('warn', warning)
      },
    }
  }).sort((a, b) => a.description.panelRow - b.description.panelRow)

  // Any change of the instrument's values replaces every unconfirmed entry.
  watchSettingValues(device, () => {
    for (const field of fields) field.text.value = shown(field.setting.value)
  })

  return { fields }
}
