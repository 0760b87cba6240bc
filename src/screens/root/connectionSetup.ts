import { onScopeDispose, reactive, watch } from 'vue'
import { useDeviceProps, useMeasurementStream } from '../../instrument/index.ts'
import { useTcpClient } from '../../link/index.ts'
import { useConnectionSettings, type ConnectionAddress } from '../../store/index.ts'

export interface UseConnectionSetupOptions {
  /** Period of the reconnect timer while the link is down. @default 2000 */
  reconnectPeriodMs?: number
  /** Wait between the connect of an address change and its refresh. @default 500 */
  settleMs?: number
}

/**
 * The root window's connection setup: the committed host and port, a
 * reconnect attempt every period while the link is down, and the address
 * change that stops everything, blanks the model and connects anew.
 * Everything it started ends with the calling scope.
 */
export function useConnectionSetup({ reconnectPeriodMs = 2000, settleMs = 500 }: UseConnectionSetupOptions = {}) {
  const link = useTcpClient()
  const device = useDeviceProps()
  const stream = useMeasurementStream()
  const settings = useConnectionSettings()
  const form = reactive<ConnectionAddress>({ ...settings.connectionStore })
  let timer: ReturnType<typeof setInterval> | undefined
  let disposed = false

  function startTimer(): void {
    timer ??= setInterval(tick, reconnectPeriodMs)
  }

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function stopEverything(): void {
    stream.streamSpectra = false
    device.stopTcpStream()
    link.disconnectFromDevice()
  }

  function tick(): void {
    const { host, port } = settings.connectionStore
    const changed = host !== form.host || port !== form.port
    form.host = host
    form.port = port
    device.isReady = false
    link.connectToDevice(form.port, form.host)
    if (changed) void changeAddress()
  }

  async function changeAddress(): Promise<void> {
    // The holder takes the values at once and announces a failed write itself.
    settings.updateConnectionStore({ port: form.port, host: form.host }).catch(() => undefined)
    stopEverything()
    device.$reset()
    if (link.connected || disposed) return
    link.connectToDevice(form.port, form.host)
    await new Promise((resolve) => setTimeout(resolve, settleMs))
    if (disposed) return
    try {
      await device.updateDeviceState()
    } catch {
      // The refresh has announced it; only an unexpected failure leaves the model blank.
      device.$reset()
    }
  }

  /** A completed edit of the fields; the address already held changes nothing. */
  function commit(address: ConnectionAddress): Promise<void> {
    if (address.host === form.host && address.port === form.port) return Promise.resolve()
    form.host = address.host
    form.port = address.port
    return changeAddress()
  }

  watch(
    () => [link.connected, link.error],
    () => (link.connected ? stopTimer() : startTimer()),
  )
  // The link takes the stored address at once, so nothing ever reconnects to the placeholder default.
  link.host = String(form.host)
  link.port = form.port
  startTimer()

  onScopeDispose(() => {
    disposed = true
    stopTimer()
    stopEverything()
  })

  return { form, commit }
}
