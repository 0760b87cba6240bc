/*
 * Runs the connection store against servers on the local machine, with the real link and
 * instrument model between them, and checks what it connects to, reads, blanks and reports. Each
 * test stores an address through `setUp`, then drives the store with the reconnect timer, `retry`
 * or `connectTo`, and waits with `until` for the state it expects. Call order is checked by
 * recording link and device actions, starting after the preparation so that only the step under
 * test is seen. The shared stores and the servers hold live sockets and timers, so tests end by
 * closing their servers, and many stop the connection first.
 */
import { describe, expect } from 'vitest'
import { startScriptedInstrument } from '../../test/support/scriptedInstrument.ts'
import { test, until } from '../../test/support/fixtures.ts'
import { closedPort, startScriptedServer } from '../../test/support/scriptedServer.ts'
import { leaveErrorInQueue } from '../../test/support/strayError.ts'
import { useDeviceProps, useMeasurementStream } from '../instrument/index.ts'
import { ScpiCommand, useTcpClient } from '../link/index.ts'
import { startSimulator } from '../simulator/index.ts'
import { useConnectionSettings, type ConnectionAddress } from '../store/index.ts'
import { useConnection } from './index.ts'

/**
 * The address is stored before `useConnection()` is called, because the store copies it into
 * `address` and the link when it is created. The periods are shortened from 2000 and 500 ms; they
 * must be set before a timer or wait starts, since each reads its value only at that moment.
 */
async function setUp(address: ConnectionAddress) {
  await useConnectionSettings().load()
  await useConnectionSettings().updateConnectionStore(address)
  const connection = useConnection()
  connection.reconnectPeriodMs = 40
  connection.settleMs = 20
  return connection
}

/** The actions of the link and the model, in the order they were called. */
function recordActions(): string[] {
  // Pinia runs these callbacks before the action's body, so the list holds the order of calls, not
  // of completions. Only calls made after subscribing appear, which is why tests call this once
  // the first connection is up.
  const calls: string[] = []
  useTcpClient().$onAction(({ name }) => void calls.push(`link.${name}`))
  useDeviceProps().$onAction(({ name }) => void calls.push(`device.${name}`))
  return calls
}

/**
 * The port is a string because `connectTo` compares addresses with `===`: the number 5025 and the
 * string "5025" would count as two addresses and trigger a full switch.
 */
const local = (port: number) => ({ host: '127.0.0.1', port: String(port) })

describe('reconnect timer', () => {
  test('while nothing answers, an attempt every period; once connected, none; a lost link resumes them', async ({
    notifications,
  }) => {
    const port = await closedPort()
    const connection = await setUp(local(port))
    // No attempt has been made yet: the store hands the address to the link as it is created.
    expect(useTcpClient().port).toBe(String(port))
    connection.startReconnecting()
    await until(() => notifications.filter((n) => n.title.includes('ECONNREFUSED')).length >= 3, 'three attempts')
    expect(connection.status.phase).toBe('not-connected')
    connection.stopReconnecting()

    const server = await startScriptedServer()
    // The timer is stopped while the stored address changes, so the first tick after the restart
    // is the one that notices the new port.
    await useConnectionSettings().updateConnectionStore(local(server.port))
    connection.startReconnecting()
    await until(() => useTcpClient().connected, 'connected')
    // 200 ms is five periods of 40 ms, so a timer still running after the connect would have shown
    // up as further connections.
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(server.connections).toBe(1)
    server.endClient()
    await until(() => server.connections >= 2, 'reconnected after the instrument closed')
    connection.stopReconnecting()
    // No waiting here: `stopReconnecting` drops the link before it returns.
    expect(useTcpClient().connected).toBe(false)
    await server.close()
  })

  test('a tick that finds another stored address blanks the model, switches and reads the instrument there', async () => {
    const first = await startScriptedInstrument()
    // This instrument reports 5 pixels, so the pixel count below shows which of the two was read.
    const second = await startScriptedInstrument({ 'DEVice:SPECtrometer:ARRay:PCOunt?': '5' })
    const connection = await setUp(local(first.port))
    const device = useDeviceProps()
    connection.startReconnecting()
    await until(() => connection.status.phase === 'connected', 'the first instrument read')
    first.endClient()
    await until(() => !useTcpClient().connected, 'the first instrument gone')
    const calls = recordActions()
    await useConnectionSettings().updateConnectionStore(local(second.port))
    await until(() => connection.status.phase === 'connected', 'the instrument at the stored address read')
    expect(device.pixelCount).toBe(5)
    expect(calls).toEqual(expect.arrayContaining(['device.stopTcpStream', 'device.$reset']))
    // One read, although both the connect and the address change could start one: while the change
    // is settling, the watcher on the link leaves the read to it.
    expect(calls.filter((call) => call === 'device.updateDeviceState')).toHaveLength(1)
    expect(connection.address).toEqual(local(second.port))
    expect(useTcpClient().port).toBe(String(second.port))
    connection.stopReconnecting()
    await Promise.all([first.close(), second.close()])
  })
})

