// The link and the instrument model against the simulated instrument over real TCP.
import { expect } from 'vitest'
import { useDeviceProps } from '../src/instrument/index.ts'
import { useTcpClient } from '../src/link/index.ts'
import { startSimulator, type SimulatorOptions } from '../src/simulator/index.ts'
import { test, until } from './support/fixtures.ts'

/** The refresh's notice of an instrument that stopped answering. */
const noAnswer = {
  type: 'error',
  title: expect.stringContaining('did not answer'),
  detail: expect.stringMatching(/\?: Kestrin does not response$/),
}

async function connected(options: SimulatorOptions = {}) {
  // The caller's options are spread last and override these defaults: the time-out test passes a
  // scale of 1 in place of 0 to get acquisitions that take real time.
  const simulator = await startSimulator({ port: 0, acquisitionTimeScale: 0, ...options })
  const link = useTcpClient()
  link.connectToDevice(simulator.port, simulator.host)
  // The connection completes in the background, so the state is polled before any test sends a
  // query.
  await until(() => link.connected, 'connected')
  return { simulator, link, device: useDeviceProps() }
}

// The faults alter how the replies arrive, not what they say, so each case must pass the same
// expectations as the plain one.
test.for([
  { faults: {}, what: 'plain' },
  { faults: { crlf: true }, what: 'CR LF line ends' },
  { faults: { chunkBytes: 1000 }, what: 'replies in 1000-byte chunks' },
  { faults: { joinReplies: true }, what: 'joined replies' },
])('the refresh reads the simulator whole ($what)', async ({ faults }, { notifications }) => {
  // The 512 asked for here must come back as the pixel count and as the length of the wavelengths,
  // the dark reference and the spectrum.
  const { simulator, device } = await connected({ pixelCount: 512, ...faults })
  await device.updateDeviceState()
  expect(notifications).toEqual([])
  expect(device.isReady).toBe(true)
  expect(device.idn.model).toBe('Kestrin 15')
  expect(device.pixelCount).toBe(512)
  expect(device.wavelengths).toHaveLength(512)
  expect(device.darkReference.value).toHaveLength(512)
  expect(device.exposureTime.value).toBeGreaterThan(0)
  expect(device.exposureTime.max).toBeGreaterThan(10)
  const spectrum = await device.requestSpectrum()
  expect(spectrum.rawCounts).toHaveLength(512)
  expect(spectrum.rawCounts.every((count) => count >= 0 && count <= device.pixelIntensityLimits.max)).toBe(true)
  await simulator.close()
})

test('settings change on the instrument and read back; out-of-range values are refused there', async ({
  notifications,
}) => {
  const { simulator, device } = await connected()
  await device.updateDeviceState()
  await device.exposureTime.set(0.05)
  expect(device.exposureTime.value).toBe(0.05)
  // One above the maximum is refused by the instrument, and its error reaches the caller as a
  // rejection. The value read next is still 1.
  await expect(device.averageNumber.set(device.averageNumber.max + 1)).rejects.toThrow(
    'Failed with -222 and "Data out of range".',
  )
  expect(device.averageNumber.value).toBe(1)
  await device.darkReference.set()
  await device.lightReference.reset()
  expect(device.lightReference.value.every((count) => count === device.pixelIntensityLimits.max)).toBe(true)
  await device.resetState()
  expect(device.exposureTime.value).not.toBe(0.05)
  // The list is exact and in order: one notice for each of the four changes that succeeded, and
  // none for the refused average number.
  expect(notifications.map((n) => n.title)).toEqual([
    'Exposure time updated',
    'Create dark reference spectrum',
    'Light reference spectrum updated',
    'Set values to default',
  ])
  await simulator.close()
})

test('a spectrum whose acquisition outlasts the reply time-out still arrives', async () => {
  const { simulator, link, device } = await connected({ acquisitionTimeScale: 1 })
  await device.updateDeviceState()
  // Shortened only after the refresh, which therefore runs with the usual limit. The exposure of
  // 0.3 s is three times these 100 ms, so waiting for a spectrum has to allow for its acquisition.
  link.replyTimeoutMs = 100
  await device.exposureTime.set(0.3)
  const spectra = await device.getSpectra(2)
  expect(spectra).toHaveLength(2)
  await simulator.close()
})

test('another vendor fails the identity check', async () => {
  const { simulator, device } = await connected({ vendor: 'Someone Else' })
  // The refresh resolves even though the identity is wrong; the refusal shows only in `isReady`.
  await device.updateDeviceState()
  expect(device.isReady).toBe(false)
  await simulator.close()
})

test('an instrument that closes mid-refresh ends it with one notification and no hang', async ({ notifications }) => {
  // Five replies end the refresh part-way: the average number's limits have been read by then,
  // while the exposure time's minimum is still NaN.
  const { simulator, device } = await connected({ closeAfterReplies: 5 })
  await device.updateDeviceState()
  expect(notifications).toEqual([noAnswer])
  expect(device.averageNumber.min).toBe(1)
  expect(device.exposureTime.min).toBeNaN()
  await simulator.close()
})

test('a silent instrument times out, and answers again once it speaks', async ({ notifications }) => {
  const { simulator, link, device } = await connected({ silent: true })
  // The short limit keeps the wait for a silent peer brief.
  link.replyTimeoutMs = 50
  await device.updateDeviceState()
  expect(notifications).toEqual([noAnswer])
  // The fault is lifted on the running simulator and the test does not reconnect, so the second
  // refresh shows that a time-out leaves the link usable.
  simulator.setFaults({ silent: false })
  await device.updateDeviceState()
  expect(device.isReady).toBe(true)
  await simulator.close()
})
