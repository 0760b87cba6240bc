// The benchmark page: the application's own link, stores and platform bridge,
// set up as the UI's start-up sets them up, with no screens. The measuring
// process drives it through `window.tarnvaleBench`.
import { createPinia, setActivePinia } from 'pinia'
import { AveragingBuffer, useDeviceProps } from '../../src/instrument/index.ts'
import { ScpiCommand, sendScpi, useTcpClient } from '../../src/link/index.ts'
import { DATA_HEADER_BYTES } from '../../src/platform/bridgeProtocol.ts'
import { connectBridge, installPlatform, type Notifier } from '../../src/platform/index.ts'
import { SHELL_BOOTSTRAP_GLOBAL, type ShellBootstrap } from '../../src/shell/protocol.ts'
import { medianMsPerSpectrum, PIXELS, spectrumPool } from '../averagingWork.ts'
import { opsPerSecond } from '../measure.ts'
import { PAGE_BENCH_GLOBAL, type PageBench } from './pageApi.ts'

/** The socket id the bare frames carry, as the link's first bridge socket does. */
const BARE_SOCKET_ID = 1

const notifier: Notifier = { notify: (type, title) => console.error(`[${type}] ${title}`) }

function bridgeAddress(): ShellBootstrap['bridge'] {
  const bootstrap = (globalThis as Record<string, unknown>)[SHELL_BOOTSTRAP_GLOBAL] as ShellBootstrap | undefined
  // Runs before the bridge is connected, so a page opened without a bootstrap stops here with a
  // clear message.
  if (typeof bootstrap?.bridge?.url !== 'string') throw new Error('No shell bootstrap: start this page with the shell')
  return bootstrap.bridge
}

/** A plain WebSocket that takes one frame back for each frame sent. */
interface BareSocket {
  roundTrip(frame: Uint8Array): Promise<void>
  close(): void
}

/**
 * Turns message events into promises through one `answer` slot, so only one round trip may be
 * pending at a time: a second call before the reply would replace the first one's resolver. A
 * frame that arrives with the slot empty is ignored.
 */
function openBare(url: string): Promise<BareSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url)
    ws.binaryType = 'arraybuffer'
    let answer: (() => void) | undefined
    ws.addEventListener('message', () => {
      const settle = answer
      answer = undefined
      settle?.()
    })
    ws.addEventListener('error', () => reject(new Error(`the bare WebSocket at ${url} failed`)))
    ws.addEventListener('open', () =>
      resolve({
        roundTrip: (frame) =>
          new Promise<void>((settle) => {
            // Set before sending, so the reply always finds its resolver.
            answer = settle
            ws.send(frame)
          }),
        close: () => ws.close(1000),
      }),
    )
  })
}

/**
 * Made once at load, so building the spectra stays out of the timings and each average number
 * works on the same pool.
 */
const averagingPool = spectrumPool()

const bridge = await connectBridge(bridgeAddress())
// Stores used outside a component, as here, need an active Pinia first.
setActivePinia(createPinia())
installPlatform({ ...bridge, notifier })
/**
 * Holds promises rather than open sockets, so calls for the same URL share one connection even
 * while it is still opening.
 */
const bareSockets = new Map<string, Promise<BareSocket>>()

const bench: PageBench = {
  async connect(port) {
    const link = useTcpClient()
    link.connectToDevice(port, '127.0.0.1')
    while (!link.connected) {
      if (link.error) throw new Error(`The link did not come up: ${link.error.message}`)
      await new Promise((resolve) => setTimeout(resolve, 5))
    }
  },

  shortQueries: (count) => opsPerSecond(count, () => sendScpi(ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY)),

  async spectra(count) {
    const device = useDeviceProps()
    let pixels = 0
    const rate = await opsPerSecond(count, async () => {
      pixels = (await device.requestSpectrum()).rawCounts.length
    })
    // `pixels` holds the length of the last spectrum only, and stays 0 if none was taken.
    if (pixels !== PIXELS) throw new Error(`A spectrum came with ${pixels} pixels instead of ${PIXELS}`)
    return rate
  },

  async bareRoundTrips(url, line, count) {
    let opened = bareSockets.get(url)
    if (!opened) bareSockets.set(url, (opened = openBare(url)))
    const socket = await opened
    const text = new TextEncoder().encode(line)
    const frame = new Uint8Array(DATA_HEADER_BYTES + text.length)
    // Written big-endian, the `DataView` default. The echo server copies this header into its
    // answer and looks up the reply by the text behind it.
    new DataView(frame.buffer).setUint32(0, BARE_SOCKET_ID)
    frame.set(text, DATA_HEADER_BYTES)
    // Connecting and encoding are already done, so only the round trips are timed, all with the
    // same frame.
    return opsPerSecond(count, () => socket.roundTrip(frame))
  },

  averaging(averageNumber, samples) {
    // A new buffer for each call, so no spectra from an earlier average number enter the mean.
    const buffer = new AveragingBuffer()
    // The page's clock is coarse (about 0.1 ms), so spectra are timed in batches.
    return medianMsPerSpectrum((spectrum, n) => buffer.add(spectrum, n), averageNumber, averagingPool, samples, 50)
  },

  close() {
    useTcpClient().disconnectFromDevice()
    // A socket still opening is closed once it has opened; nothing waits for that.
    for (const socket of bareSockets.values()) void socket.then((bare) => bare.close())
    bareSockets.clear()
    bridge.close()
  },
}
// Comes last, after the awaited bridge connection: `startBenchShell` takes the presence of this
// global as the sign that the page is ready.
Object.assign(window, { [PAGE_BENCH_GLOBAL]: bench })
