import { watch } from 'vue'
import { useDeviceProps } from '../instrument/index.ts'
import { useTcpClient } from '../link/index.ts'
import { useConnectionSettings } from '../store/index.ts'

/**
 * Connects once to the stored instrument address and refreshes the instrument
 * model each time the link comes up. The root window's connection setup with
 * its reconnect timer replaces this. Returns the function that stops it.
 */
export function connectToStoredInstrument(): () => void {
  const link = useTcpClient()
  const device = useDeviceProps()
  const { host, port } = useConnectionSettings().connectionStore
  const stopWatching = watch(
    () => link.connected,
    (connected) => {
      if (!connected) return
      device.updateDeviceState().catch((failure: unknown) => {
        console.error('The instrument refresh failed', failure)
        device.$reset()
      })
    },
  )
  device.isReady = false
  link.connectToDevice(port, host)
  return () => {
    stopWatching()
    link.disconnectFromDevice()
  }
}
