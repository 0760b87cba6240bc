import { defineStore } from 'pinia'
import { reactive, ref, shallowReactive, shallowRef } from 'vue'
import {
  decodeBase64Spectrum,
  decodeSpectrum,
  formatScpiNumber,
  readInteger,
  readNumberList,
  readReal,
  ScpiCommand,
  ScpiError,
  sendScpi,
  TransferFormat,
  useTcpClient,
  type ScpiArgument,
  type Spectrum,
} from '../link/index.ts'
import { notify } from '../platform/index.ts'
import { createAcquisitionLoop, WATCHDOG_MS, watchdogDelayMs } from './acquisitionLoop.ts'
import { parseIdentity, parseResolution } from './replyParsing.ts'
import {
  blankDeviceContext,
  type InstrumentIdentity,
  type InstrumentReference,
  type InstrumentSetting,
  type ReferenceArgument,
  type ResolutionEntry,
} from './types.ts'
import { DEFAULT_EXPECTED_VENDOR } from './vendor.ts'

/** A query whose failure becomes a ScpiError, the kind the refresh recognises. */
async function query(command: string, argument?: ScpiArgument): Promise<string> {
  try {
    return await sendScpi(command, argument)
  } catch (cause) {
    throw new ScpiError('', cause)
  }
}

/**
 * Everything the application knows about the connected instrument. It shows
 * what the instrument holds, never what was asked for: every change is
 * confirmed and then read back.
 */
