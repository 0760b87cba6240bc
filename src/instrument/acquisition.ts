import { ref, shallowRef } from 'vue'
import { ScpiCommand, sendScpi, TransferFormat, useTcpClient } from '../link/index.ts'
import { notify } from '../platform/index.ts'
import { createAcquisitionLoop, RETRY_PERIOD_MS, WATCHDOG_MS } from './acquisitionLoop.ts'
import type { DeviceState } from './deviceState.ts'
import { decodeBase64Spectrum, decodeSpectrum, type Spectrum } from './spectrum.ts'

/** A request on the wire with more than this left of its acquisition is given up for a change of settings. */
const ABANDON_ABOVE_MS = 1000

/** How long the instrument takes for one spectrum: exposure × average number, in ms; 0 while either is unknown. */
export function acquisitionMs(exposureTimeS: number, averageNumber: number): number {
  const ms = exposureTimeS * averageNumber * 1000
  return Number.isFinite(ms) && ms > 0 ? ms : 0
}

/** The time-out of a spectrum request: the reply time-out, plus exposure × average number once that is known. */
export function spectrumTimeoutMs(replyTimeoutMs: number, exposureTimeS: number, averageNumber: number): number {
  return replyTimeoutMs + acquisitionMs(exposureTimeS, averageNumber)
}

/** The spectrum request on the wire, for a display of its progress. */
export interface SpectrumInFlight {
  /** `performance.now()` when the request went out. */
  sentAtMs: number
  /** Exposure × average number as the instrument held them then, in ms. */
  acquisitionMs: number
  exposureTimeS: number
  averageNumber: number
}

interface SpectrumRequest {
  inFlight?: SpectrumInFlight
  /** Given up for a change of settings: it is asked again with them. */
  abandoned: boolean
}

/**
 * Spectrum requests, series, and the acquisition loop that streams into `spectrumTcp`. Every request is
 * timed by the acquisition time the instrument holds when the request goes out; a change of what the
 * instrument measures with goes ahead of the spectra (`runAhead`).
 */
