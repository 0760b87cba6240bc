/*
 * Holds the instrument's memory and guards what may enter it. The settings table supplies limits,
 * factory values and command names; the setting names and their type are derived from it, so a new
 * entry reaches the factory values and the handler loop by itself. InstrumentState checks each new
 * setting, reference or hostname before storing it and throws a ScpiError otherwise, so a refused
 * command leaves the old value. Its reset rebuilds settings and references from the same factory
 * sources as construction.
 */
import type { QueryCommandName, SettingCommandName } from './commandNames.ts'
import type { AcquisitionSettings } from './spectrumModel.ts'
import { ScpiError, ScpiErrors } from './scpiErrors.ts'
import { StatusReporting } from './statusReporting.ts'

/** One numeric setting: its limits and factory value, and the members of the command table that reach it. */
export interface SimulatedSetting {
  readonly min: number
  readonly max: number
  readonly factory: number
  readonly integer: boolean
  readonly unit: string | undefined
  readonly commands: {
    readonly set: SettingCommandName
    readonly query: QueryCommandName
    readonly minimum: QueryCommandName
    readonly maximum: QueryCommandName
    /** @default none: the instrument does not say */
    readonly unit?: QueryCommandName
  }
}

/**
 * The const assertion keeps the keys and command names as literals, which SettingName and the
 * handler tables depend on, while satisfies still checks each entry against the interface.
 */
export const SIMULATED_SETTINGS = {
  averageNumber: {
    min: 1,
    max: 1000,
    factory: 1,
    integer: true,
    unit: undefined,
    commands: {
      set: 'MEASURE_SPECTRUM_AVERAGE_NUMBER_CMD',
      query: 'MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY',
      minimum: 'MEASURE_SPECTRUM_AVERAGE_NUMBER_MIN_QRY',
      maximum: 'MEASURE_SPECTRUM_AVERAGE_NUMBER_MAX_QRY',
    },
  },
  // Long exposures (well above 10 s) are how dim samples get measured.
  exposureTime: {
    min: 1e-5,
    max: 60,
    factory: 0.02,
    integer: false,
    unit: 's',
    commands: {
      set: 'MEASURE_SPECTRUM_EXPOSURE_TIME_CMD',
      query: 'MEASURE_SPECTRUM_EXPOSURE_TIME_QRY',
      minimum: 'MEASURE_SPECTRUM_EXPOSURE_TIME_MIN_QRY',
      maximum: 'MEASURE_SPECTRUM_EXPOSURE_TIME_MAX_QRY',
      unit: 'MEASURE_SPECTRUM_EXPOSURE_TIME_UNIT_QRY',
    },
  },
  offsetVoltage: {
    min: 0,
    max: 2.5,
    factory: 0,
    integer: false,
    unit: 'V',
    commands: {
      set: 'DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_CMD',
      query: 'DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_QRY',
      minimum: 'DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_MIN_QRY',
      maximum: 'DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_MAX_QRY',
      unit: 'DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_UNIT_QRY',
    },
  },
} as const satisfies Record<string, SimulatedSetting>

export type SettingName = keyof typeof SIMULATED_SETTINGS

export const SETTING_NAMES = Object.keys(SIMULATED_SETTINGS) as SettingName[]

export type ReferenceKind = 'dark' | 'light'

const DEFAULT_HOSTNAME = 'kestrin-sim'

/**
 * A label has 1 to 63 characters (1 + 61 + 1) and neither starts nor ends with a hyphen. An empty
 * label fails, so "", "a..b" and a trailing dot are refused.
 */
const HOSTNAME_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/
const HOSTNAME_MAX_LENGTH = 253

function factorySettings(): Record<SettingName, number> {
  const settings = {} as Record<SettingName, number>
  for (const name of SETTING_NAMES) settings[name] = SIMULATED_SETTINGS[name].factory
  return settings
}

function isValidHostname(name: string): boolean {
  return name.length <= HOSTNAME_MAX_LENGTH && name.split('.').every((label) => HOSTNAME_LABEL.test(label))
}

