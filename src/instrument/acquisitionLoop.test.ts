import { afterEach, beforeEach, describe, expect, vi } from 'vitest'
import { watch } from 'vue'
import { test, until } from '../../test/support/fixtures.ts'
import { leaveErrorInQueue } from '../../test/support/strayError.ts'
import { ScpiCommand, sendScpi, useTcpClient } from '../link/index.ts'
import type { Spectrum } from './index.ts'
import { startSimulator, type SimulatorOptions } from '../simulator/index.ts'
import { createAcquisitionLoop } from './acquisitionLoop.ts'
import { acquisitionMs, useDeviceProps, useMeasurementStream, WATCHDOG_MS, watchdogDelayMs } from './index.ts'

/**
 * Each spectrum query travels with the status query in one line, which is why the scripted replies
 * end in ";0": the part after the semicolon answers the second query.
 */
const REQUEST_LINE = `${ScpiCommand.MEASURE_SPECTRUM_SAMPLE_RAW_QRY};${ScpiCommand.ESR_QRY}`
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Connects the link and collects every new value of spectrumTcp. The watcher runs synchronously,
 * since a batched one would see only the last of two spectra published in the same tick.
 */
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
  // The count is handed out as a function, because a plain number would stay at the 0 it had on
  // return.
  return { link, device, spectra, reconnects: () => reconnects }
}

/**
 * Port 0 lets the system pick a free port. Acquisitions take no real time unless a test overrides
 * the scale, as the options are spread last.
 */
async function simulated(options: SimulatorOptions = {}) {
  const simulator = await startSimulator({ host: '127.0.0.1', port: 0, acquisitionTimeScale: 0, ...options })
  return { simulator, ...(await linkedTo(simulator.port)) }
}

// The delay is the margin plus exposure × average number: 0.5 s × 10 gives 5000 ms, and with the
// 3000 ms margin 8000. An exposure of 0 or NaN counts as no acquisition time and leaves the margin
// alone.
describe('watchdog delay', () => {
  test.each([
    { exposureTimeS: 4, averageNumber: 1, want: 7000 },
    { exposureTimeS: 2.5, averageNumber: 1, want: 5500 },
    { exposureTimeS: 3, averageNumber: 1, want: 6000 },
    { exposureTimeS: 0.01, averageNumber: 1, want: 3010 },
    { exposureTimeS: 0.5, averageNumber: 10, want: 8000 },
    { exposureTimeS: 60, averageNumber: 1, want: 63_000 },
    { exposureTimeS: 0, averageNumber: 1, want: 3000 },
    { exposureTimeS: NaN, averageNumber: NaN, want: 3000 },
  ])('exposure $exposureTimeS s × $averageNumber waits $want ms', ({ exposureTimeS, averageNumber, want }) => {
    // The product of exposure and average number is a floating-point value, so it is not compared
    // exactly.
    expect(watchdogDelayMs(acquisitionMs(exposureTimeS, averageNumber))).toBeCloseTo(want, 6)
  })

  test('follows an injected margin', () => {
    expect([WATCHDOG_MS, watchdogDelayMs(0, 40), watchdogDelayMs(100, 40)]).toEqual([3000, 40, 140])
  })
})