describe('address change', () => {
  test('the address already held changes nothing', async () => {
    const instrument = await startScriptedInstrument()
    const connection = await setUp(local(instrument.port))
    connection.retry()
    await until(() => useDeviceProps().isReady === true, 'ready')
    const calls = recordActions()
    expect(await connection.connectTo(local(instrument.port))).toBe(true)
    // An equal address returns true before anything is stopped or stored, so no action at all is
    // recorded and the link stays up.
    expect(calls).toEqual([])
    expect(useTcpClient().connected).toBe(true)
    await instrument.close()
  })

  test('a new address stops the stream, blanks the model, connects there and reads it after the wait', async () => {
    const first = await startSimulator({ port: 0, acquisitionTimeScale: 0 })
    const second = await startScriptedInstrument()
    const connection = await setUp(local(first.port))
    connection.startReconnecting()
    const link = useTcpClient()
    const device = useDeviceProps()
    const stream = useMeasurementStream()
    connection.retry()
    await until(() => device.isReady === true && device.pixelCount === 2048, 'the first instrument read')
    device.startTcpStream()
    await until(() => device.spectrumTcp !== undefined, 'streaming')
    const calls = recordActions()

    // Not awaited on purpose. `connectTo` runs without a pause through stopping, blanking and
    // connecting, up to the settle wait, so the checks below see the state before the second
    // instrument is read.
    const change = connection.connectTo(local(second.port))
    // Everything the old instrument left is gone before the new one is read.
    expect(stream.streamSpectra).toBe(false)
    expect(device.isReady).toBe(false)
    expect(device.pixelCount).toBeNaN()
    expect(device.wavelengths).toEqual([])
    expect(device.idn.model).toBe('')
    expect(device.spectrumTcp).toBeUndefined()
    expect(useConnectionSettings().connectionStore).toEqual(local(second.port))
    expect(connection.status.phase).toBe('connecting')
    expect(await change).toBe(true)

    // The order matters: the stream stops while its link still exists, and the model is blanked
    // after the old link is dropped and before the new one opens, so old values cannot mix with
    // new ones. The reads that follow are cut off by the slice.
    expect(calls.slice(0, 4)).toEqual([
      'device.stopTcpStream',
      'link.disconnectFromDevice',
      'device.$reset',
      'link.connectToDevice',
    ])
    expect(calls.filter((call) => call === 'device.updateDeviceState')).toHaveLength(1)
    expect(link.port).toBe(String(second.port))
    expect(device.pixelCount).toBe(3)
    expect(second.commands()).toContain('*IDN?')
    // The acquisition loop can outlast the request to stop it, so its running flag is awaited
    // before the servers close.
    await until(() => !device.tcpStreamRunning, 'the old stream ended')
    connection.stopReconnecting()
    await Promise.all([first.close(), second.close()])
  })

  // The cases fail at different checks: "abc" and "50.5" are not all digits, while "99999",
  // "65536" and "0" pass the digit pattern and fail the range 1 to 65535. `connectTo` tests this
  // before it touches `address`, so the current link survives a refusal.
  test.for([
    { what: 'a port of letters', port: 'abc' },
    { what: 'a port above 65535', port: '99999' },
    { what: 'port 0', port: '0' },
    { what: 'port 65536', port: '65536' },
    { what: 'a fractional port', port: '50.5' },
  ])('$what is refused: nothing stored, nothing sent', async ({ port }, { notifications }) => {
    const instrument = await startScriptedInstrument()
    const connection = await setUp(local(instrument.port))
    connection.retry()
    await until(() => useDeviceProps().isReady === true, 'ready')
    const calls = recordActions()
    expect(await connection.connectTo({ host: '127.0.0.1', port })).toBe(false)
    expect(calls).toEqual([])
    expect(useConnectionSettings().connectionStore).toEqual(local(instrument.port))
    expect(notifications).toEqual([])
    await instrument.close()
  })

  // Both ends of the range count as valid. True means the address was accepted, not that an
  // instrument answered: nothing here depends on a server at that port.
  test.for(['1', '65535'])('port %s is an address: stored and tried', async (port) => {
    const instrument = await startScriptedInstrument()
    const connection = await setUp(local(instrument.port))
    const calls = recordActions()
    expect(await connection.connectTo({ host: '127.0.0.1', port })).toBe(true)
    expect(calls).toContain('link.connectToDevice')
    expect(useTcpClient().port).toBe(port)
    expect(useConnectionSettings().connectionStore).toEqual({ host: '127.0.0.1', port })
    connection.stopReconnecting()
    await instrument.close()
  })

  test('a second change within the wait keeps reading the instrument until its own wait ends', async () => {
    const first = await startScriptedInstrument()
    const second = await startScriptedInstrument({ 'DEVice:SPECtrometer:ARRay:PCOunt?': '5' })
    const connection = await setUp(local(await closedPort()))
    // Left unawaited so that the two changes overlap. Its wait has already begun with 20 ms when
    // `settleMs` is raised, so only the second change waits 400 ms.
    void connection.connectTo(local(first.port))
    // The second change waits far longer than the first, so the first wait ends while the second runs.
    connection.settleMs = 400
    const change = connection.connectTo(local(second.port))
    await until(() => useTcpClient().connected, 'connected to the second instrument')
    await new Promise((resolve) => setTimeout(resolve, 100))
    // About 100 ms in, the first wait of 20 ms is over and the second still runs. The overtaken
    // change finds `change !== changes`, so it neither reads nor clears `settling`; clearing it
    // would end the reading status early.
    expect(connection.status).toMatchObject({ phase: 'connecting', detail: 'Reading the instrument.' })
    expect(await change).toBe(true)
    expect(useDeviceProps().pixelCount).toBe(5)
    expect(connection.status.phase).toBe('connected')
    await Promise.all([first.close(), second.close()])
  })
})

