// The table's dark and light flags, the chart's corrections and the instrument's references, against the simulator
// (restarted, it holds none) and the real references file.
import { effectScope } from 'vue'
import { afterEach, describe, expect } from 'vitest'
import { test, until, type RecordedNotification } from '../../test/support/fixtures.ts'
import { makeReference } from '../../test/support/records.ts'
import { useDeviceProps } from '../instrument/index.ts'
import { useTcpClient } from '../link/index.ts'
import { startSimulator, type Simulator } from '../simulator/index.ts'
import { useSpectral, type ReferenceSpectrum } from '../store/index.ts'
import { useDisplayCorrection } from './useDisplayCorrection.ts'
import { useReferenceAgreement } from './useReferenceAgreement.ts'

/**
 * Shared by the simulator and the references made for it: 16 counts fit the instrument, and the
 * last test is refused for bringing 17.
 */
const PIXELS = 16
const simulators: Simulator[] = []
// `splice(0)` empties the list as it hands the simulators over, so no test closes those of an
// earlier one. The restart test closes its first simulator itself and leaves it listed, so that
// one gets a second `close()` here.
afterEach(async () => {
  await Promise.all(simulators.splice(0).map((simulator) => simulator.close()))
})

async function simulatorOn(port = 0): Promise<Simulator> {
  // Port 0 lets the system pick a free port; a test that restarts an instrument passes the former
  // port instead.
  const simulator = await startSimulator({ host: '127.0.0.1', port, acquisitionTimeScale: 0, pixelCount: PIXELS })
  simulators.push(simulator)
  return simulator
}

/** Connects to `simulator` and reads it whole, as a connection does. */
async function readInstrument(simulator: Simulator): Promise<void> {
  const link = useTcpClient()
  link.connectToDevice(simulator.port, '127.0.0.1')
  await until(() => link.connected, 'connected')
  // The agreement compares after a completed refresh, not on connecting, so this is the step that
  // sets its check off.
  await useDeviceProps().updateDeviceState()
}

/** The agreement at work, the stores loaded, and `simulator` read. */
async function setUp(simulator: Simulator) {
  // The watcher is made before the instrument is read, so that the very first refresh is already
  // compared. Running it in a scope ties its disposal to that scope, as in a component.
  const scope = effectScope()
  scope.run(() => useReferenceAgreement())
  const spectral = useSpectral()
  await spectral.load()
  await readInstrument(simulator)
  return { device: useDeviceProps(), spectral, correction: scope.run(() => useDisplayCorrection())! }
}

const warnings = (notifications: RecordedNotification[]) => notifications.filter(({ type }) => type === 'warn')

describe('after every refresh', () => {
  test('a restarted instrument holds no dark reference: told once, and its button loads the flagged record again', async ({
    notifications,
  }) => {
    let simulator = await simulatorOn()
    const { device, spectral, correction } = await setUp(simulator)
    const dark = makeReference(1, PIXELS, { label: 'Lamp off', isDarkReference: true })
    // Table and instrument are both given the dark reference before the next refresh, so the
    // comparison made then finds them equal.
    await spectral.update([makeReference(2, PIXELS), dark])
    await device.darkReference.set(dark.rawCounts)
    await device.updateDeviceState()
    expect(warnings(notifications)).toEqual([])
    expect(correction.value.dark).toEqual(dark.rawCounts)

    // Read before closing, so that the second simulator comes up where the first one was.
    const { port } = simulator
    await simulator.close()
    simulator = await simulatorOn(port)
    await readInstrument(simulator)
    // The check waits its turn and loads the store first, so the warning can come after the
    // refresh has resolved.
    await until(() => warnings(notifications).length > 0, 'the disagreement told')
    // The chart corrects with what the instrument holds: nothing.
    expect(correction.value.dark).toEqual(new Array(PIXELS).fill(0))
    await device.updateDeviceState()
    // There is no event to wait for when nothing should be told: the pause gives the second check
    // time to add a wrong repeat.
    await new Promise((resolve) => setTimeout(resolve, 20))
    const told = warnings(notifications)
    expect(told).toEqual([
      {
        type: 'warn',
        title: 'The instrument holds no dark reference, but the table marks “Lamp off” as the dark reference.',
        action: { label: 'Load into instrument', run: expect.any(Function) },
        durationMs: 15_000,
      },
    ])

    // `run` returns nothing to await; it looks for the disagreements again and sends the flagged
    // record's counts to the instrument.
    told[0]!.action!.run()
    // The length alone proves nothing, since the zeros of an empty instrument are 16 long too: the
    // first count must have changed.
    await until(() => correction.value.dark?.length === PIXELS && correction.value.dark[0] !== 0, 'loaded')
    expect(notifications.at(-1)).toEqual({ type: 'success', title: 'Create dark reference spectrum' })
    await device.updateDeviceState()
    // After another refresh, so the counts are compared as read back from the instrument.
    expect([device.darkReference.value, correction.value.dark]).toEqual([dark.rawCounts, dark.rawCounts])
    expect(spectral.referenceSpectra.map((record) => record.isDarkReference)).toEqual([false, true])
    expect(warnings(notifications)).toHaveLength(1)
  })

  test('a light reference that no row is flagged for: its button adds it to the table as the light reference', async ({
    notifications,
    folder,
  }) => {
    const { device, spectral } = await setUp(await simulatorOn())
    const counts = makeReference(1, PIXELS).rawCounts
    // Set straight on the instrument with an empty table, which makes the disagreement one of a
    // held but unflagged reference.
    await device.lightReference.set(counts)
    await device.updateDeviceState()
    await until(() => warnings(notifications).length > 0, 'the disagreement told')
    const [told] = warnings(notifications)
    expect([told!.title, told!.action!.label]).toEqual([
      'The instrument holds a light reference, but the table marks no stored spectrum as the light reference.',
      'Add to table',
    ])

    told!.action!.run()
    await until(() => spectral.referenceSpectra.length === 1, 'the reference added')
    const [added] = spectral.referenceSpectra
    expect([added!.label, added!.rawCounts, added!.isLightReference, added!.isDarkReference]).toEqual([
      'Light reference held by the instrument',
      counts,
      true,
      false,
    ])
    // Each entry of the file is a record's JSON in base64, so it is decoded before the ids are
    // compared.
    const { spectra } = JSON.parse((await folder.read('references')) ?? '{}') as { spectra: string[] }
    expect(spectra.map((entry) => (JSON.parse(atob(entry)) as ReferenceSpectrum).id)).toEqual([added!.id])
    await device.updateDeviceState()
    // The new record has the held counts and the light flag, so this refresh finds nothing to
    // tell.
    expect(warnings(notifications)).toHaveLength(1)
  })

  test('a flagged record the instrument refuses to take is told as refused, not as loaded', async ({
    notifications,
  }) => {
    const { device, spectral } = await setUp(await simulatorOn())
    // Taken with another instrument: one count too many.
    await spectral.update([makeReference(1, PIXELS + 1, { label: 'Other lamp', isDarkReference: true })])
    await device.updateDeviceState()
    await until(() => warnings(notifications).length > 0, 'the disagreement told')
    warnings(notifications)[0]!.action!.run()
    await until(() => notifications.some(({ type }) => type === 'error'), 'the refusal told')
    // The first notification is the warning; comparing all the rest shows that the error came
    // alone, with no success beside it.
    expect(notifications.slice(1)).toEqual([
      {
        type: 'error',
        title: 'The instrument did not take the dark reference spectrum: Failed with -222 and "Data out of range".',
      },
    ])
  })
})