describe('stream against the simulator', () => {
  test('spectra arrive back to back into spectrumTcp, and stop ends the loop', async ({ notifications }) => {
    const { simulator, device, spectra } = await simulated({ pixelCount: 256 })
    expect(device.spectrumTcp).toBeUndefined()
    device.startTcpStream()
    // A second start while the loop runs must not add a second loop.
    device.startTcpStream()
    expect(device.tcpStreamRunning).toBe(true)
    await until(() => spectra.length >= 20, '20 spectra')
    device.stopTcpStream()
    await until(() => !device.tcpStreamRunning, 'loop ended')
    expect(spectra.every((spectrum) => spectrum.rawCounts.length === 256)).toBe(true)
    // Distinct objects show that no spectrum was published twice.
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
    // The stop only marks the loop to end; it still counts as running until the third reply is in.
    expect(device.tcpStreamRunning).toBe(true)
    await until(() => !device.tcpStreamRunning, 'loop ended')
    expect(spectra).toHaveLength(3)
    expect(device.spectrumTcp).toBe(spectra[2])
    // Several times the reply delay of 40 ms, so one more request would have been answered by now.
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
    // Twice the watchdog's 150 ms: a timer left behind by the stopped loop would have fired within
    // this wait.
    await sleep(300)
    expect(reconnects()).toBe(0)
    await simulator.close()
  })

  test('an overdue reply makes the watchdog ask the link to reconnect, once, and the request stays out', async ({
    notifications,
  }) => {
    const { simulator, link, device, spectra, reconnects } = await simulated({ pixelCount: 64 })
    device.watchdogMs = 30
    // The watchdog's margin of 30 ms lies far below this time-out, so the overdue reply is noticed
    // long before the request itself fails.
    link.replyTimeoutMs = 600
    simulator.setFaults({ silent: true })
    device.startTcpStream()
    await until(() => reconnects() === 1, 'watchdog fired')
    // The watchdog never ends the loop: the request waits for its own reply or failure.
    expect(device.tcpStreamRunning).toBe(true)
    await until(() => !device.tcpStreamRunning, 'loop ended by the link time-out')
    // No notice is expected: the loop's failure handler returns before notifying when the link is
    // down, and the loop ends.
    expect([reconnects(), spectra.length, notifications]).toEqual([1, 0, []])
    // The wish to stream outlives the loop that failed, although nothing here starts a new loop by
    // itself.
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
    // Stopped in the same turn as the start, so the request is outstanding when its watchdog has
    // to go. The loop itself ends only when that request fails after the link's 300 ms.
    device.stopTcpStream()
    await until(() => !device.tcpStreamRunning, 'loop ended by the link time-out')
    expect(reconnects()).toBe(0)
    await simulator.close()
  })
})

describe('long acquisitions against the simulator in real time', () => {
  /** Whether the link ever went down, and whether a reply was ever overdue, from now on. */
  function watchTrouble(link: ReturnType<typeof useTcpClient>, device: ReturnType<typeof useDeviceProps>) {
    // Both flags latch: once true they stay so, even if the link comes back or the late reply
    // arrives before the test looks.
    const seen = { down: false, overdue: false }
    watch(
      () => link.connected,
      (connected) => (seen.down ||= !connected),
      { flush: 'sync' },
    )
    watch(
      () => device.replyOverdue,
      (overdue) => (seen.overdue ||= overdue),
      { flush: 'sync' },
    )
    return seen
  }

  test('spectra after a change of exposure time and average number are timed by them, not by the old ones', async ({
    notifications,
  }) => {
    const { simulator, link, device, spectra, reconnects } = await simulated({
      pixelCount: 64,
      acquisitionTimeScale: 1,
    })
    // Brings the model in line with the instrument first, since requests are timed by the settings
    // the model holds.
    await device.updateDeviceState()
    // Margins far below the new acquisition time of 0.15 s × 2, so only the right timing lets the spectra in.
    device.watchdogMs = 50
    link.replyTimeoutMs = 100
    const trouble = watchTrouble(link, device)
    device.startTcpStream()
    await until(() => spectra.length >= 3, 'spectra at the factory exposure')
    // Both changes run ahead of the spectra. Afterwards a request has 300 ms of acquisition plus
    // its margin: 350 ms until it is overdue, 400 ms until it times out. Timed by the old
    // settings, it would miss both limits.
    await device.exposureTime.set(0.15)
    await device.averageNumber.set(2)
    // Counted after both changes, so the two spectra awaited next were published under the new
    // settings.
    const before = spectra.length
    await until(() => spectra.length >= before + 2, 'two spectra of 0.3 s each')
    expect({ ...trouble, reconnects: reconnects() }).toEqual({ down: false, overdue: false, reconnects: 0 })
    expect(notifications.map((n) => n.type)).toEqual(['success', 'success'])
    device.stopTcpStream()
    await until(() => !device.tcpStreamRunning, 'loop ended')
    await simulator.close()
  })

  test('a change while a 60 s exposure is on the wire gives it up and applies at once, without going down', async () => {
    const { simulator, link, device, spectra } = await simulated({ pixelCount: 64, acquisitionTimeScale: 1 })
    await device.updateDeviceState()
    await device.exposureTime.set(60)
    device.startTcpStream()
    // The change must meet a request that was sent with the long exposure; one sent earlier would
    // have too little time left to be given up.
    await until(() => device.spectrumInFlight?.acquisitionMs === 60_000, 'the 60 s exposure on the wire')
    const trouble = watchTrouble(link, device)
    // Almost 60,000 ms remain, far above the 1000 ms from which a request is abandoned, so the
    // change does not wait for the exposure to end.
    await device.exposureTime.set(0.01)
    await until(() => spectra.length >= 2, 'spectra of 0.01 s')
    expect(device.exposureTime.value).toBe(0.01)
    expect(trouble).toEqual({ down: false, overdue: false })
    device.stopTcpStream()
    await until(() => !device.tcpStreamRunning, 'loop ended')
    expect(device.spectrumInFlight).toBeUndefined()
    await simulator.close()
  })
})

