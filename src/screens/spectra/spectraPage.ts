import { onMounted, onUnmounted, shallowRef, watch } from 'vue'
import { AveragingBuffer, useDeviceProps, useMeasurementStream } from '../../instrument/index.ts'
import { useTcpClient, type Spectrum } from '../../link/index.ts'
import { onShellMessage } from '../../shell/messages/index.ts'
import { chartSize } from './chartSize.ts'

/**
 * What the spectra page does while it is shown: it follows the stream flag,
 * refreshes the instrument whenever the link comes up, averages the live
 * spectra into the displayed one, and flips streaming on the menu's message.
 */
export function useSpectraPage() {
  const stream = useMeasurementStream()
  const device = useDeviceProps()
  const link = useTcpClient()
  // Created empty each time the page is shown.
  const buffer = new AveragingBuffer()
  const displayed = shallowRef<Spectrum | undefined>(undefined)
  /** How many spectra the displayed one is the mean of. */
  const averaged = shallowRef(0)
  const size = shallowRef(chartSize(window.innerWidth, window.innerHeight))

  let resizeFrame = 0
  const onResize = () => {
    // A burst of resize events costs one recomputation per frame.
    if (resizeFrame) return
    resizeFrame = requestAnimationFrame(() => {
      resizeFrame = 0
      size.value = chartSize(window.innerWidth, window.innerHeight)
    })
  }

  const stops: (() => void)[] = [
    watch(
      () => stream.streamSpectra,
      (on) => (on ? device.startTcpStream() : device.stopTcpStream()),
    ),
    watch(
      () => link.connected,
      async (connected) => {
        if (!connected) return
        await device.updateDeviceState()
        if (stream.streamSpectra) device.startTcpStream()
      },
    ),
    watch(
      () => device.spectrumTcp,
      (spectrum) => {
        if (!spectrum) return
        displayed.value = buffer.add(spectrum, device.averageNumber.value)
        averaged.value = buffer.size
      },
    ),
  ]

  onMounted(() => {
    stops.push(
      onShellMessage('toggle-stream', () => {
        stream.streamSpectra = !stream.streamSpectra
      }),
    )
    window.addEventListener('resize', onResize)
    document.addEventListener('fullscreenchange', onResize)
    if (stream.streamSpectra) device.startTcpStream()
  })

  onUnmounted(() => {
    for (const stop of stops) stop()
    window.removeEventListener('resize', onResize)
    document.removeEventListener('fullscreenchange', onResize)
    if (resizeFrame) cancelAnimationFrame(resizeFrame)
    // The flag stays on, so the stream resumes when the page is shown again.
    if (stream.streamSpectra) device.stopTcpStream()
  })

  return {
    displayed,
    averaged,
    size,
    connect() {
      if (!link.connected) link.reconnectToDevice()
      stream.streamSpectra = true
    },
    disconnect() {
      stream.streamSpectra = false
    },
  }
}
