import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useDeviceProps, type InstrumentSetting } from '../../instrument/index.ts'
import { isWithinLimits } from '../../kit/index.ts'
import { formatScpiNumber, readInteger, readReal } from '../../link/index.ts'
import { notify } from '../../platform/index.ts'

export type AcquisitionSettingName = 'exposureTime' | 'averageNumber' | 'offsetVoltage'

/** One row of the panel: what it shows and how it reads what is typed. */
export interface AcquisitionSettingRow {
  setting: AcquisitionSettingName
  title: string
  help: string
  step: number
  unit?: string
  read: (text: string) => number
  /** Whether a value of 0 means "not known": it cannot be a setting here, as it can for the offset voltage. */
  zeroIsUnknown: boolean
  /** Warning texts, each followed by the limit and ".". */
  belowMin: string
  aboveMax: string
}

export const ACQUISITION_SETTING_ROWS: readonly AcquisitionSettingRow[] = [
  {
    setting: 'exposureTime',
    title: 'Exposure Time',
    help: 'The exposure time (also known as integration time) represents the time which the single pixels of the array are exposed to a source.',
    step: 0.0001,
    unit: 's',
    read: readReal,
    zeroIsUnknown: true,
    belowMin: 'The exposure time can not be less than ',
    aboveMax: 'The exposure time can not be higher than ',
  },
  {
    setting: 'averageNumber',
    title: 'Average Number',
    help: 'The average number indicates the number of spectra which are averaged to obtain a resulting spectra.',
    step: 1,
    read: readInteger,
    zeroIsUnknown: true,
    belowMin: 'The average number can not be less than ',
    aboveMax: 'The average number can not be higher than ',
  },
  {
    setting: 'offsetVoltage',
    title: 'Offset Voltage',
    help: 'The offset voltage allows a fine adjustment of the spectral offset. Use with caution.',
    step: 0.001,
    unit: 'V',
    read: readReal,
    zeroIsUnknown: false,
    belowMin: 'The offset voltage can not be less than ',
    aboveMax: 'The offset voltage can not be higher than ',
  },
]

/** One field of the panel: its working text, and what the instrument model says about it. */
export interface AcquisitionSettingField {
  row: AcquisitionSettingRow
  /** The field's text as typed; it becomes a number only when the edit is committed. */
  text: Ref<string>
  /** The instrument's value is unknown: NaN, or 0 where 0 cannot be a setting. */
  disabled: ComputedRef<boolean>
  /** The typed number lies outside the instrument's limits; follows every keystroke. */
  invalid: ComputedRef<boolean>
  min: ComputedRef<number>
  max: ComputedRef<number>
  /** NaN shows as an empty field; this says why. */
  placeholder: ComputedRef<string | undefined>
  /** A keystroke: the text changes, nothing is sent. */
  input(text: string): void
  /** Enter, or leaving the field: reads the text and, when it asks for a change, sends it. */
  commit(): void
}

const shown = (value: number) => (Number.isNaN(value) ? '' : String(value))

/**
 * The acquisition settings panel's fields. Each keeps its own text until the
 * edit is committed; whenever the instrument's values change, all three take
 * them again. After a change has been answered, the field shows what the
 * instrument read back, accepted or not, so every copy of the panel ends up
 * showing the instrument's values.
 */
export function useSettingsPanel(): { fields: AcquisitionSettingField[] } {
  const device = useDeviceProps()
  const settingOf = (name: AcquisitionSettingName): InstrumentSetting => device[name]

  const made = ACQUISITION_SETTING_ROWS.map((row) => {
    const setting = () => settingOf(row.setting)
    const text = ref(shown(setting().value))
    // The text last taken from the model or committed, so that Enter followed by leaving the field commits once.
    let committed = text.value

    function take(value: number): void {
      text.value = shown(value)
      committed = text.value
    }

    const disabled = computed(() => {
      const value = setting().value
      return Number.isNaN(value) || (row.zeroIsUnknown && value === 0)
    })
    const min = computed(() => setting().min)
    const max = computed(() => setting().max)

    function commit(): void {
      if (text.value === committed) return
      const { value, min, max, set } = setting()
      const typed = row.read(text.value)
      // An empty or unreadable entry asks for nothing: the instrument's value comes back.
      if (Number.isNaN(typed) || typed === value) return take(value)
      let wanted = typed
      if (typed < min) {
        wanted = min
        notify('warn', `${row.belowMin}${formatScpiNumber(min)}.`)
      } else if (typed > max) {
        wanted = max
        notify('warn', `${row.aboveMax}${formatScpiNumber(max)}.`)
      }
      take(wanted)
      const sent = text.value
      set(wanted)
        .catch((error: unknown) => console.warn(`${row.title}: the instrument refused ${sent}`, error))
        .finally(() => {
          // What the instrument holds now, unless the user has typed on since.
          if (text.value === sent) take(setting().value)
        })
    }

    const field: AcquisitionSettingField = {
      row,
      text,
      disabled,
      invalid: computed(
        () => !disabled.value && !isWithinLimits(row.read(text.value), { min: min.value, max: max.value }),
      ),
      min,
      max,
      placeholder: computed(() => (Number.isNaN(setting().value) ? 'NaN' : undefined)),
      input(typed: string) {
        text.value = typed
      },
      commit,
    }
    return { field, take: () => take(setting().value) }
  })

  // Any change of the instrument's values replaces every unconfirmed entry.
  watch(
    () => ACQUISITION_SETTING_ROWS.map((row) => settingOf(row.setting).value),
    (values, previous) => {
      if (values.every((value, i) => Object.is(value, previous[i]))) return
      for (const { take } of made) take()
    },
  )

  return { fields: made.map(({ field }) => field) }
}