export const useDeviceProps = defineStore('deviceProps', () => {
  /** The text the identity check looks for. @default DEFAULT_EXPECTED_VENDOR */
  const expectedVendor = ref(DEFAULT_EXPECTED_VENDOR)

  const idn = reactive<InstrumentIdentity>({ vendor: '', model: '', serial: '', firmware: '' })
  const averageNumber = reactive<InstrumentSetting>({ value: NaN, min: NaN, max: NaN, set: setAverageNumber })
  const exposureTime = reactive<InstrumentSetting>({ value: NaN, min: NaN, max: NaN, set: setExposureTime })
  const offsetVoltage = reactive<InstrumentSetting>({ value: NaN, min: NaN, max: NaN, set: setOffsetVoltage })
  const pixelCount = ref(NaN)
  const pixelIntensityLimits = reactive({ min: NaN, max: NaN })
  // Long lists are replaced whole, never changed in place, so they need no deep proxies.
  const wavelengths = shallowRef<number[]>([])
  const spectralResolution = shallowRef<ResolutionEntry[]>([])
  const darkReference = shallowReactive<InstrumentReference>({
    value: [],
    set: (argument) => changeReference(darkSpec, argument),
    reset: () => resetReference(darkSpec),
  })
  const lightReference = shallowReactive<InstrumentReference>({
    value: [],
    set: (argument) => changeReference(lightSpec, argument),
    reset: () => resetReference(lightSpec),
  })
  const hostName = ref('')
  const isReady = ref<boolean | undefined>(undefined)
  const deviceContext = shallowReactive(blankDeviceContext())
  const spectrumTcp = shallowRef<Spectrum | undefined>(undefined)

  // Refresh steps: each reads its replies first, then assigns.

  async function readIdentity(): Promise<void> {
    const identity = parseIdentity(await query(ScpiCommand.IDN_QRY))
    Object.assign(idn, identity)
    deviceContext.modelType = identity.model
    deviceContext.serialNumber = identity.serial
    deviceContext.firmware = identity.firmware
  }

  async function readAverageNumber(): Promise<void> {
    averageNumber.value = readInteger(await query(ScpiCommand.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY))
    deviceContext.averageNumber = averageNumber.value
  }

  // Both limits are read before either is assigned, so a failing maximum leaves both as they were.
  async function readLimits(
    setting: InstrumentSetting,
    minQuery: string,
    maxQuery: string,
    read: (reply: string) => number,
  ): Promise<void> {
    const min = await query(minQuery)
    const max = await query(maxQuery)
    setting.min = read(min)
    setting.max = read(max)
  }

  const readAverageNumberLimits = () =>
    readLimits(
      averageNumber,
      ScpiCommand.MEASURE_SPECTRUM_AVERAGE_NUMBER_MIN_QRY,
      ScpiCommand.MEASURE_SPECTRUM_AVERAGE_NUMBER_MAX_QRY,
      readInteger,
    )

  async function readExposureTime(): Promise<void> {
    exposureTime.value = readReal(await query(ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY))
    deviceContext.exposureTimeInMs = exposureTime.value
  }

  const readExposureTimeLimits = () =>
    readLimits(
      exposureTime,
      ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_MIN_QRY,
      ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_MAX_QRY,
      readReal,
    )

  async function readOffsetVoltage(): Promise<void> {
    offsetVoltage.value = readReal(await query(ScpiCommand.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_QRY))
    deviceContext.offsetVoltage = offsetVoltage.value
  }

  const readOffsetVoltageLimits = () =>
    readLimits(
      offsetVoltage,
      ScpiCommand.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_MIN_QRY,
      ScpiCommand.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_MAX_QRY,
      readReal,
    )

  async function readPixels(): Promise<void> {
    const count = readInteger(await query(ScpiCommand.DEVICE_SPECTROMETER_ARRAY_PCOUNT_QRY))
    const peak = readInteger(await query(ScpiCommand.DEVICE_SPECTROMETER_ARRAY_PEAK_QRY))
    pixelCount.value = count
    deviceContext.pixelCount = count
    pixelIntensityLimits.min = 0
    pixelIntensityLimits.max = peak
    deviceContext.pixelIntensityLimits = [0, peak]
  }

  async function readCalibration(): Promise<void> {
    const list = readNumberList(await query(ScpiCommand.DEVICE_SPECTROMETER_PIXELS_WAVELENGTHS_QRY))
    wavelengths.value = list
    deviceContext.wavelengthInNm = list
  }

  async function readResolution(): Promise<void> {
    spectralResolution.value = parseResolution(
      await query(ScpiCommand.DEVICE_SPECTROMETER_PIXELS_WAVELENGTHS_RESOLUTION_QRY),
    )
  }

  async function readDarkReference(): Promise<void> {
    darkReference.value = readNumberList(await query(ScpiCommand.MEASURE_SPECTRUM_REFERENCE_DARK_QRY))
  }

  async function readLightReference(): Promise<void> {
    lightReference.value = readNumberList(await query(ScpiCommand.MEASURE_SPECTRUM_REFERENCE_LIGHT_QRY))
  }

  async function readHostName(): Promise<void> {
    hostName.value = await query(ScpiCommand.SYSTEM_COMMUNICATE_NETWORK_HOSTNAME_QRY)
  }

  async function checkIdentity(): Promise<void> {
    try {
      isReady.value = (await sendScpi(ScpiCommand.IDN_QRY)).includes(expectedVendor.value)
    } catch {
      isReady.value = false
    }
  }

  const refreshSteps = [
    readIdentity,
    readAverageNumber,
    readAverageNumberLimits,
    readExposureTime,
    readExposureTimeLimits,
    readOffsetVoltage,
    readOffsetVoltageLimits,
    readPixels,
    readCalibration,
    readResolution,
    readDarkReference,
    readLightReference,
    readHostName,
    checkIdentity,
  ]

  /**
   * Reads everything from the instrument in a fixed order (18 transactions).
   * An instrument failure ends the sequence with one error notification and
   * completes normally; anything else is announced and passed on.
   */
  async function updateDeviceState(): Promise<void> {
    try {
      for (const step of refreshSteps) await step()
    } catch (failure) {
      if (failure instanceof ScpiError) {
        notify('error', String(failure))
        return
      }
      notify('error', `Unknown error: ${String(failure)}`)
      throw failure
    }
  }

  /** Back to blank, without a word to the instrument; `isReady` and the latest spectrum stay. */
  function $reset(): void {
    Object.assign(idn, { vendor: '', model: '', serial: '', firmware: '' })
    hostName.value = ''
    for (const setting of [averageNumber, exposureTime, offsetVoltage]) {
      setting.value = NaN
      setting.min = NaN
      setting.max = NaN
    }
    pixelCount.value = NaN
    pixelIntensityLimits.min = NaN
    pixelIntensityLimits.max = NaN
    wavelengths.value = []
    spectralResolution.value = []
    darkReference.value = []
    lightReference.value = []
    Object.assign(deviceContext, blankDeviceContext())
  }

  // Changes: send, confirm success, always read back, then report the outcome.

  async function change(send: () => Promise<unknown>, success: string, readBack: () => Promise<void>): Promise<void> {
    let failure: ScpiError | undefined
    try {
      await send()
      notify('success', success)
    } catch (cause) {
      failure = new ScpiError('', cause)
    }
    await readBack()
    if (failure) throw failure
  }

  function setAverageNumber(value: number): Promise<void> {
    return change(
      () => sendScpi(ScpiCommand.MEASURE_SPECTRUM_AVERAGE_NUMBER_CMD, value),
      'Average Number updated',
      readAverageNumber,
    )
  }

  function setExposureTime(value: number): Promise<void> {
    return change(
      () => sendScpi(ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_CMD, value),
      'Exposure time updated',
      readExposureTime,
    )
  }

  function setOffsetVoltage(value: number): Promise<void> {
    const command = `${ScpiCommand.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_CMD} ${formatScpiNumber(value)}`
    return change(() => sendScpi(command), 'Saved offset voltage changes', readOffsetVoltage)
  }

  interface ReferenceSpec {
    command: string
    success: string
    readBack: () => Promise<void>
    resetValue: () => number
  }

  const darkSpec: ReferenceSpec = {
    command: ScpiCommand.MEASURE_SPECTRUM_REFERENCE_DARK_CMD,
    success: 'Create dark reference spectrum',
    readBack: readDarkReference,
    resetValue: () => pixelIntensityLimits.min,
  }

  const lightSpec: ReferenceSpec = {
    command: ScpiCommand.MEASURE_SPECTRUM_REFERENCE_LIGHT_CMD,
    success: 'Light reference spectrum updated',
    readBack: readLightReference,
    resetValue: () => pixelIntensityLimits.max,
  }

  function changeReference(spec: ReferenceSpec, argument: ReferenceArgument): Promise<void> {
    // Nothing or 0: the instrument measures the reference itself.
    const sent = argument === undefined || argument === 0 ? undefined : argument
    return change(() => sendScpi(spec.command, sent), spec.success, spec.readBack)
  }

  async function resetReference(spec: ReferenceSpec): Promise<void> {
    if (Number.isNaN(pixelCount.value)) throw new ScpiError('Pixel count not yet read from the instrument')
    await changeReference(spec, new Array<number>(pixelCount.value).fill(spec.resetValue()))
  }

  /** Factory reset, then a whole refresh, whatever the reset's outcome. */
  async function resetState(): Promise<void> {
    let failure: ScpiError | undefined
    try {
      await sendScpi(ScpiCommand.RST_CMD)
      notify('success', 'Set values to default')
    } catch (cause) {
      failure = new ScpiError('', cause)
    }
    await updateDeviceState()
    if (failure) throw failure
  }

  // The instrument waits exposure time × average number before it answers, so
  // a long exposure gets that long on top of the usual reply time.
  function spectrumTimeoutMs(): number {
    const acquisitionMs = exposureTime.value * averageNumber.value * 1000
    const base = useTcpClient().replyTimeoutMs
    return Number.isFinite(acquisitionMs) && acquisitionMs > 0 ? base + acquisitionMs : base
  }

  /** One raw spectrum. A failed transaction passes on unwrapped. */
  async function requestSpectrum(format?: TransferFormat): Promise<Spectrum> {
    const options = { timeoutMs: spectrumTimeoutMs() }
    if (format === TransferFormat.BASE64_FLOAT) {
      return decodeBase64Spectrum(
        await sendScpi(ScpiCommand.MEASURE_SPECTRUM_SAMPLE_RAW_QRY, TransferFormat.BASE64_FLOAT, options),
      )
    }
    return decodeSpectrum(await sendScpi(ScpiCommand.MEASURE_SPECTRUM_SAMPLE_RAW_QRY, undefined, options))
  }

  /** `count` spectra one after the other; the first failure ends the series. */
  async function getSpectra(count = 10): Promise<Spectrum[]> {
    const spectra: Spectrum[] = []
    for (let i = 0; i < count; i++) spectra.push(await requestSpectrum())
    return spectra
  }

  /** How long a spectrum reply may take before the link is asked to reconnect. @default 3000 */
  const watchdogMs = ref(WATCHDOG_MS)
  /** Whether an acquisition loop is under way (it may be finishing its last request after a stop). */
  const tcpStreamRunning = ref(false)

  const acquisition = createAcquisitionLoop({
    requestSpectrum: () => requestSpectrum(),
    publish: (spectrum) => {
      spectrumTcp.value = spectrum
    },
    delayMs: () => watchdogDelayMs(exposureTime.value, watchdogMs.value),
    // Reconnects only when the link holds no socket, so a slow reply is never cut off.
    onOverdue: () => useTcpClient().reconnectToDevice(),
    onRunningChange: (running) => {
      tcpStreamRunning.value = running
    },
  })

  /** Streams spectra into `spectrumTcp`; does nothing more while a loop runs. */
  function startTcpStream(): void {
    acquisition.start()
  }

  /** Ends the stream once the outstanding spectrum has arrived and been published. */
  function stopTcpStream(): void {
    acquisition.stop()
  }

  return {
    expectedVendor,
    idn,
    averageNumber,
    exposureTime,
    offsetVoltage,
    pixelCount,
    pixelIntensityLimits,
    wavelengths,
    spectralResolution,
    darkReference,
    lightReference,
    hostName,
    isReady,
    deviceContext,
    spectrumTcp,
    updateDeviceState,
    $reset,
    resetState,
    requestSpectrum,
    getSpectra,
    watchdogMs,
    tcpStreamRunning,
    startTcpStream,
    stopTcpStream,
  }
})

export type DeviceProps = ReturnType<typeof useDeviceProps>