describe('failed requests while streaming', () => {
  test('a stray error in the queue costs one spectrum, not the stream; a repeat is the same notice', async ({
    notifications,
  }) => {
    const { simulator, device, spectra } = await simulated({ pixelCount: 64 })
    // The default of 2000 ms between repeated tries would only slow the test down.
    device.retryPeriodMs = 50
    device.startTcpStream()
    // The second round waits for 10 spectra, which proves the stream recovered from the first
    // refusal before the next error is left.
    for (let i = 1; i <= 2; i++) {
      await until(() => spectra.length >= 5 * i, 'spectra')
      await leaveErrorInQueue(simulator.port)
      await until(() => notifications.length === i, 'the refusal told')
    }
    await until(() => spectra.length >= 15, 'the stream going on')
    expect(device.tcpStreamRunning).toBe(true)
    const refusal = {
      type: 'warn',
      title: 'The instrument refused a spectrum; the live view goes on.',
      detail: 'Failed with -113 and "Undefined header".',
    }
    // Two equal notices, one for each error: the link stayed up, so the failure handler reports
    // the refusal and lets the loop go on.
    expect(notifications).toEqual([refusal, refusal])
    device.stopTcpStream()
    await until(() => !device.tcpStreamRunning, 'loop ended')
    await simulator.close()
  })
})

describe('the loop after failures', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // A loop whose every request is refused at once. The failure handler returns true, which keeps
  // the loop trying, and the retry period is left at its default of 2000 ms.
  function failingLoop() {
    const requests: number[] = []
    const loop = createAcquisitionLoop({
      requestSpectrum: () => {
        requests.push(performance.now())
        return Promise.reject(new Error('refused'))
      },
      publish: () => undefined,
      watchdogMs: () => 3000,
      onOverdue: () => undefined,
      onFailure: () => true,
    })
    return { loop, requests }
  }

  test('asks again at once after a failure, then at most once per period', async () => {
    const { loop, requests } = failingLoop()
    loop.start()
    await vi.advanceTimersByTimeAsync(5000)
    // The first retry follows at once, the later ones a period apart. The next would come at 6000
    // ms, after the 5000 ms that were run.
    expect(requests.map((atMs) => Math.round(atMs - requests[0]!))).toEqual([0, 0, 2000, 4000])
    loop.stop()
    // Moves no time but lets pending promise callbacks run, which the loop needs to finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(loop.running).toBe(false)
  })

  test('a stop while it waits to ask again ends it at once', async () => {
    const { loop, requests } = failingLoop()
    loop.start()
    await vi.advanceTimersByTimeAsync(100)
    loop.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(loop.running).toBe(false)
    // Longer than the rest of the retry wait, so a loop that was still alive would have sent a
    // third request.
    await vi.advanceTimersByTimeAsync(5000)
    expect(requests).toHaveLength(2)
  })
})

