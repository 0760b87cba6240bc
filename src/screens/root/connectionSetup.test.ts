/*
 * Runs the connection setup against real loopback sockets: a closed port, a scripted server and
 * two simulators with different pixel counts. Each run stores an address first and then starts the
 * setup in its own effect scope, since stopping that scope is what ends the reconnect timer and
 * the link. The periods are cut to milliseconds so that several attempts fit into a short wait.
 */
import { effectScope } from 'vue'
import { expect } from 'vitest'
import { useDeviceProps, useMeasurementStream } from '../../instrument/index.ts'
import { useTcpClient } from '../../link/index.ts'
import { startSimulator } from '../../simulator/index.ts'
import { useConnectionSettings } from '../../store/index.ts'
import { closedPort, startScriptedServer } from '../../../test/support/scriptedServer.ts'
import { test, until } from '../../../test/support/fixtures.ts'
import { useConnectionSetup } from './connectionSetup.ts'

/**
 * The address has to be stored before the setup runs, because the setup copies it into its form
 * and the link as it starts.
 */
async function setUp(address: { host: string; port: string | number }) {
  await useConnectionSettings().load()
  await useConnectionSettings().updateConnectionStore(address)
  const scope = effectScope()
  const setup = scope.run(() => useConnectionSetup({ reconnectPeriodMs: 40, settleMs: 20 }))!
  return { setup, scope }
}

test('while nothing answers, an attempt every period; once connected, none; a lost link resumes them', async ({
  notifications,
}) => {
  const port = await closedPort()
  const { scope } = await setUp({ host: '127.0.0.1', port: String(port) })
  expect(useTcpClient().port).toBe(String(port))
  await until(() => notifications.filter((n) => n.title.includes('ECONNREFUSED')).length >= 3, 'three attempts')
  scope.stop()

  const server = await startScriptedServer()
  const again = await setUp({ host: '127.0.0.1', port: String(server.port) })
  await until(() => useTcpClient().connected, 'connected')
  // 200 ms is five periods of 40 ms, so a timer still running after the connect would have ticked
  // several times.
  await new Promise((resolve) => setTimeout(resolve, 200))
  expect(server.connections).toBe(1)
  server.endClient()
  await until(() => server.connections >= 2, 'reconnected after the instrument closed')
  again.scope.stop()
  await server.close()
})

test('committing the address already held changes nothing; a new one stops, blanks, connects and refreshes', async () => {
  const first = await startSimulator({ port: 0, acquisitionTimeScale: 0 })
  const second = await startSimulator({ port: 0, acquisitionTimeScale: 0, pixelCount: 256 })
  const { setup, scope } = await setUp({ host: '127.0.0.1', port: String(first.port) })
  const link = useTcpClient()
  const device = useDeviceProps()
  const stream = useMeasurementStream()
  await until(() => link.connected, 'connected')
  await device.updateDeviceState()
  stream.streamSpectra = true
  device.startTcpStream()

  // commit returns before changeAddress here; otherwise the link would drop and the pixel count
  // would be blanked.
  await setup.commit({ host: '127.0.0.1', port: String(first.port) })
  expect(link.connected).toBe(true)
  expect(device.pixelCount).toBe(2048)

  // Not awaited yet: changeAddress stops the stream before its first await, so the flag is already
  // false when commit returns.
  const change = setup.commit({ host: '127.0.0.1', port: String(second.port) })
  expect(stream.streamSpectra).toBe(false)
  await change
  expect(useConnectionSettings().connectionStore).toEqual({ host: '127.0.0.1', port: String(second.port) })
  expect(link.port).toBe(String(second.port))
  expect(device.pixelCount).toBe(256)
  scope.stop()
  expect(link.connected).toBe(false)
  await Promise.all([first.close(), second.close()])
})
