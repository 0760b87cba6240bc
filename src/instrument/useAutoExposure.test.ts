// Auto-exposure against the simulated instrument over a real TCP link: the target from anywhere within the limits,
// the sentence at a limit, the cancel, and what it leaves as it found it.
import { afterEach, describe, expect } from 'vitest'
import { test, until } from '../../test/support/fixtures.ts'
import { useTcpClient } from '../link/index.ts'
import { startSimulator, type Simulator, type SimulatorOptions } from '../simulator/index.ts'
import { useAutoExposure, useDeviceProps, useMeasurementStream } from './index.ts'

/**
 * Holds the simulators started by the current test. The lost-instrument test reads index 0 as its
 * own, which holds only because the list is empty whenever a test begins.
 */
const simulators: Simulator[] = []
afterEach(async () => {
  // splice(0) empties the list and hands over its entries in one go, so no simulator is carried
  // into the next test. The lost-instrument test has closed its simulator by then, so close() must
  // put up with a second call.
  await Promise.all(simulators.splice(0).map((simulator) => simulator.close()))
})

/** A simulator answering at once, linked and read, with the stream off and the exposure time at `startS`. */
async function readInstrument(startS: number | 'min' | 'max', options: SimulatorOptions = {}) {
  // Port 0 lets the system pick a free port, read back from simulator.port below. The options are
  // spread last, so a test can replace the time scale of 0 when it needs spectra that take a
  // while.
  const simulator = await startSimulator({ host: '127.0.0.1', port: 0, acquisitionTimeScale: 0, ...options })
  simulators.push(simulator)
  const link = useTcpClient()
  link.connectToDevice(simulator.port, '127.0.0.1')
  await until(() => link.connected, 'connected')
  const device = useDeviceProps()
  // The limits come from the instrument, so this read has to precede the lookup of 'min' and
  // 'max'. The search needs it too: start() returns undefined until the limits are finite.
  await device.updateDeviceState()
  const exposureS = startS === 'min' ? device.exposureTime.min : startS === 'max' ? device.exposureTime.max : startS
  // Unannounced, because several tests compare the whole notification list and a notice from the
  // set-up would break them.
  await device.setSetting('exposureTime', exposureS, { announce: false })
  const stream = useMeasurementStream()
  stream.streamSpectra = false
  return { device, stream }
}

/** The highest raw count of a fresh spectrum, as a share of full scale. */
async function peakShare(device: ReturnType<typeof useDeviceProps>): Promise<number> {
  // Takes a spectrum of its own after the search instead of trusting the peak the search reported,
  // so it also shows that the exposure was really left on the instrument.
  const { rawCounts } = await device.requestSpectrum()
  return Math.max(...rawCounts) / device.pixelIntensityLimits.max
}

