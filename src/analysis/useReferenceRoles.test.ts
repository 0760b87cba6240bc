// The dark and light reference controls' rules against a scripted instrument and the real references file.
import { describe, expect } from 'vitest'
import { test, type DataFolder } from '../../test/support/fixtures.ts'
import { makeReference } from '../../test/support/records.ts'
import { startScriptedInstrument, type ScriptedAnswer } from '../../test/support/scriptedInstrument.ts'
import { useDeviceProps } from '../instrument/index.ts'
import { ScpiCommand, useTcpClient } from '../link/index.ts'
import { useSpectral, type ReferenceSpectrum } from '../store/index.ts'
import { useReferenceRoles } from './useReferenceRoles.ts'

/**
 * Runs toggle against a scripted instrument on a loopback port and checks what each click leaves
 * behind. setUp connects, reads the device state, stores the records and hands back readers for
 * the commands received and the flags in the store. The tests compare these with the notifications
 * shown, so a flag that changes without the instrument's consent is noticed. Awaiting toggle is
 * enough before checking, as it resolves after the store update has ended.
 */
const DARK = ScpiCommand.MEASURE_SPECTRUM_REFERENCE_DARK_CMD
const LIGHT = ScpiCommand.MEASURE_SPECTRUM_REFERENCE_LIGHT_CMD
/**
 * Compared with the whole title shown, so it has to equal the error text toggleReferenceRole
 * gives, which run passes on unchanged.
 */
const CONFLICT = 'A light reference spectrum cannot be a dark reference spectrum at the same time.'

/** A connected, read instrument and a stored collection of three-pixel records with these changes. */
async function setUp(changes: Partial<ReferenceSpectrum>[], overrides: Record<string, ScriptedAnswer> = {}) {
  const instrument = await startScriptedInstrument(overrides)
  useTcpClient().connectToDevice(instrument.port, '127.0.0.1')
  const device = useDeviceProps()
  await device.updateDeviceState()
  const collection = changes.map((change, i) => makeReference(i, 3, change))
  const spectral = useSpectral()
  await spectral.update(collection)
  // The space after each name keeps only lines that carry arguments. The list is read anew on each
  // call and includes earlier commands.
  const sent = () => instrument.commands().filter((line) => line.startsWith(`${DARK} `) || line.startsWith(`${LIGHT} `))
  const flags = () => spectral.referenceSpectra.map((r) => [r.isDarkReference, r.isLightReference])
  return { instrument, device, collection, spectral, sent, flags, roles: useReferenceRoles() }
}

/** The dark flags as the references file holds them. */
async function storedDarkFlags(folder: DataFolder): Promise<boolean[]> {
  // Without a references file the fallback has no spectra, so the map below throws instead of
  // giving an empty list.
  const { spectra } = JSON.parse((await folder.read('references')) ?? '{}') as { spectra: string[] }
  return spectra.map((entry) => (JSON.parse(atob(entry)) as ReferenceSpectrum).isDarkReference)
}

describe('dark and light reference controls', () => {
  test('setting loads the counts into the instrument and then flags the record; again clears and resets', async ({
    notifications,
    folder,
  }) => {
    // Record 0 starts dark, so giving the role to record 1 must also take it from record 0.
    const { collection, device, roles, sent, flags, instrument } = await setUp([{ isDarkReference: true }, {}])
    instrument.answers.set(ScpiCommand.MEASURE_SPECTRUM_REFERENCE_DARK_QRY, collection[1]!.rawCounts.join(','))
    await roles.toggle(collection[1]!.id, 'dark')
    expect(sent()).toEqual([`${DARK} ${collection[1]!.rawCounts.join(',')}`])
    expect(flags()).toEqual([
      [false, false],
      [true, false],
    ])
    expect(device.darkReference.value).toEqual(collection[1]!.rawCounts)
    expect(await storedDarkFlags(folder)).toEqual([false, true])

    // Record 1 is dark by now, so the same click resets the reference: one zero for each of its
    // three pixels.
    await roles.toggle(collection[1]!.id, 'dark')
    expect(sent()).toEqual([`${DARK} ${collection[1]!.rawCounts.join(',')}`, `${DARK} 0,0,0`])
    expect(flags()).toEqual([
      [false, false],
      [false, false],
    ])
    expect(notifications).toEqual([
      { type: 'success', title: 'Create dark reference spectrum' },
      { type: 'success', title: 'Create dark reference spectrum' },
    ])
  })

  test.for([
    {
      case: 'setting',
      said: 'The instrument did not take the light reference spectrum',
      at: 1,
      role: 'light' as const,
      before: [{ isLightReference: true }, {}],
    },
    {
      case: 'clearing',
      said: 'The instrument could not reset its light reference spectrum',
      at: 0,
      role: 'light' as const,
      before: [{ isLightReference: true }, {}],
    },
  ])(
    '$case refused by the instrument changes no flag and shows its error',
    async ({ said, at, role, before }, { notifications }) => {
      // Setting and clearing both send the LIGHT command, so this one override refuses either
      // case.
      const { collection, roles, flags, sent } = await setUp(before, { [LIGHT]: { error: '-222,"Data out of range"' } })
      // flags() builds new arrays, so this copy does not follow later changes of the store.
      const was = flags()
      await roles.toggle(collection[at]!.id, role)
      expect(sent()).toHaveLength(1)
      expect(flags()).toEqual(was)
      expect(notifications).toEqual([{ type: 'error', title: `${said}: Failed with -222 and "Data out of range".` }])
    },
  )

  test('with A dark and B light, dark on B is refused: nothing is sent and A stays dark', async ({ notifications }) => {
    const { collection, roles, flags, sent } = await setUp([{ isDarkReference: true }, { isLightReference: true }])
    await roles.toggle(collection[1]!.id, 'dark')
    expect(sent()).toEqual([])
    expect(flags()).toEqual([
      [true, false],
      [false, true],
    ])
    expect(notifications).toEqual([{ type: 'error', title: CONFLICT }])
  })

  test('two quick clicks on one control set and then clear; clicks on two rows end with the last', async () => {
    const { collection, roles, flags, sent } = await setUp([{}, {}])
    const [a, b] = [collection[0]!, collection[1]!]
    // Neither click waits for the other here. The queue lets the second decide on what the first
    // left: a is dark, so it resets. Decided at once, both would find no role and set it twice.
    await Promise.all([roles.toggle(a.id, 'dark'), roles.toggle(a.id, 'dark')])
    expect(sent()).toEqual([`${DARK} ${a.rawCounts.join(',')}`, `${DARK} 0,0,0`])
    expect(flags()).toEqual([
      [false, false],
      [false, false],
    ])
    // The second click moves dark from a to b, which frees a for light. Run before b's turn, the
    // third would be refused as a conflict.
    await Promise.all([roles.toggle(a.id, 'dark'), roles.toggle(b.id, 'dark'), roles.toggle(a.id, 'light')])
    expect(sent().slice(2)).toEqual([
      `${DARK} ${a.rawCounts.join(',')}`,
      `${DARK} ${b.rawCounts.join(',')}`,
      `${LIGHT} ${a.rawCounts.join(',')}`,
    ])
    expect(flags()).toEqual([
      [false, true],
      [true, false],
    ])
  })
})