/**
 * Everything the instrument remembers between commands: settings, references,
 * network name and status. One instance is shared by all connections.
 */
export class InstrumentState {
  readonly status = new StatusReporting()
  hostname = DEFAULT_HOSTNAME
  private settings = factorySettings()
  private darkReference: Float64Array
  private lightReference: Float64Array
  private measurementNumber = 0

  constructor(
    readonly pixelCount: number,
    readonly peakCount: number,
  ) {
    // The factory references need pixelCount and peakCount, so they are built here, once both
    // parameter properties are assigned.
    this.darkReference = this.factoryReference('dark')
    this.lightReference = this.factoryReference('light')
  }

  get(name: SettingName): number {
    return this.settings[name]
  }

  set(name: SettingName, value: number): void {
    const limits: SimulatedSetting = SIMULATED_SETTINGS[name]
    // Tested before the range, so 1000.5 for averageNumber reports a data type error although it
    // is also above the maximum.
    if (limits.integer && !Number.isInteger(value)) throw new ScpiError(ScpiErrors.DATA_TYPE_ERROR)
    // Both limits are themselves allowed.
    if (value < limits.min || value > limits.max) throw new ScpiError(ScpiErrors.DATA_OUT_OF_RANGE)
    this.settings[name] = value
  }

  acquisitionSettings(): AcquisitionSettings {
    // A copy, so a later set does not alter settings already handed to an acquisition.
    return { ...this.settings }
  }

  reference(kind: ReferenceKind): Float64Array {
    // Returns the stored array itself, so callers must not write to it. setReference and reset
    // swap in a new array and leave one handed out earlier unchanged.
    return kind === 'dark' ? this.darkReference : this.lightReference
  }

  /** Stores a reference: one value for every pixel, or exactly one value per pixel. */
  setReference(kind: ReferenceKind, values: ArrayLike<number>): void {
    // With 2048 pixels, lengths 1 and 2048 pass, while 0 and 2047 are refused.
    if (values.length !== 1 && values.length !== this.pixelCount) throw new ScpiError(ScpiErrors.DATA_OUT_OF_RANGE)
    // Filled aside and assigned only at the end: if the value for pixel 5 is refused, the former
    // reference survives whole.
    const reference = new Float64Array(this.pixelCount)
    if (values.length === 1) {
      reference.fill(this.checkedCount(values[0]))
    } else {
      for (let i = 0; i < reference.length; i++) reference[i] = this.checkedCount(values[i])
    }
    if (kind === 'dark') this.darkReference = reference
    else this.lightReference = reference
  }

  setHostname(name: string): void {
    if (!isValidHostname(name)) throw new ScpiError(ScpiErrors.ILLEGAL_PARAMETER_VALUE)
    this.hostname = name
  }

  /** Numbers successive spectra, so a client can tell a fresh one from a repeat. */
  nextMeasurementNumber(): number {
    // Incremented before it is returned, so the first spectrum is number 1. reset leaves the
    // counter alone, so numbers keep rising across it.
    this.measurementNumber += 1
    return this.measurementNumber
  }

  /** Factory settings and references; the error queue and the network name stay. */
  reset(): void {
    this.settings = factorySettings()
    this.darkReference = this.factoryReference('dark')
    this.lightReference = this.factoryReference('light')
  }

  private factoryReference(kind: ReferenceKind): Float64Array {
    // The factory pair spans the full scale: dark is 0 and light is peakCount at every pixel.
    return new Float64Array(this.pixelCount).fill(kind === 'dark' ? 0 : this.peakCount)
  }

  private checkedCount(value: number | undefined): number {
    // Zero and peakCount are both allowed, and fractions pass, which the Float64Array storage
    // preserves.
    if (value === undefined || value < 0 || value > this.peakCount) throw new ScpiError(ScpiErrors.DATA_OUT_OF_RANGE)
    return value
  }
}
