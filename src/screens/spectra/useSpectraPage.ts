import { onMounted, onUnmounted, shallowRef, watch, type ComputedRef, type ShallowRef } from 'vue'
import { useDisplayedSpectrum, type DisplayedSpectrum } from '../../analysis/index.ts'
import { useConnection } from '../../connection/index.ts'
import { useDeviceProps, useMeasurementStream } from '../../instrument/index.ts'
import { frameThrottle } from '../../kit/index.ts'
import { onShellMessage } from '../../shell/messages/index.ts'
import { chartHeight, pageViewportHeight } from './chartSize.ts'

export interface UseSpectraPageReturn {
  /** The page's displayed spectrum: the mean of the latest spectra, while its pixels match the calibration. */
  displayed: ComputedRef<DisplayedSpectrum | undefined>
  /** The chart's height for the window, in CSS pixels. */
  chartHeight: Readonly<ShallowRef<number>>
  /** "connect": streaming on, connecting first where the link is down. */
  connect(): void
  /** "disconnect": streaming off. */
  disconnect(): void
}

/**
 * What the spectra page does while it is shown: it connects afresh when it is
 * shown, follows the stream flag, starts the stream whenever a connection has
 * been read, shows the live spectra in its displayed spectrum, forgets them
 * when the address changes, and flips streaming on the menu's message.
 */
export function useSpectraPage(): UseSpectraPageReturn {
  const stream = useMeasurementStream()
  const device = useDeviceProps()
  const connection = useConnection()
  // Created empty each time the page is shown.
  const { displayed, clear } = useDisplayedSpectrum()
  const heightNow = () => chartHeight(pageViewportHeight())
  const height = shallowRef(heightNow())

  // A burst of resize events costs one recomputation per frame.
  const resizeFrame = frameThrottle(() => (height.value = heightNow()))
  const onResize = () => resizeFrame.schedule()
  // The page's zoom resizes no window, but it does resize the root element in its own pixels.
  let zoomObserver: ResizeObserver | undefined

  const stops: (() => void)[] = [
    watch(
      () => stream.streamSpectra,
      (on) => (on ? device.startTcpStream() : device.stopTcpStream()),
    ),
    watch(
      () => connection.refreshedConnections,
      () => {
        if (stream.streamSpectra && connection.connected) device.startTcpStream()
      },
    ),
    // The spectra of another instrument are no spectra of this one.
    watch(() => [connection.address.host, connection.address.port], clear),
  ]

  onMounted(() => {
    stops.push(
      onShellMessage('toggle-stream', () => {
        stream.streamSpectra = !stream.streamSpectra
      }),
    )
    window.addEventListener('resize', onResize)
    document.addEventListener('fullscreenchange', onResize)
    if (typeof ResizeObserver === 'function') {
      zoomObserver = new ResizeObserver(onResize)
      zoomObserver.observe(document.documentElement)
    }
    // Each visit connects afresh; the stream starts once the connection has been read.
    connection.retry()
  })

  onUnmounted(() => {
    for (const stop of stops) stop()
    window.removeEventListener('resize', onResize)
    document.removeEventListener('fullscreenchange', onResize)
    zoomObserver?.disconnect()
    resizeFrame.cancel()
    // The flag stays on, so the stream resumes when the page is shown again.
    if (stream.streamSpectra) device.stopTcpStream()
  })

  return {
    displayed,
    chartHeight: height,
    connect() {
      if (!connection.connected) connection.retry()
      else device.startTcpStream()
      stream.streamSpectra = true
    },
    disconnect() {
      stream.streamSpectra = false
    },
  }
}
