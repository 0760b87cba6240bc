import { defineStore } from 'pinia'
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { useDeviceProps, useMeasurementStream } from '../instrument/index.ts'
import { socketFailureSentence, useTcpClient, type ScpiError } from '../link/index.ts'
import { useConnectionSettings, type ConnectionAddress } from '../store/index.ts'
import { isUsableAddress, portProblem } from './address.ts'
import { linkStatus } from './linkStatus.ts'

const RECONNECT_PERIOD_MS = 2000
const ADDRESS_SETTLE_MS = 500

/**
 * The one owner of the connection to the instrument: which address is used,
 * when the link connects, reconnects and stops, and when the instrument model
 * is read afresh. Nothing else calls `connectToDevice` or writes `isReady`;
 * requests that find the link down ask it to `reconnectToDevice`, which reuses
 * the address set here.
 */
export const useConnection = defineStore('connection', () => {
  const link = useTcpClient()
  const device = useDeviceProps()
  const stream = useMeasurementStream()
  const settings = useConnectionSettings()

  /** Period of the reconnect timer while the link is down, and of reading again a connection whose read failed. @default 2000 */
  const reconnectPeriodMs = ref(RECONNECT_PERIOD_MS)
  /** Wait between the connect of an address change and its refresh. @default 500 */
  const settleMs = ref(ADDRESS_SETTLE_MS)
  /** The address in use, as the connection form shows it. */
  const address = reactive<ConnectionAddress>({ ...settings.connectionStore })
  /** The last failure of the link since the user's last attempt: it stays while background attempts fail too. */
  const failure = shallowRef<Error | undefined>(undefined)
  /** An address change waits before it reads the new instrument. */
  const settling = ref(false)
  /** The last read of the instrument got no identity from it. */
  const unanswered = ref(false)
  /** How many connections have been read in full after they came up; the spectra page starts its stream on each. */
  const refreshedConnections = ref(0)
  /** The read of this connection failed: it is read again every reconnect period until a read succeeds. */
  const retrying = ref(false)
  /** A read again is under way; it is no news for the status. */
  const rereading = ref(false)

  // Each address change counts; one overtaken by a newer change stops after its wait.
  let changes = 0
  let timer: ReturnType<typeof setInterval> | undefined
  let reconnecting = false
  // Each connection that came up counts: a read that outlived its connection decides nothing.
  let linkUps = 0
  let rereadTimer: ReturnType<typeof setTimeout> | undefined
  // The refresh failure last shown: reads again that fail alike add no notification.
  let shownReadFailure: string | undefined

  // The link takes the address at once, so nothing ever reconnects to its placeholder default.
  link.host = String(address.host)
  link.port = address.port

  function attempt(): void {
    if (!isUsableAddress(address)) return
    device.isReady = false
    link.connectToDevice(address.port, String(address.host))
  }

  /** Stops the stream, the acquisition loop and the link. */
  function stopAll(): void {
    stream.streamSpectra = false
    device.stopTcpStream()
    link.disconnectFromDevice()
  }

  function announceOnce(failure: ScpiError): boolean {
    if (failure.message === shownReadFailure) return false
    shownReadFailure = failure.message
    return true
  }

  function cancelReread(): void {
    if (rereadTimer !== undefined) clearTimeout(rereadTimer)
    rereadTimer = undefined
    retrying.value = false
  }

  // The first try has taken the entry an earlier client left in the instrument's error queue, so one of
  // the next succeeds; a device that is not a Kestrin is asked again quietly.
  function readAgainLater(): void {
    retrying.value = true
    if (rereadTimer !== undefined) clearTimeout(rereadTimer)
    rereadTimer = setTimeout(() => {
      rereadTimer = undefined
      if (!link.connected || settling.value) return
      rereading.value = true
      readInstrument()
        .catch(() => undefined)
        .finally(() => (rereading.value = false))
    }, reconnectPeriodMs.value)
  }

  async function readInstrument(): Promise<void> {
    const connection = linkUps
    const failed = await device.updateDeviceState({ announce: announceOnce })
    unanswered.value = device.idn.vendor === ''
    if (!link.connected || connection !== linkUps) return
    if (failed) return readAgainLater()
    retrying.value = false
    shownReadFailure = undefined
    refreshedConnections.value++
  }

  async function changeAddress(): Promise<void> {
    const change = ++changes
    // The holder takes the values at once and announces a failed write itself.
    settings.updateConnectionStore({ port: address.port, host: address.host }).catch(() => undefined)
    stopAll()
    failure.value = undefined
    unanswered.value = false
    shownReadFailure = undefined
    cancelReread()
    device.$reset()
    device.spectrumTcp = undefined
    if (link.connected || !isUsableAddress(address)) return
    attempt()
    settling.value = true
    try {
      await new Promise((resolve) => setTimeout(resolve, settleMs.value))
      if (change !== changes) return
      await readInstrument()
    } catch {
      // The refresh has announced it; only an unexpected failure leaves the model blank.
      device.$reset()
    } finally {
      if (change === changes) settling.value = false
    }
  }

  /**
   * Switches to `next` when it differs from the address in use: everything
   * stops, the model is blanked, and the new instrument is connected and read.
   * An address that cannot be used (a port outside 1–65535) is refused: false.
   */
  async function connectTo(next: ConnectionAddress): Promise<boolean> {
    if (!isUsableAddress(next)) return false
    if (next.host === address.host && next.port === address.port) return true
    address.host = next.host
    address.port = next.port
    await changeAddress()
    return true
  }

  /** The user's own attempt: a fresh connection to the stored address, dropping any link held. */
  function retry(): void {
    address.host = settings.connectionStore.host
    address.port = settings.connectionStore.port
    failure.value = undefined
    shownReadFailure = undefined
    attempt()
  }

  function tick(): void {
    const { host, port } = settings.connectionStore
    const changed = host !== address.host || port !== address.port
    address.host = host
    address.port = port
    attempt()
    if (changed) void changeAddress()
  }

  function startTimer(): void {
    timer ??= setInterval(tick, reconnectPeriodMs.value)
  }

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** The root window's reconnect timer: an attempt every period for as long as the link is down. */
  function startReconnecting(): void {
    reconnecting = true
    if (!link.connected) startTimer()
  }

  /** Ends the reconnect timer and everything the connection started. */
  function stopReconnecting(): void {
    reconnecting = false
    changes++
    settling.value = false
    cancelReread()
    stopTimer()
    stopAll()
  }

  watch(
    () => [link.connected, link.error],
    () => {
      if (link.error) failure.value = link.error
      if (!reconnecting) return
      if (link.connected) stopTimer()
      else startTimer()
    },
  )

  // Every connection is read once it is up, whichever page is shown; an address change reads its own after its wait.
  watch(
    () => link.connected,
    async (connected) => {
      cancelReread()
      if (!connected) return
      linkUps++
      failure.value = undefined
      if (settling.value) return
      try {
        await readInstrument()
      } catch {
        // Announced by the refresh.
      }
    },
  )

  const status = computed(() =>
    linkStatus({
      address: `${String(address.host)}:${String(address.port)}`,
      addressProblem: portProblem(address.port),
      connected: link.connected,
      // The plain sentence alone, where there is one; the system's text is in the notification.
      failure:
        failure.value &&
        (socketFailureSentence(String(address.host), address.port, failure.value) ??
          String(failure.value).split('\n')[0]),
      reading: settling.value || (device.isRefreshing && !rereading.value),
      unanswered: unanswered.value,
      retrying: retrying.value,
      isReady: device.isReady,
      identity: [device.idn.vendor, device.idn.model].filter(Boolean).join(' '),
      otherVendor: device.idn.vendor !== '' && !Object.values(device.idn).join(',').includes(device.expectedVendor),
      overdue: device.replyOverdue,
      streaming: stream.streamSpectra && device.tcpStreamRunning,
    }),
  )

  return {
    reconnectPeriodMs,
    settleMs,
    address,
    /** The link holds a connection now. */
    connected: computed(() => link.connected),
    /** The link's last failure (a refused or lost connection); cleared by a new attempt. */
    linkError: computed(() => link.error),
    status,
    refreshedConnections,
    connectTo,
    retry,
    stopAll,
    startReconnecting,
    stopReconnecting,
  }
})

export type Connection = ReturnType<typeof useConnection>