describe('a read that fails while the link is up', () => {
  // Tests compare the whole notification list with a single entry from here, so a repeated
  // announcement fails them too.
  const refused = (detail: string) => ({
    type: 'error',
    title: 'The instrument refused a query while its settings were read. If it is not a Kestrin 15, check the address.',
    detail,
  })

  test('an error left in the queue by another client costs one read, not the connection', async ({ notifications }) => {
    const simulator = await startSimulator({ port: 0, acquisitionTimeScale: 0 })
    await leaveErrorInQueue(simulator.port)
    const connection = await setUp(local(simulator.port))
    connection.retry()
    await until(() => connection.status.detail.includes('reading it again'), 'the failed read tried again')
    expect(connection.status.phase).toBe('connecting')
    // Only a read that succeeds raises this count, so 1 means the failed read was not counted. The
    // second read comes from the store's own reread timer, which works without
    // `startReconnecting`.
    await until(() => connection.refreshedConnections === 1, 'read again, in full')
    expect(connection.status.phase).toBe('connected')
    expect(useDeviceProps().isReady).toBe(true)
    expect(notifications).toEqual([refused('*IDN?: Failed with -113 and "Undefined header".')])
    connection.stopReconnecting()
    await simulator.close()
  })

  test('a device that is not a Kestrin is asked again quietly and called what it is', async ({ notifications }) => {
    const header = ScpiCommand.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY
    // The identity is answered but one later query is refused every time, so each read fails and
    // is scheduled again, 40 ms later.
    const stranger = await startScriptedInstrument({
      [ScpiCommand.IDN_QRY]: 'Acme Optics,Model 9,1,1',
      [header]: { error: `-113,"Undefined header;${header};"` },
    })
    const connection = await setUp(local(stranger.port))
    connection.startReconnecting()
    connection.retry()
    await until(() => stranger.commands().filter((command) => command === header).length >= 4, 'four reads')
    expect(connection.status).toMatchObject({
      phase: 'not-connected',
      detail: 'The device there is not a Kestrin: it answers "Acme Optics Model 9".',
    })
    // Four failed reads, one notification: a failure with the same message as the last one shown
    // is not announced again.
    expect(notifications).toEqual([refused(`${header}: Failed with -113 and "Undefined header;${header};".`)])
    expect(connection.refreshedConnections).toBe(0)
    // The rereads use the link already open; a reconnect for each would raise this number.
    expect(stranger.connections).toBe(1)
    connection.stopReconnecting()
    await stranger.close()
  })
})

