import { computed, onMounted, onUnmounted, shallowRef, watch, type ComputedRef, type ShallowRef } from 'vue'
import { useConnection } from '../../connection/index.ts'
import {
  AveragingBuffer,
  useDeviceProps,
  useMeasurementStream,
  watchSettingValues,
  type Spectrum,
} from '../../instrument/index.ts'
import { frameThrottle } from '../../kit/index.ts'
import { onShellMessage } from '../../shell/messages/index.ts'
import { chartHeight, pageViewportHeight } from './chartSize.ts'

export interface UseSpectraPageReturn {
  /** The spectrum to draw: the mean of the latest spectra, while its pixels match the calibration. */
  displayed: ComputedRef<Spectrum | undefined>
  /** How many spectra the displayed one is the mean of. */
  averaged: Readonly<ShallowRef<number>>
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
 * been read, averages the live spectra into the displayed one, starts the
 * average afresh when the acquisition settings change, forgets the spectra
 * when the address changes, and flips streaming on the menu's message.
 */
export function useSpectraPage(): UseSpectraPageReturn {
  const stream = useMeasurementStream()
  const device = useDeviceProps()
  const connection = useConnection()
  // Created empty each time the page is shown.
  const buffer = new AveragingBuffer()
  const displayed = shallowRef<Spectrum | undefined>(undefined)
  /** How many spectra the displayed one is the mean of. */
  const averaged = shallowRef(0)
  const heightNow = () => chartHeight(pageViewportHeight())
  const height = shallowRef(heightNow())

  function forget(): void {
    buffer.clear()
    displayed.value = undefined
    averaged.value = 0
  }

  /** A spectrum to draw: one whose pixels match the calibration read from this instrument. */
  const drawable = computed(() => {
    const spectrum = displayed.value
    const pixels = spectrum?.rawCounts.length
    return pixels && pixels === device.pixelCount && pixels === device.wavelengths.length ? spectrum : undefined
  })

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
    // New settings make spectra unlike the old ones: averaging starts afresh with them. A change goes ahead
    // of the spectra (the model holds the next request back until the value is read back), so every
    // spectrum after this was taken with the new settings.
    watchSettingValues(device, () => buffer.clear()),
    watch(
      () => device.spectrumTcp,
      (spectrum) => {
        if (!spectrum) return forget()
        displayed.value = buffer.add(spectrum, device.averageNumber.value)
        averaged.value = buffer.size
      },
    ),
    // The spectra of another instrument are no spectra of this one.
    watch(() => [connection.address.host, connection.address.port], forget),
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
    displayed: drawable,
    averaged,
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