export function createAcquisition(state: DeviceState) {
  const heldAcquisitionMs = () => acquisitionMs(state.exposureTime.value, state.averageNumber.value)

  /** The spectrum request on the wire; undefined while none is. */
  const spectrumInFlight = shallowRef<SpectrumInFlight | undefined>(undefined)
  let onWire: SpectrumRequest | undefined
  let changesUnderWay = 0
  /** Changes begun so far: a spectrum whose request went out before the latest one was taken without it. */
  let changesBegun = 0
  let changesDone = Promise.resolve()
  let endChanges: () => void = () => undefined

  async function whenNoChange(): Promise<void> {
    while (changesUnderWay > 0) await changesDone
  }

  // A short acquisition ends sooner than a fresh connection would be made; a long one is not waited for.
  function abandonLongRequest(): void {
    const inFlight = onWire?.inFlight
    if (!onWire || !inFlight) return
    if (inFlight.sentAtMs + inFlight.acquisitionMs - performance.now() <= ABANDON_ABOVE_MS) return
    onWire.abandoned = true
    useTcpClient().exchange.abandonExchange()
  }

  /**
   * Runs a change of the instrument (a setting, a reference, the factory reset) ahead of the spectra: a long
   * spectrum request on the wire is given up and asked again afterwards, and no spectrum request goes out
   * until the change is done, so the next spectrum is taken with it and timed by it.
   */
  async function runAhead<T>(change: () => Promise<T>): Promise<T> {
    changesBegun++
    if (changesUnderWay++ === 0) changesDone = new Promise<void>((resolve) => (endChanges = resolve))
    abandonLongRequest()
    try {
      return await change()
    } finally {
      if (--changesUnderWay === 0) endChanges()
    }
  }

  /** The time-out of a command that makes the instrument acquire, taken when it goes out. */
  const acquiringTimeoutMs = () => useTcpClient().replyTimeoutMs + heldAcquisitionMs()

  /**
   * One raw spectrum, taken with the settings that hold once no change is under way. `sent` is told its
   * acquisition time once the request is on the wire, and undefined when it was given up for a change, or
   * its reply came after a change had begun, to be sent again after the change. `wanted`, asked when the
   * request's turn comes, gives it up unsent (as abandoned) when false. A failed transaction passes on
   * unwrapped.
   */
  async function requestSpectrum(
    format?: TransferFormat,
    sent?: (acquisitionMs: number | undefined) => void,
    wanted?: () => boolean,
  ): Promise<Spectrum> {
    const argument = format === TransferFormat.BASE64_FLOAT ? TransferFormat.BASE64_FLOAT : undefined
    for (;;) {
      await whenNoChange()
      const request: SpectrumRequest = { abandoned: false }
      let changesAtSend = NaN
      try {
        // The reply stays bytes until it is numbers, sized by the pixel count the instrument told.
        const reply = await sendScpi(ScpiCommand.MEASURE_SPECTRUM_SAMPLE_RAW_QRY, argument, {
          reply: 'bytes',
          // A change that began while the request waited for its turn goes first: the request waits for it.
          sendIf: () => {
            request.abandoned = changesUnderWay > 0
            return !request.abandoned && (wanted?.() ?? true)
          },
          timeoutMs: acquiringTimeoutMs,
          onSent() {
            changesAtSend = changesBegun
            const inFlight = {
              sentAtMs: performance.now(),
              acquisitionMs: heldAcquisitionMs(),
              exposureTimeS: state.exposureTime.value,
              averageNumber: state.averageNumber.value,
            }
            request.inFlight = inFlight
            onWire = request
            spectrumInFlight.value = inFlight
            sent?.(inFlight.acquisitionMs)
          },
        })
        if (changesBegun !== changesAtSend) {
          // The instrument measured with what it held before the change: that spectrum is not the one asked for.
          console.debug('acquisition: a spectrum request went out before a change of settings; asking again')
          sent?.(undefined)
          continue
        }
        const pixelCount = state.pixelCount.value
        return argument ? decodeBase64Spectrum(reply, pixelCount) : decodeSpectrum(reply, pixelCount)
      } catch (failure) {
        if (!request.abandoned) throw failure
        console.debug('acquisition: a spectrum request was given up for a change of settings; asking again')
        if (request.inFlight) sent?.(undefined)
      } finally {
        if (onWire === request) {
          onWire = undefined
          spectrumInFlight.value = undefined
        }
      }
    }
  }

  /** `count` spectra one after the other; the first failure ends the series. */
  async function getSpectra(count = 10): Promise<Spectrum[]> {
    const spectra: Spectrum[] = []
    for (let i = 0; i < count; i++) spectra.push(await requestSpectrum())
    return spectra
  }

  /** How long a spectrum reply may take beyond its acquisition time before the link is asked to reconnect. @default 3000 */
  const watchdogMs = ref(WATCHDOG_MS)
  /** A loop whose request failed while the link stayed up tries again at most once per this period. @default 2000 */
  const retryPeriodMs = ref(RETRY_PERIOD_MS)
  /** Whether an acquisition loop is under way (it may be finishing its last request after a stop). */
  const tcpStreamRunning = ref(false)
  /** Whether the outstanding spectrum is overdue: the instrument has not answered within the watchdog's delay. */
  const replyOverdue = ref(false)

  const loop = createAcquisitionLoop({
    requestSpectrum: (sent, wanted) => requestSpectrum(undefined, sent, wanted),
    publish: (spectrum) => {
      replyOverdue.value = false
      state.spectrumTcp.value = spectrum
    },
    watchdogMs: () => watchdogMs.value,
    onOverdue: () => {
      replyOverdue.value = true
      // Reconnects only when the link holds no socket, so a slow reply is never cut off.
      useTcpClient().reconnectToDevice()
    },
    onFailure: (failure) => {
      // A link that went down ends the loop: the connection starts it again once it has read the instrument anew.
      if (!useTcpClient().exchange.isConnected()) return false
      notify('warn', 'The instrument refused a spectrum; the live view goes on.', {
        detail: failure instanceof Error ? failure.message : String(failure),
      })
      return true
    },
    retryPeriodMs: () => retryPeriodMs.value,
    onRunningChange: (running) => {
      tcpStreamRunning.value = running
      if (!running) replyOverdue.value = false
    },
  })

  return {
    requestSpectrum,
    getSpectra,
    runAhead,
    acquiringTimeoutMs,
    spectrumInFlight,
    watchdogMs,
    retryPeriodMs,
    tcpStreamRunning,
    replyOverdue,
    /** Streams spectra into `spectrumTcp`; does nothing more while a loop runs. */
    startTcpStream: () => loop.start(),
    /** Ends the stream once the outstanding spectrum has arrived and been published. */
    stopTcpStream: () => loop.stop(),
  }
}

export type Acquisition = ReturnType<typeof createAcquisition>