describe('the watchdog over many requests', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The timeline: request one goes out at 0 and is answered at 1 s, request two at 3.5 s, and
  // request three is never answered. Only the third may be reported.
  test('each request is watched for its own acquisition time, a short one after a long one too', async () => {
    const overdue: number[] = []
    // As the link: one request on the wire at a time, the next sent once the one before is answered.
    const queued: (() => void)[] = []
    const replies: (() => void)[] = []
    let onWire = false
    const sendNext = () => {
      if (onWire) return
      const next = queued.shift()
      if (next) {
        onWire = true
        next()
      }
    }
    // Acquisition times of the requests in turn: a minute, then none.
    const acquisitions = [60_000, 0, 0]
    const start = performance.now()
    const loop = createAcquisitionLoop({
      requestSpectrum: (sent) =>
        new Promise((resolve) => {
          queued.push(() => {
            // The acquisition time is told when the request reaches the wire, not when it is
            // queued, so waiting in the queue does not use up the watchdog's delay.
            sent(acquisitions.shift() ?? 0)
            replies.push(() => {
              onWire = false
              resolve({ timestampInSeconds: 0, rawCounts: new Float64Array(1) })
              // Runs before the loop can react to the resolved promise, so a request already
              // queued goes out at the moment of the reply.
              sendNext()
            })
          })
          sendNext()
        }),
      publish: () => undefined,
      watchdogMs: () => 3000,
      onOverdue: () => overdue.push(Math.round(performance.now() - start)),
    })
    loop.start()
    await vi.advanceTimersByTimeAsync(1000)
    replies.shift()!()
    // The second request goes out at 1 s and is overdue 3 s later, not a minute later.
    await vi.advanceTimersByTimeAsync(2500)
    replies.shift()!()
    // The third, queued behind the second, went out at 3.5 s: it is watched from then on.
    await vi.advanceTimersByTimeAsync(10_000)
    // The third request left at 3500 ms and has no acquisition time, so the margin of 3000 ms
    // alone applies. The clock ran on to 13,500 ms, which shows that it is reported once.
    expect(overdue).toEqual([3500 + 3000])
    loop.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('stream against a scripted peer', () => {
  test('one request at a time; a start during the last request of a stopped loop lets that loop go on', async ({
    server,
  }) => {
    const { device, spectra } = await linkedTo(server.port)
    device.startTcpStream()
    expect(await server.nextLine()).toBe(REQUEST_LINE)
    // The loop is still waiting for its reply here, so the start must cancel the stop instead of
    // sending a second request beside the first.
    device.stopTcpStream()
    device.startTcpStream()
    await sleep(50)
    expect(server.lines).toEqual([REQUEST_LINE])

    // The first value of the reply is not a count: only 5, 6 and 7 arrive in rawCounts.
    server.send('0,5,6,7;0\n')
    expect(await server.nextLine()).toBe(REQUEST_LINE)
    expect(spectra.map((spectrum) => Array.from(spectrum.rawCounts))).toEqual([[5, 6, 7]])

    device.stopTcpStream()
    server.send('0,8,9,10;0\n')
    await until(() => !device.tcpStreamRunning, 'loop ended')
    expect(device.spectrumTcp?.rawCounts).toEqual(Float64Array.of(8, 9, 10))
    await sleep(50)
    // Two lines in all: the restarted loop sent one more request, and the second stop none.
    expect(server.lines).toEqual([REQUEST_LINE, REQUEST_LINE])
  })

  test('a change that meets a request already out is taken first; that spectrum is asked again, not shown', async ({
    server,
  }) => {
    const { device, spectra } = await linkedTo(server.port)
    device.startTcpStream()
    expect(await server.nextLine()).toBe(REQUEST_LINE)
    // A short acquisition: the next request already waits behind the one on the wire.
    const change = device.setSetting('exposureTime', 0.002, { announce: false })
    // This reply answers a request sent before the change began, so its counts 1, 1 are dropped
    // and the spectrum is asked for again.
    server.send('0,1,1;0\n')
    // The setting overtakes the spectrum request already waiting, which refuses to be sent while a
    // change is under way.
    expect(await server.nextLine()).toBe(
      `${ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_CMD} 0.002;${ScpiCommand.ESR_QRY}`,
    )
    server.send('0\n')
    // The value is read back after it is set, and spectrum requests stay held until that answer is
    // in.
    expect(await server.nextLine()).toBe(`${ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY};${ScpiCommand.ESR_QRY}`)
    server.send('0.002;0\n')
    await change
    for (const counts of ['2,2', '3,3']) {
      expect(await server.nextLine()).toBe(REQUEST_LINE)
      server.send(`0,${counts};0\n`)
    }
    await until(() => spectra.length === 2, 'two spectra after the change')
    device.stopTcpStream()
    // The third request was already out or queued at the stop, so its spectrum still belongs to
    // the stream.
    expect(await server.nextLine()).toBe(REQUEST_LINE)
    server.send('0,4,4;0\n')
    await until(() => !device.tcpStreamRunning, 'loop ended')
    // The spectrum measured before the change never shows; the ones after it come in the order taken.
    expect(spectra.map((spectrum) => Array.from(spectrum.rawCounts))).toEqual([
      [2, 2],
      [3, 3],
      [4, 4],
    ])
    expect(device.exposureTime.value).toBe(0.002)
  })

  test('with a long acquisition nothing waits ahead: a query of the user goes out next', async ({ server }) => {
    const { device, spectra } = await linkedTo(server.port)
    for (const [name, value] of [
      ['exposureTime', 0.5],
      ['averageNumber', 1],
    ] as const) {
      // Each setting takes two exchanges, the command and its read-back. Together they give 0.5 s
      // × 1, an acquisition of 500 ms.
      const change = device.setSetting(name, value, { announce: false })
      await server.nextLine()
      server.send('0\n')
      await server.nextLine()
      server.send(`${value};0\n`)
      await change
    }
    device.startTcpStream()
    expect(await server.nextLine()).toBe(REQUEST_LINE)
    const query = sendScpi(ScpiCommand.IDN_QRY)
    server.send('0,1,1;0\n')
    // Had the loop queued its next request early, as it does for short acquisitions, that line
    // would come here and the query would wait for another whole acquisition.
    expect(await server.nextLine()).toBe(`${ScpiCommand.IDN_QRY};${ScpiCommand.ESR_QRY}`)
    server.send('Kestrin;0\n')
    expect(await query).toBe('Kestrin')
    device.stopTcpStream()
    expect(await server.nextLine()).toBe(REQUEST_LINE)
    server.send('0,2,2;0\n')
    await until(() => !device.tcpStreamRunning, 'loop ended')
    expect(spectra).toHaveLength(2)
  })

  test('a failed request ends the loop; switching on again starts a new one', async ({ server }) => {
    const { device, spectra } = await linkedTo(server.port)
    device.startTcpStream()
    await server.nextLine()
    // Breaks the connection under the outstanding request. With the link down the failure handler
    // returns false, so the loop ends instead of retrying.
    server.resetClient()
    await until(() => !device.tcpStreamRunning, 'loop ended by the failure')
    expect(spectra).toEqual([])

    device.startTcpStream()
    await server.nextLine()
    server.send('0,1,2;0\n')
    await until(() => spectra.length === 1, 'a spectrum after the restart')
    // The next request follows the first spectrum directly, so the stop finds it outstanding and
    // its reply 3, 4 is still published.
    device.stopTcpStream()
    await server.nextLine()
    server.send('0,3,4;0\n')
    await until(() => !device.tcpStreamRunning, 'loop ended')
    expect(spectra.map((spectrum) => Array.from(spectrum.rawCounts))).toEqual([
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
    // Host and port follow the connection linkedTo made, whose port differs from run to run.
    expect([stream.host, stream.port]).toEqual(['127.0.0.1', server.port])
  })
})
