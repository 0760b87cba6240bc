// @vitest-environment happy-dom
// The add-reference panel against the real stores and files: what the button, the menu's message and the
// corrections switch store.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect } from 'vitest'
import { test, until } from '../../../test/support/fixtures.ts'
import { countedCalls, failingWrites, type FileCalls } from '../../../test/support/storeTest.ts'
import { useDeviceProps, useMeasurementStream } from '../../instrument/index.ts'
import { dispatchShellMessage } from '../../shell/messages/index.ts'
import { useSensor, useSpectral } from '../../store/index.ts'
import AddReferencePanel from './AddReferencePanel.vue'

/**
 * Each mounted panel is listed here, and splice(0) empties the list while handing it over, so a
 * panel is unmounted once and the next test starts with none listening for shell messages.
 */
const shown: { unmount(): void }[] = []
afterEach(() => {
  for (const panel of shown.splice(0)) panel.unmount()
})

/**
 * The first test expects this number unscaled as both label and timestampMs.
 */
const SPECTRUM = { timestampInSeconds: 1_767_100_000_123, rawCounts: Float64Array.of(10, 20, 30) }

/**
 * The instrument state and both stores are ready before the panel is mounted, so its first render
 * already shows the stored switch. With noSpectrum the panel gets undefined, as before the first
 * spectrum arrives.
 */
async function showPanel({ noSpectrum = false, streaming = true } = {}) {
  const spectrum = noSpectrum ? undefined : SPECTRUM
  const device = useDeviceProps()
  device.exposureTime.value = 0.02
  device.averageNumber.value = 3
  device.wavelengths = [4e-7, 5e-7, 6e-7]
  device.idn.model = 'Kestrin 15'
  useMeasurementStream().streamSpectra = streaming
  await useSensor().load()
  await useSpectral().load()
  const panel = mount(AddReferencePanel, {
    props: { spectrum },
    global: { mocks: { $showHelp: () => true } },
  })
  shown.push(panel)
  await flushPromises()
  return panel
}

const button = (panel: Awaited<ReturnType<typeof showPanel>>) => panel.find('[data-test="add-visual-reference"]')
const toggle = (panel: Awaited<ReturnType<typeof showPanel>>) => panel.find('[role="switch"]')
/**
 * Goes through the shell messages and not the button, so a disabled button does not stop it.
 */
const shortcut = () => dispatchShellMessage({ kind: 'add-visual-reference' })

test('the button stores the displayed spectrum with the instrument state, as a visual reference', async ({
  notifications,
}) => {
  const panel = await showPanel()
  await button(panel).trigger('click')
  const spectral = useSpectral()
  // The click only starts the write to the files, so the test waits for the store to hold the
  // result.
  await until(() => spectral.referenceSpectra.length === 1, 'a stored spectrum')
  expect(spectral.referenceSpectra[0]).toEqual({
    id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    label: SPECTRUM.timestampInSeconds,
    timestampMs: SPECTRUM.timestampInSeconds,
    rawCounts: [10, 20, 30],
    exposureTimeS: 0.02,
    averageNumber: 3,
    wavelengthsM: [4e-7, 5e-7, 6e-7],
    deviceIdentity: 'Kestrin 15',
    isHidden: false,
    isDarkReference: false,
    isLightReference: false,
  })
  expect(panel.text()).toContain('Additional reference spectra can be taken')
  expect(notifications).toEqual([])
})

test('with streaming off the controls are disabled, but the shortcut still stores the last spectrum', async () => {
  const panel = await showPanel({ streaming: false })
  expect(button(panel).attributes('disabled')).toBeDefined()
  expect(toggle(panel).attributes('disabled')).toBeDefined()
  // Sent twice without waiting: both records hold the same spectrum and timestamp, so neither can
  // serve as the id.
  shortcut()
  shortcut()
  const spectral = useSpectral()
  await until(() => spectral.referenceSpectra.length === 2, 'two stored spectra')
  expect(new Set(spectral.referenceSpectra.map((r) => r.id)).size).toBe(2)
})

test('before the first spectrum, and once the panel is gone, nothing is stored', async ({ wrapFiles }) => {
  const calls: FileCalls = { reads: [], writes: [] }
  wrapFiles(countedCalls(calls))
  const panel = await showPanel({ noSpectrum: true })
  await button(panel).trigger('click')
  shortcut()
  await flushPromises()
  // The panel has a spectrum just before it goes. The last shortcut can then fail to store only
  // because the panel no longer listens, not for want of data.
  await panel.setProps({ spectrum: SPECTRUM })
  // Taking the panel out of the list keeps afterEach from unmounting it a second time.
  shown.splice(0).forEach((p) => p.unmount())
  shortcut()
  await flushPromises()
  // Store writes run in turn: once this one is done, any write asked for before it is done too.
  await useSpectral().update([])
  // The one write counted is that of the empty update above; a second would come from the button
  // or one of the shortcuts.
  expect(calls.writes.filter((name) => name === 'references')).toHaveLength(1)
})

test.for([
  { case: 'a saved switch', fail: false },
  { case: 'a failed write', fail: true },
])('the switch shows the stored value after $case', async ({ fail }, { wrapFiles, notifications }) => {
  const panel = await showPanel()
  // Writes start to fail only after showPanel, so loading the stores is not affected.
  if (fail) wrapFiles(failingWrites('disk full'))
  await toggle(panel).trigger('click')
  await until(() => notifications.length === 1, 'the save reported')
  await flushPromises()
  // Corrections are on by default: a click stores off, a failed write keeps on.
  expect(useSensor().applyReference).toBe(fail)
  expect(toggle(panel).attributes('aria-checked')).toBe(String(fail))
  expect(notifications[0]!.type).toBe(fail ? 'error' : 'success')
})