describe('status', () => {
  test('a device that is not a Kestrin is not called connected; streaming is told apart from connected', async () => {
    const stranger = await startScriptedInstrument({ '*IDN?': 'Acme Optics,Model 9,1,1' })
    const connection = await setUp(local(stranger.port))
    connection.retry()
    await until(() => useDeviceProps().isReady === false && !useDeviceProps().isRefreshing, 'checked')
    // The condition above can hold before the read has begun, since an attempt itself sets
    // `isReady` to false. This count proves a read ran to its end; here it succeeds, because the
    // stranger refuses no query.
    await until(() => connection.refreshedConnections === 1, 'read')
    expect(connection.status).toMatchObject({ phase: 'not-connected' })
    expect(connection.status.detail).toContain('Acme Optics Model 9')
    await stranger.close()

    const instrument = await startScriptedInstrument()
    await useConnectionSettings().updateConnectionStore(local(instrument.port))
    connection.retry()
    await until(() => connection.status.phase === 'connected', 'connected')
    // The status needs both this flag and a running acquisition loop to say streaming, so the test
    // sets the flag and starts the loop.
    useMeasurementStream().streamSpectra = true
    useDeviceProps().startTcpStream()
    await until(() => connection.status.phase === 'streaming', 'streaming')
    useDeviceProps().stopTcpStream()
    await until(() => connection.status.phase === 'connected', 'connected after the stream stopped')
    await instrument.close()
  })

  test('an instrument that stays silent is never shown as connected', async () => {
    const silent = await startScriptedServer({ respond: () => undefined })
    const connection = await setUp(local(silent.port))
    useTcpClient().replyTimeoutMs = 100
    connection.retry()
    // An open socket is not yet a connected instrument: the phase stays at connecting until the
    // instrument has answered.
    await until(() => useTcpClient().connected, 'the socket open')
    expect(connection.status.phase).toBe('connecting')
    await until(() => connection.status.detail.includes('not answered'), 'the first read given up')
    // The link reopens after each time-out and reads again: connecting, never connected.
    for (let i = 0; i < 20; i++) {
      // Twenty checks 10 ms apart cover about 200 ms, or two reply time-outs of 100 ms, so a brief
      // change of phase between reads would likely be caught.
      expect(connection.status.phase).toBe('connecting')
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    await silent.close()
  })
})
