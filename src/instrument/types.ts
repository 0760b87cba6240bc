import { blankSettingContext, type SettingContext } from './acquisitionSettings.ts'

/** The instrument's identity, from "*IDN?". */
export interface InstrumentIdentity {
  vendor: string
  model: string
  serial: string
  firmware: string
}

/** An adjustable acquisition setting: what the instrument holds, and its limits. */
export interface InstrumentSetting {
  /** As last read back from the instrument, never what a user typed; NaN until read. */
  value: number
  min: number
  max: number
  /** Sends the new value, then reads the value back. Rejects with a ScpiError. */
  set(value: number): Promise<void>
}

/** What a reference operation sends: nothing (the instrument measures), one number, or one count per pixel. */
export type ReferenceArgument = number | readonly number[] | undefined

/** A reference spectrum held by the instrument. */
export interface InstrumentReference {
  /** One count per pixel, as last read from the instrument. */
  value: number[]
  set(argument?: ReferenceArgument): Promise<void>
  /** Dark: all zeros; light: all peak counts. Needs a known pixel count. */
  reset(): Promise<void>
}

/** The instrument resolves structures of width `fwhm` at `wavelength`, both in metres. */
export interface ResolutionEntry {
  fwhm: number
  wavelength: number
}

/**
 * The flat acquisition context that recording and export take: the identity, the calibration and the pixels, and
 * every acquisition setting's value under its context key.
 */
export type DeviceContext = SettingContext & {
  modelType: string
  serialNumber: string
  firmware: string
  /** The calibration in metres per pixel: the same list as `wavelengths`. */
  wavelengthsM: number[]
  pixelCount: number
  /** 0 and the peak count. */
  pixelIntensityLimits: number[]
}

export function blankDeviceContext(): DeviceContext {
  return {
    modelType: '',
    serialNumber: '',
    firmware: '',
    wavelengthsM: [],
    ...blankSettingContext(),
    pixelCount: NaN,
    pixelIntensityLimits: [],
  }
}