describe('auto-exposure against the simulator', () => {
  test.each(
    [
      { start: 'min' as const, pixelCount: 2048 },
      { start: 1, pixelCount: 2048 },
      { start: 'max' as const, pixelCount: 2048 },
      { start: 'max' as const, pixelCount: 4096 },
      // Between the limits, a decade apart, and on either side of the target's exposure (about 32 ms).
      ...[1e-4, 1e-3, 0.01, 0.025, 0.04, 0.1, 10].map((start) => ({ start, pixelCount: 2048 })),
      // A lamp a hundred times dimmer (the target at about 3 s) and a hundred times brighter (about 0.3 ms).
      ...(['min', 1, 'max'] as const).flatMap((start) => [
        { start, pixelCount: 2048, lightLevel: 0.01 },
        { start, pixelCount: 2048, lightLevel: 100 },
      ]),
    ].map((row): { start: number | 'min' | 'max'; pixelCount: number; lightLevel: number } => ({
      lightLevel: 1,
      ...row,
    })),
  )(
    'from the $start exposure ($pixelCount pixels, light $lightLevel) the peak lands within 5 % of the target in at most 8 spectra',
    async ({ start, pixelCount, lightLevel }) => {
      const { device, stream } = await readInstrument(start, { pixelCount, lightLevel })
      const auto = useAutoExposure({ target: 0.8 })
      const outcome = await auto.start()
      expect(outcome).toMatchObject({ end: 'reached' })
      // Tighter than the search's own default limit of 12 spectra: a search that still arrives,
      // but slowly, fails here.
      expect(outcome?.spectra).toBeLessThanOrEqual(8)
      // The error is relative to the target, not to full scale: with 0.8 the peak may lie from
      // 0.76 to 0.84.
      expect(Math.abs((await peakShare(device)) / 0.8 - 1)).toBeLessThanOrEqual(0.05)
      // As it was: the stream off, nothing running, no progress left.
      expect(stream.streamSpectra).toBe(false)
      // The running stream is waited for, not read at once, because clearing the switch and the
      // end of the stream need not coincide.
      await until(() => !device.tcpStreamRunning, 'the stream ended')
      expect([auto.running.value, auto.progress.value]).toEqual([false, ''])
    },
  )

  test('tells where it landed in one notification, and follows the target', async ({ notifications }) => {
    const { device } = await readInstrument(0.02)
    const outcome = await useAutoExposure({ target: 0.6 }).start()
    expect(outcome?.end).toBe('reached')
    expect(Math.abs((await peakShare(device)) / 0.6 - 1)).toBeLessThanOrEqual(0.05)
    // The whole list is compared, so a second notice fails the test. The pattern admits 57 to 63
    // %, which is 60 % give or take 5 % of itself (0.57 to 0.63).
    expect(notifications).toEqual([
      {
        type: 'success',
        title: expect.stringMatching(
          /^Exposure time set to [\d.]+ ms: peak (5[7-9]|6[0-3]) % of full scale \(target 60 %\)\.$/,
        ),
      },
    ])
  })

  test.for([
    {
      what: 'a source too bright for the shortest exposure',
      lightLevel: 1e6,
      end: 'at-minimum',
      sentence:
        "Auto-exposure stopped: already at the instrument's shortest exposure time (0.01 ms): the signal is still above the target (peak 100 % of full scale). Dim the light or raise the target.",
    },
    {
      what: 'a source too dim for the longest',
      lightLevel: 1e-5,
      end: 'at-maximum',
      sentence:
        /^Auto-exposure stopped: already at the instrument's longest exposure time \(60 s\): the signal is still below the target \(peak \d+ % of full scale\)\. Use a brighter light or lower the target\.$/,
    },
  ])('$what stops at the limit with its sentence', async ({ lightLevel, end, sentence }, { notifications }) => {
    const { device } = await readInstrument(0.02, { lightLevel })
    const outcome = await useAutoExposure({ target: 0.8 }).start()
    expect(outcome?.end).toBe(end)
    expect(outcome?.spectra).toBeLessThanOrEqual(8)
    // The exposure has to rest on the limit itself. Staying at the 0.02 s start, or stopping just
    // short of the limit, would not justify the sentence.
    expect(device.exposureTime.value).toBe(end === 'at-minimum' ? device.exposureTime.min : device.exposureTime.max)
    expect(notifications).toEqual([
      { type: 'warn', title: typeof sentence === 'string' ? sentence : expect.stringMatching(sentence) },
    ])
  })

  test('a search that has not settled within its spectra keeps the exposure that came closest', async ({
    notifications,
  }) => {
    const { device } = await readInstrument('min')
    const outcome = await useAutoExposure({ target: 0.8, maxSpectra: 2 }).start()
    // The step is judged before the spectra are counted, so a second spectrum within tolerance
    // would end as 'reached'. The start at the shortest exposure is far enough off that two
    // spectra do not settle it.
    expect(outcome).toMatchObject({ end: 'unsettled', spectra: 2 })
    // The second spectrum, already near the target, came closer than the first at the shortest exposure.
    expect(device.exposureTime.value).toBeGreaterThan(0.005)
    expect(notifications).toEqual([
      {
        type: 'warn',
        title: expect.stringMatching(
          /^Auto-exposure stopped after 2 spectra without settling within 5 % of the target/,
        ),
      },
    ])
  })

  test('a cancel sets the exposure time it started from again, and keeps a streaming stream on', async ({
    notifications,
  }) => {
    // A time scale above 0 makes the spectra take time, which leaves a moment to cancel in the
    // middle of the search.
    const { device, stream } = await readInstrument(1, { acquisitionTimeScale: 0.05 })
    // The stream is on before start() notes its state, so the search must leave it on when it
    // ends.
    stream.streamSpectra = true
    device.startTcpStream()
    const auto = useAutoExposure({ target: 0.8 })
    const running = auto.start()
    // The text for step 2 appears only after the first spectrum was judged and a new exposure set.
    // Cancelling earlier could pass without anything having to be restored.
    await until(() => auto.progress.value.includes('step 2'), 'the second step')
    auto.toggle()
    // start() resolves only after the old exposure is set again, so the checks below need no
    // further waiting.
    expect((await running)?.end).toBe('cancelled')
    expect(device.exposureTime.value).toBe(1)
    expect(stream.streamSpectra).toBe(true)
    expect(device.tcpStreamRunning).toBe(true)
    expect(notifications).toEqual([
      { type: 'info', title: 'Auto-exposure cancelled: the exposure time is back at 1 s.' },
    ])
    // The search left the stream running, as it should, so the test ends it before the simulator
    // is closed.
    device.stopTcpStream()
  })

  test('the stream turned off meanwhile cancels the search, and stays off', async () => {
    const { device, stream } = await readInstrument(1, { acquisitionTimeScale: 0.05 })
    stream.streamSpectra = true
    const auto = useAutoExposure({ target: 0.8 })
    const running = auto.start()
    await until(() => auto.progress.value.includes('step 2'), 'the second step')
    // A synchronous watcher on this switch rejects the pending wait for a spectrum as a cancel,
    // although cancel() is never called. Since the stream was on at the start, the clean-up does
    // not touch the switch, and it stays false.
    stream.streamSpectra = false
    expect((await running)?.end).toBe('cancelled')
    expect([device.exposureTime.value, stream.streamSpectra]).toEqual([1, false])
  })

  test('searches with single spectra and sets the average number back, without a notice per change', async ({
    notifications,
  }) => {
    const { device } = await readInstrument(0.005)
    // Any value but 1 will do: with 1 the search neither changes the average number nor sets it
    // back, and the test would show nothing.
    await device.setSetting('averageNumber', 7, { announce: false })
    expect((await useAutoExposure({ target: 0.8 }).start())?.end).toBe('reached')
    expect(device.averageNumber.value).toBe(7)
    expect(notifications.map((one) => one.type)).toEqual(['success'])
  })

  test('a lost instrument ends the search with a plain sentence', async ({ notifications }) => {
    const { device } = await readInstrument(1, { acquisitionTimeScale: 0.2 })
    const auto = useAutoExposure({ target: 0.8 })
    const running = auto.start()
    // The link must drop while a spectrum is awaited. Lost during a change of setting, it could
    // surface as a refused setting, with another sentence.
    await until(() => device.spectrumInFlight !== undefined, 'a spectrum on the wire')
    await simulators[0]?.close()
    expect((await running)?.end).toBe('failed')
    // Only the first notice is checked, so later ones would not fail this test.
    expect(notifications[0]).toMatchObject({
      type: 'error',
      title: 'Auto-exposure stopped: the connection to the instrument was lost.',
    })
  })
})
