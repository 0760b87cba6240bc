// @vitest-environment happy-dom
// The settings page against the real stores and files and a scripted instrument on loopback.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect } from 'vitest'
import { test, until } from '../../../test/support/fixtures.ts'
import { makeReference } from '../../../test/support/records.ts'
import { startScriptedInstrument } from '../../../test/support/scriptedInstrument.ts'
import { useDeviceProps } from '../../instrument/index.ts'
import { Quillet } from '../../kit/index.ts'
import { ScpiCommand, useTcpClient } from '../../link/index.ts'
import { SETTINGS_STORE, useSensor, useSpectral } from '../../store/index.ts'
import SettingsView from './SettingsView.vue'

// Pages are attached to document.body and the dialog is looked up there, so a page left mounted
// could hand its dialog to the next test.
enableAutoUnmount(afterEach)

/**
 * Loads both stores before mounting, so the page starts from the saved mode and spectra. The page
 * is attached to the document because the focus check reads document.activeElement, which a
 * detached element never becomes.
 */
async function showPage() {
  await useSensor().load()
  await useSpectral().load()
  const page = mount(SettingsView, {
    attachTo: document.body,
    global: { plugins: [Quillet], mocks: { $showHelp: () => true } },
  })
  await flushPromises()
  return page
}

type Page = Awaited<ReturnType<typeof showPage>>
/**
 * Compares the whole text and throws when nothing matches, so a renamed button fails with its name
 * instead of a later error on undefined.
 */
const buttonNamed = (page: Page, name: string) => {
  const button = page.findAll('button').find((element) => element.text() === name)
  if (!button) throw new Error(`no button ${name}`)
  return button
}
/**
 * Returns a list rather than the first match, so comparing it with one label also proves that no
 * second mode is pressed.
 */
const chosenMode = (page: Page) => page.findAll('[aria-pressed="true"]').map((element) => element.text())

/** The confirmation dialog, which the page puts over everything. */
const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"]')
/**
 * Searches inside the dialog only: "Reset Device" names both the page's button and the one that
 * confirms. The dialog is looked up anew on each call, so a closed one is reported as a missing
 * button.
 */
const dialogButton = (name: string) => {
  const button = Array.from(dialog()?.querySelectorAll('button') ?? []).find(
    (element) => element.textContent?.trim() === name,
  )
  if (!button) throw new Error(`no button ${name} in the dialog`)
  return button
}

/** Clicks the page's button and then, in the dialog it opens, the button named `confirm`. */
async function askAndConfirm(page: Page, action: string, confirm: string): Promise<void> {
  // The click only sets the action being asked about; the dialog is rendered in a later tick, so
  // its button can't be found before the flush.
  await buttonNamed(page, action).trigger('click')
  await flushPromises()
  dialogButton(confirm).click()
  await flushPromises()
}

describe('the detection mode', () => {
  // The saved mode is "absorption" at first: a click on it changes nothing and is still saved and told.
  test.for(['Transmission', 'Absorption'])(
    'a click on "%s" stores it and says so',
    async (label, { folder, notifications }) => {
      const page = await showPage()
      await buttonNamed(page, label).trigger('click')
      // The wait comes before the file is read, since the save runs on after the click and an
      // earlier read could find the old mode.
      await until(() => notifications.length > 0, 'the save reported')
      expect(notifications).toEqual([{ type: 'success', title: 'Saved sensor settings' }])
      const stored = JSON.parse((await folder.read(SETTINGS_STORE)) ?? '{}') as { sensor?: { sensorMode?: string } }
      expect(stored.sensor?.sensorMode).toBe(label.toLowerCase())
      expect(useSensor().sensorMode).toBe(label.toLowerCase())
      expect(chosenMode(page)).toEqual([label])
    },
  )

  test('the choice follows a mode saved elsewhere', async () => {
    const page = await showPage()
    expect(chosenMode(page)).toEqual(['Absorption'])
    // Goes straight to the store and not through a click, so only the page's watch on the saved
    // mode can move the choice.
    await useSensor().updateSensor({ sensorMode: 'transmission' })
    await flushPromises()
    expect(chosenMode(page)).toEqual(['Transmission'])
  })
})

