import { readInteger, readReal, ScpiCommand } from '../link/index.ts'

/**
 * One adjustable acquisition setting, described once: how the instrument is asked for it and its limits, how it
 * is set, how a reply or a typed entry becomes a number, and how the settings panel and the files name it. The
 * model's state, its refresh, the setters, the panel's rows, the restart of the averaging and the settings block
 * of the CSV file are all made from these descriptions.
 */
export interface AcquisitionSettingDescription {
  /** Asks for the value. */
  query: string
  /** Sets it; the new value follows after one blank. */
  command: string
  /** Asks for the lower limit; the refresh reads both limits right after the value, both before either is set. */
  minQuery: string
  /** Asks for the upper limit. */
  maxQuery: string
  /** Reads a reply, and an entry typed into the panel: `readReal` or `readInteger`. */
  read: (text: string) => number
  /**
   * Its key in the flat context of recording and export, with its unit in the name where it has one; a setting
   * stored per spectrum is a field of that name of each stored spectrum too.
   */
  contextKey: string
  /** Whether each stored spectrum keeps its own value (the CSV then writes it per column, else once). */
  storedPerSpectrum: boolean
  /** Told once the instrument has taken a new value. */
  changed: string
  /** Whether a value of 0 means "not known": the instrument cannot hold it, so the field stays closed. */
  zeroIsUnknown: boolean
  /** The row's title in the settings panel, and with the unit the head of its CSV row. */
  title: string
  help: string
  /** Shown after the field; none for a count. */
  unit?: string
  /** Of the field's step buttons and arrow keys. */
  step: number
  /** What the limit warnings call it: "The <subject> can not be less than …". */
  subject: string
  /** Where its row stands in the settings panel, from 0; the refresh reads the settings in the table's order. */
  panelRow: number
}

/**
 * The instrument's acquisition settings, in the order the refresh reads them: each value, then its limits. That
 * order is the instrument's conversation on every connection, so a new setting goes at the end.
 */
export const ACQUISITION_SETTINGS = {
  averageNumber: {
    query: ScpiCommand.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY,
    command: ScpiCommand.MEASURE_SPECTRUM_AVERAGE_NUMBER_CMD,
    minQuery: ScpiCommand.MEASURE_SPECTRUM_AVERAGE_NUMBER_MIN_QRY,
    maxQuery: ScpiCommand.MEASURE_SPECTRUM_AVERAGE_NUMBER_MAX_QRY,
    read: readInteger,
    contextKey: 'averageNumber',
    storedPerSpectrum: true,
    changed: 'Average Number updated',
    zeroIsUnknown: true,
    title: 'Average Number',
    help: 'The average number indicates the number of spectra which are averaged to obtain a resulting spectra.',
    step: 1,
    subject: 'average number',
    panelRow: 1,
  },
  exposureTime: {
    query: ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY,
    command: ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_CMD,
    minQuery: ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_MIN_QRY,
    maxQuery: ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_MAX_QRY,
    read: readReal,
    contextKey: 'exposureTimeS',
    storedPerSpectrum: true,
    changed: 'Exposure time updated',
    zeroIsUnknown: true,
    title: 'Exposure Time',
    help: 'The exposure time (also known as integration time) represents the time which the single pixels of the array are exposed to a source.',
    unit: 's',
    step: 0.0001,
    subject: 'exposure time',
    panelRow: 0,
  },
  offsetVoltage: {
    query: ScpiCommand.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_QRY,
    command: ScpiCommand.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_CMD,
    minQuery: ScpiCommand.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_MIN_QRY,
    maxQuery: ScpiCommand.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_MAX_QRY,
    read: readReal,
    contextKey: 'offsetVoltage',
    storedPerSpectrum: false,
    changed: 'Saved offset voltage changes',
    // 0 V is an offset like any other.
    zeroIsUnknown: false,
    title: 'Offset Voltage',
    help: 'The offset voltage allows a fine adjustment of the spectral offset. Use with caution.',
    unit: 'V',
    step: 0.001,
    subject: 'offset voltage',
    panelRow: 2,
  },
} as const satisfies Record<string, AcquisitionSettingDescription>

export type AcquisitionSettingName = keyof typeof ACQUISITION_SETTINGS

/** The settings' names in the table's order, the order of the refresh. */
export const ACQUISITION_SETTING_NAMES = Object.keys(ACQUISITION_SETTINGS) as AcquisitionSettingName[]

/** The keys the settings have in the flat context of recording and export. */
export type SettingContextKey = (typeof ACQUISITION_SETTINGS)[AcquisitionSettingName]['contextKey']

/** Each setting's value under its context key. */
export type SettingContext = { [K in SettingContextKey]: number }

/** The description of `name`, in the shape every setting shares. */
export function describeSetting(
  name: AcquisitionSettingName,
): AcquisitionSettingDescription & { contextKey: SettingContextKey } {
  return ACQUISITION_SETTINGS[name]
}

/** Every setting's context key with NaN: nothing read yet. */
export function blankSettingContext(): SettingContext {
  const context = {} as SettingContext
  for (const name of ACQUISITION_SETTING_NAMES) context[describeSetting(name).contextKey] = NaN
  return context
}

/** Just the settings' values of a flat context, as a record of their own. */
export function settingContextOf(context: SettingContext): SettingContext {
  const settings = {} as SettingContext
  for (const name of ACQUISITION_SETTING_NAMES) {
    const { contextKey } = describeSetting(name)
    settings[contextKey] = context[contextKey]
  }
  return settings
}
