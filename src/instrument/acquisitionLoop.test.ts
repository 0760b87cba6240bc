import { describe, expect } from 'vitest'
import { watch } from 'vue'
import { test, until } from '../../test/support/fixtures.ts'
import { ScpiCommand, useTcpClient, type Spectrum } from '../link/index.ts'
import { startSimulator, type SimulatorOptions } from '../simulator/index.ts'
import { useDeviceProps, useMeasurementStream, WATCHDOG_MS, watchdogDelayMs } from './index.ts'

const REQUEST_LINE = `${ScpiCommand.MEASURE_SPECTRUM_SAMPLE_RAW_QRY};${ScpiCommand.ESR_QRY}`
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function linkedTo(port: number) {
  const link = useTcpClient()
  link.connectToDevice(port, '127.0.0.1')
  await until(() => link.connected, 'connected')
  const device = useDeviceProps()
  const spectra: Spectrum[] = []
  watch(
    () => device.spectrumTcp,
    (spectrum) => {
      if (spectrum) spectra.push(spectrum)
    },
    { flush: 'sync' },
  )
  // The link's reconnect as a store action: only the watchdog calls it that way.
  let reconnects = 0
  link.$onAction(({ name }) => {
    if (name === 'reconnectToDevice') reconnects++
  })
  return { link, device, spectra, reconnects: () => reconnects }
}

async function simulated(options: SimulatorOptions = {}) {
  const simulator = await startSimulator({ host: '127.0.0.1', port: 0, acquisitionTimeScale: 0, ...options })
  return { simulator, ...(await linkedTo(simulator.port)) }
}

describe('watchdog delay', () => {
  test.each([
    { exposureTimeS: 4, want: 7000 },
    { exposureTimeS: 2.5, want: 3000 },
    { exposureTimeS: 3, want: 3000 },
    { exposureTimeS: 3.001, want: 6001 },
    { exposureTimeS: 0.01, want: 3000 },
    { exposureTimeS: 0, want: 3000 },
    { exposureTimeS: NaN, want: 3000 },
  ])('exposure $exposureTimeS s waits $want ms', ({ exposureTimeS, want }) => {
    expect(watchdogDelayMs(exposureTimeS)).toBeCloseTo(want, 6)
  })

  test('follows an injected base time', () => {
    expect([WATCHDOG_MS, watchdogDelayMs(0.01, 40), watchdogDelayMs(0.1, 40)]).toEqual([3000, 40, 140])
  })
})