describe('"Reset Device"', () => {
  test('sends the factory reset, says so and reads the instrument again', async ({ notifications }) => {
    const instrument = await startScriptedInstrument()
    useTcpClient().connectToDevice(instrument.port, '127.0.0.1')
    const device = useDeviceProps()
    const page = await showPage()
    await askAndConfirm(page, 'Reset Device', 'Reset Device')
    // The host name comes from the refresh that follows the reset, so once it is there both steps
    // have run.
    await until(() => device.hostName === 'kestrin-lab', 'the instrument read again')
    // Being first in the list shows that the reset went out before the queries of the refresh, and
    // that mounting the page sent nothing ahead of it.
    expect(instrument.commands()[0]).toBe(ScpiCommand.RST_CMD)
    expect(instrument.commands()).toContain(ScpiCommand.DEVICE_SPECTROMETER_ARRAY_PCOUNT_QRY)
    expect(device.pixelCount).toBe(3)
    expect(notifications).toEqual([{ type: 'success', title: 'Set values to default' }])
    await instrument.close()
  })

  test('a refused reset is not reported as done, and its failure goes nowhere', async ({ notifications }) => {
    // The instrument answers the reset with an error, while its other commands keep their usual
    // replies. The host name can therefore still arrive, which shows that the refresh runs after a
    // refused reset too.
    const instrument = await startScriptedInstrument({ [ScpiCommand.RST_CMD]: { error: '-200,"Execution error"' } })
    useTcpClient().connectToDevice(instrument.port, '127.0.0.1')
    const device = useDeviceProps()
    const page = await showPage()
    await askAndConfirm(page, 'Reset Device', 'Reset Device')
    await until(() => device.hostName === 'kestrin-lab', 'the instrument read again')
    // Let an unhandled rejection, if any, surface before the test ends.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(notifications).toEqual([])
    await instrument.close()
  })
})

test('"Clear reference spectra" removes every stored spectrum, dark and light ones too', async ({ notifications }) => {
  const spectral = useSpectral()
  // One dark, one light and one plain record, so that a clear sparing either role would leave
  // something behind.
  await spectral.update([
    makeReference(1, 3, { isDarkReference: true }),
    makeReference(2, 3, { isLightReference: true }),
    makeReference(3, 3),
  ])
  const page = await showPage()
  await askAndConfirm(page, 'Clear reference spectra', 'Clear')
  await until(() => notifications.length > 0, 'the clearing reported')
  expect(spectral.referenceSpectra).toEqual([])
  expect(notifications).toEqual([{ type: 'success', title: 'Cleared reference data' }])
})

describe('the destructive actions ask first', () => {
  // The expected sentences depend on the two records stored below, one of them dark: a count of 2
  // gives "All 2 stored spectra are removed", and the single role adds ", the dark reference among
  // them". The confirm label is listed apart from the action because only the reset uses the same
  // words for both.
  test.for([
    {
      action: 'Reset Device',
      confirm: 'Reset Device',
      title: 'Reset the instrument to its factory settings?',
      says: [
        'exposure time, average number and offset voltage go back to their factory values',
        'references are cleared',
      ],
    },
    {
      action: 'Clear reference spectra',
      confirm: 'Clear',
      title: 'Remove every stored spectrum?',
      says: ['All 2 stored spectra are removed, the dark reference among them', '“references.cleared-<time>.json”'],
    },
  ])(
    '$action: the dialog says what will happen; Cancel and Escape do nothing',
    async ({ action, confirm, title, says }, { folder, notifications }) => {
      const instrument = await startScriptedInstrument()
      useTcpClient().connectToDevice(instrument.port, '127.0.0.1')
      const spectral = useSpectral()
      await spectral.update([makeReference(1, 3, { isDarkReference: true }), makeReference(2, 3)])
      const page = await showPage()
      // Both ways out are tried on the same page, so the second round also shows that a dismissed
      // dialog can be opened again.
      for (const dismiss of ['Cancel', 'Escape']) {
        await buttonNamed(page, action).trigger('click')
        await flushPromises()
        expect(dialog()?.querySelector('h2')?.textContent).toBe(title)
        for (const text of says) expect(dialog()?.textContent).toContain(text)
        // Only the clear text names the data folder, as the place where the copy is kept; the
        // reset text has no use for it.
        if (action === 'Clear reference spectra') expect(dialog()?.textContent).toContain(folder.path)
        // Focus starts on Cancel, so a stray Enter dismisses the dialog instead of confirming it.
        expect(document.activeElement?.textContent?.trim()).toBe('Cancel')
        expect(dialogButton(confirm).className).toContain('btn-danger')
        if (dismiss === 'Cancel') dialogButton('Cancel').click()
        else dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
        await flushPromises()
        expect(dialog()).toBeNull()
      }
      // Gives an action started by mistake time to reach the instrument or the disk; checked at
      // once, the expectations below could pass too early.
      await new Promise((resolve) => setTimeout(resolve, 20))
      expect(instrument.commands()).toEqual([])
      expect(spectral.referenceSpectra).toHaveLength(2)
      expect(notifications).toEqual([])
      // A clear would have left a "references.cleared-" copy, which this prefix also matches. The
      // one file expected is the store's own, written by the update above.
      expect((await folder.list()).filter((name) => name.startsWith('references.'))).toEqual(['references.json'])
      await instrument.close()
    },
  )
})
