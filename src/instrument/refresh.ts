import {
  NO_RESPONSE_MESSAGE,
  readInteger,
  readNumberList,
  ScpiCommand,
  ScpiError,
  sendScpi,
  type ScpiArgument,
} from '../link/index.ts'
import { notify } from '../platform/index.ts'
import { ACQUISITION_SETTING_NAMES, describeSetting, type AcquisitionSettingName } from './acquisitionSettings.ts'
import type { DeviceState } from './deviceState.ts'
import { parseIdentity, parseResolution } from './replyParsing.ts'
import { blankDeviceContext } from './types.ts'

/** A query whose failure becomes a ScpiError, the kind the refresh recognises, naming the query. */
async function query(command: string, argument?: ScpiArgument): Promise<string> {
  try {
    return await sendScpi(command, argument)
  } catch (cause) {
    throw new ScpiError('', cause, { command })
  }
}

/** What the user is told of a refresh that failed: a plain sentence, and the query with the instrument's answer. */
function refreshFailureNotice(failure: ScpiError): { title: string; detail: string } {
  const cause = failure.cause instanceof Error ? failure.cause.message : String(failure.cause ?? failure.message)
  const { command } = (failure.context ?? {}) as { command?: string }
  const title =
    cause === NO_RESPONSE_MESSAGE
      ? 'The instrument did not answer while its settings were read. Check that it is switched on and reachable.'
      : 'The instrument refused a query while its settings were read. If it is not a Kestrin 15, check the address.'
  return { title, detail: command ? `${command}: ${cause}` : cause }
}

export interface RefreshOptions {
  /** Whether to announce this failure; a caller that reads again says no to one it has shown. @default always */
  announce?: (failure: ScpiError) => boolean
}

/** The refresh of the instrument model, its reset to blank, and the single reads the operations read back with. */
export function createRefresh(state: DeviceState) {
  const { idn, pixelIntensityLimits, deviceContext } = state

  // Each step reads its replies first, then assigns.

  async function readIdentity(): Promise<void> {
    const identity = parseIdentity(await query(ScpiCommand.IDN_QRY))
    Object.assign(idn, identity)
    deviceContext.modelType = identity.model
    deviceContext.serialNumber = identity.serial
    deviceContext.firmware = identity.firmware
  }

  /** A setting's value, into the model and the flat context. */
  async function readSetting(name: AcquisitionSettingName): Promise<void> {
    const { query: valueQuery, read, contextKey } = describeSetting(name)
    const value = read(await query(valueQuery))
    state[name].value = value
    deviceContext[contextKey] = value
  }

  // Both limits are read before either is assigned, so a failing maximum leaves both as they were.
  async function readLimits(name: AcquisitionSettingName): Promise<void> {
    const { minQuery, maxQuery, read } = describeSetting(name)
    const min = await query(minQuery)
    const max = await query(maxQuery)
    state[name].min = read(min)
    state[name].max = read(max)
  }

  async function readPixels(): Promise<void> {
    const count = readInteger(await query(ScpiCommand.DEVICE_SPECTROMETER_ARRAY_PCOUNT_QRY))
    const peak = readInteger(await query(ScpiCommand.DEVICE_SPECTROMETER_ARRAY_PEAK_QRY))
    state.pixelCount.value = count
    deviceContext.pixelCount = count
    pixelIntensityLimits.min = 0
    pixelIntensityLimits.max = peak
    deviceContext.pixelIntensityLimits = [0, peak]
  }

  async function readCalibration(): Promise<void> {
    const list = readNumberList(await query(ScpiCommand.DEVICE_SPECTROMETER_PIXELS_WAVELENGTHS_QRY))
    state.wavelengths.value = list
    deviceContext.wavelengthsM = list
  }

  async function readResolution(): Promise<void> {
    state.spectralResolution.value = parseResolution(
      await query(ScpiCommand.DEVICE_SPECTROMETER_PIXELS_WAVELENGTHS_RESOLUTION_QRY),
    )
  }

  async function readDarkReference(): Promise<void> {
    state.darkReference.value = readNumberList(await query(ScpiCommand.MEASURE_SPECTRUM_REFERENCE_DARK_QRY))
  }

  async function readLightReference(): Promise<void> {
    state.lightReference.value = readNumberList(await query(ScpiCommand.MEASURE_SPECTRUM_REFERENCE_LIGHT_QRY))
  }

  async function readHostName(): Promise<void> {
    state.hostName.value = await query(ScpiCommand.SYSTEM_COMMUNICATE_NETWORK_HOSTNAME_QRY)
  }

  async function checkIdentity(): Promise<void> {
    try {
      state.isReady.value = (await sendScpi(ScpiCommand.IDN_QRY)).includes(state.expectedVendor.value)
    } catch {
      state.isReady.value = false
    }
  }

  const steps = [
    readIdentity,
    ...ACQUISITION_SETTING_NAMES.flatMap((name) => [() => readSetting(name), () => readLimits(name)]),
    readPixels,
    readCalibration,
    readResolution,
    readDarkReference,
    readLightReference,
    readHostName,
    checkIdentity,
  ]

  // Refreshes may overlap (the page refreshes on every connect, an address change once more): the model is
  // refreshing while any of them runs.
  let running = 0

  /**
   * Reads everything from the instrument in a fixed order (18 transactions).
   * An instrument failure ends the sequence with one error notification and
   * completes normally, with that failure; anything else is announced and passed on.
   */
  async function updateDeviceState({ announce = () => true }: RefreshOptions = {}): Promise<ScpiError | undefined> {
    running++
    state.isRefreshing.value = true
    try {
      for (const step of steps) await step()
      state.completedRefreshes.value++
      return undefined
    } catch (failure) {
      if (failure instanceof ScpiError) {
        if (announce(failure)) {
          const { title, detail } = refreshFailureNotice(failure)
          notify('error', title, { detail })
        }
        return failure
      }
      notify('error', `Unknown error: ${String(failure)}`)
      throw failure
    } finally {
      state.isRefreshing.value = --running > 0
    }
  }

  /** Back to blank, without a word to the instrument; `isReady` and the latest spectrum stay. */
  function $reset(): void {
    Object.assign(idn, { vendor: '', model: '', serial: '', firmware: '' })
    state.hostName.value = ''
    for (const name of ACQUISITION_SETTING_NAMES) Object.assign(state[name], { value: NaN, min: NaN, max: NaN })
    state.pixelCount.value = NaN
    pixelIntensityLimits.min = NaN
    pixelIntensityLimits.max = NaN
    state.wavelengths.value = []
    state.spectralResolution.value = []
    state.darkReference.value = []
    state.lightReference.value = []
    Object.assign(deviceContext, blankDeviceContext())
  }

  return {
    updateDeviceState,
    $reset,
    readSetting,
    readDarkReference,
    readLightReference,
  }
}

export type DeviceRefresh = ReturnType<typeof createRefresh>
