import { ref } from 'vue'
import {
  decodeBase64Spectrum,
  decodeSpectrum,
  ScpiCommand,
  sendScpi,
  TransferFormat,
  useTcpClient,
} from '../link/index.ts'
import type { Spectrum } from '../link/index.ts'
import { createAcquisitionLoop, WATCHDOG_MS, watchdogDelayMs } from './acquisitionLoop.ts'
import type { DeviceState } from './deviceState.ts'

/** The time-out of a spectrum request: the reply time-out, plus exposure × average number once that is known. */
export function spectrumTimeoutMs(replyTimeoutMs: number, exposureTimeS: number, averageNumber: number): number {
  const acquisitionMs = exposureTimeS * averageNumber * 1000
  return Number.isFinite(acquisitionMs) && acquisitionMs > 0 ? replyTimeoutMs + acquisitionMs : replyTimeoutMs
}

/** Spectrum requests, series, and the acquisition loop that streams into `spectrumTcp`. */
export function createAcquisition(state: DeviceState) {
  const timeoutMs = () =>
    spectrumTimeoutMs(useTcpClient().replyTimeoutMs, state.exposureTime.value, state.averageNumber.value)

  /** One raw spectrum. A failed transaction passes on unwrapped. */
  async function requestSpectrum(format?: TransferFormat): Promise<Spectrum> {
    const options = { timeoutMs: timeoutMs() }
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
  /** Whether the outstanding spectrum is overdue: the instrument has not answered within the watchdog's delay. */
  const replyOverdue = ref(false)

  const loop = createAcquisitionLoop({
    requestSpectrum: () => requestSpectrum(),
    publish: (spectrum) => {
      replyOverdue.value = false
      state.spectrumTcp.value = spectrum
    },
    delayMs: () => watchdogDelayMs(state.exposureTime.value, watchdogMs.value),
    onOverdue: () => {
      replyOverdue.value = true
      // Reconnects only when the link holds no socket, so a slow reply is never cut off.
      useTcpClient().reconnectToDevice()
    },
    onRunningChange: (running) => {
      tcpStreamRunning.value = running
      if (!running) replyOverdue.value = false
    },
  })

  return {
    requestSpectrum,
    getSpectra,
    watchdogMs,
    tcpStreamRunning,
    replyOverdue,
    /** Streams spectra into `spectrumTcp`; does nothing more while a loop runs. */
    startTcpStream: () => loop.start(),
    /** Ends the stream once the outstanding spectrum has arrived and been published. */
    stopTcpStream: () => loop.stop(),
  }
}