describe('stream against the simulator', () => {
  test('spectra arrive back to back into spectrumTcp, and stop ends the loop', async ({ notifications }) => {
    const { simulator, device, spectra } = await simulated({ pixelCount: 256 })
    expect(device.spectrumTcp).toBeUndefined()
    device.startTcpStream()
    device.startTcpStream()
    expect(device.tcpStreamRunning).toBe(true)
    await until(() => spectra.length >= 20, '20 spectra')
    device.stopTcpStream()
    await until(() => !device.tcpStreamRunning, 'loop ended')
    expect(spectra.every((spectrum) => spectrum.rawCounts.length === 256)).toBe(true)
    expect(new Set(spectra).size).toBe(spectra.length)
    // Kept when the loop stops, and not cleared by a reset of the model.
    device.$reset()
    expect(device.spectrumTcp).toBe(spectra.at(-1))
    expect(notifications).toEqual([])
    await simulator.close()
  })

  test('a stop while a spectrum is outstanding still publishes it, then sends nothing more', async () => {
    const { simulator, device, spectra } = await simulated({ pixelCount: 64, replyDelayMs: 40 })
    device.startTcpStream()
    await until(() => spectra.length === 2, 'two spectra')
    // The third request went out the moment the second spectrum arrived.
    device.stopTcpStream()
    expect(device.tcpStreamRunning).toBe(true)
    await until(() => !device.tcpStreamRunning, 'loop ended')
    expect(spectra).toHaveLength(3)
    expect(device.spectrumTcp).toBe(spectra[2])
    await sleep(150)
    expect(spectra).toHaveLength(3)
    await simulator.close()
  })

  test('the watchdog stays quiet while replies come in time and leaves no timer after a stop', async () => {
    const { simulator, device, spectra, reconnects } = await simulated({ pixelCount: 64 })
    device.watchdogMs = 150
    device.startTcpStream()
    await until(() => spectra.length >= 10, '10 spectra')
    device.stopTcpStream()
    await until(() => !device.tcpStreamRunning, 'loop ended')
    await sleep(300)
    expect(reconnects()).toBe(0)
    await simulator.close()
  })

  test('an overdue reply makes the watchdog ask the link to reconnect, once, and the request stays out', async ({
    notifications,
  }) => {
    const { simulator, link, device, spectra, reconnects } = await simulated({ pixelCount: 64 })
    device.watchdogMs = 30
    link.replyTimeoutMs = 600
    simulator.setFaults({ silent: true })
    device.startTcpStream()
    await until(() => reconnects() === 1, 'watchdog fired')
    // The watchdog never ends the loop: the request waits for its own reply or failure.
    expect(device.tcpStreamRunning).toBe(true)
    await until(() => !device.tcpStreamRunning, 'loop ended by the link time-out')
    expect([reconnects(), spectra.length, notifications]).toEqual([1, 0, []])
    expect(useMeasurementStream().streamSpectra).toBe(true)

    // Switched on again once the instrument answers, the stream resumes.
    simulator.setFaults({ silent: false })
    device.startTcpStream()
    await until(() => spectra.length >= 3, 'spectra after the restart')
    device.stopTcpStream()
    await until(() => !device.tcpStreamRunning, 'loop ended')
    await simulator.close()
  })

  test('a stop cancels the watchdog of the outstanding request', async () => {
    const { simulator, link, device, reconnects } = await simulated({ pixelCount: 64, silent: true })
    device.watchdogMs = 30
    link.replyTimeoutMs = 300
    device.startTcpStream()
    device.stopTcpStream()
    await until(() => !device.tcpStreamRunning, 'loop ended by the link time-out')
    expect(reconnects()).toBe(0)
    await simulator.close()
  })
})

describe('stream against a scripted peer', () => {
  test('one request at a time; a start during the last request of a stopped loop lets that loop go on', async ({
    server,
  }) => {
    const { device, spectra } = await linkedTo(server.port)
    device.startTcpStream()
    expect(await server.nextLine()).toBe(REQUEST_LINE)
    device.stopTcpStream()
    device.startTcpStream()
    await sleep(50)
    expect(server.lines).toEqual([REQUEST_LINE])

    server.send('0,5,6,7;0\n')
    expect(await server.nextLine()).toBe(REQUEST_LINE)
    expect(spectra.map((spectrum) => spectrum.rawCounts)).toEqual([[5, 6, 7]])

    device.stopTcpStream()
    server.send('0,8,9,10;0\n')
    await until(() => !device.tcpStreamRunning, 'loop ended')
    expect(device.spectrumTcp?.rawCounts).toEqual([8, 9, 10])
    await sleep(50)
    expect(server.lines).toEqual([REQUEST_LINE, REQUEST_LINE])
  })

  test('a failed request ends the loop; switching on again starts a new one', async ({ server }) => {
    const { device, spectra } = await linkedTo(server.port)
    device.startTcpStream()
    await server.nextLine()
    server.resetClient()
    await until(() => !device.tcpStreamRunning, 'loop ended by the failure')
    expect(spectra).toEqual([])

    device.startTcpStream()
    await server.nextLine()
    server.send('0,1,2;0\n')
    await until(() => spectra.length === 1, 'a spectrum after the restart')
    device.stopTcpStream()
    await server.nextLine()
    server.send('0,3,4;0\n')
    await until(() => !device.tcpStreamRunning, 'loop ended')
    expect(spectra.map((spectrum) => spectrum.rawCounts)).toEqual([
      [1, 2],
      [3, 4],
    ])
  })
})

describe('measurement stream', () => {
  test('streams by default and shows the address of the connection in use', async ({ server }) => {
    const stream = useMeasurementStream()
    expect(stream.streamSpectra).toBe(true)
    await linkedTo(server.port)
    expect([stream.host, stream.port]).toEqual(['127.0.0.1', server.port])
  })
})
