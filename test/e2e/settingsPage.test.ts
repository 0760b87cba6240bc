// The settings page's destructive actions in a real window: each asks first in a dialog, whose focus starts on
// "Cancel", and does its work only once confirmed.
import { readdir } from 'node:fs/promises'
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { buttonNamed, CHROMIUM, clickButton, eventually, exposeStores, HAS_UI, test, useUiBuild } from './harness.ts'

/**
 * The open dialog is found by its role alone, so every use of this selector relies on one dialog
 * being open at a time.
 */
const DIALOG = '[role="dialog"]'

/**
 * Only the length crosses back from the page; the spectra themselves stay in its store.
 */
const storedCount = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { tarnvaleStore(id: string): { referenceSpectra: unknown[] } }).tarnvaleStore(
        'spectral',
      ).referenceSpectra.length,
  )
/**
 * Looks once and does not wait, so a caller expecting a change has to poll it.
 */
const dialogShown = async (page: Page) => (await page.$(DIALOG)) !== null
/**
 * With nothing focused the active element is the body, whose text is the whole page's and so
 * equals no button's label.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim())

describe.skipIf(!CHROMIUM || !HAS_UI)('the settings page', () => {
  const ui = useUiBuild()

  test('"Clear reference spectra" asks first; Escape or Enter on Cancel keeps them, "Clear" removes them and keeps a copy', async ({
    world,
  }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    await exposeStores(page)
    await eventually(() => page.$('.chart-renderer svg .chart-traces path'), 'the live chart', 15_000)
    await clickButton(page, 'Add Visual Reference')
    await clickButton(page, 'Add Visual Reference')
    await eventually(async () => (await storedCount(page)) === 2, 'two stored spectra')
    // Changing the hash moves within the same document, without a reload, so the store that
    // `storedCount` reads stays reachable.
    await page.evaluate(() => (location.hash = '#/settings'))
    const ask = buttonNamed('Clear reference spectra')
    await page.waitForSelector(ask)

    // Both rounds work on the same two spectra: as the first must remove nothing, the second has
    // to read "All 2" again.
    for (const dismiss of ['Escape', 'Enter'] as const) {
      await page.click(ask)
      await page.waitForSelector(DIALOG)
      const said = await page.$eval(DIALOG, (dialog) => dialog.textContent ?? '')
      expect(said).toContain('All 2 stored spectra are removed')
      expect(said).toContain(`“references.cleared-<time>.json” (time in UTC) in ${world.userDataFolder}`)
      // Enter presses whichever button has the focus, so the key waits until that is Cancel.
      await eventually(async () => (await focusedText(page)) === 'Cancel', 'the focus on Cancel')
      await page.keyboard.press(dismiss)
      await eventually(async () => !(await dialogShown(page)), `the dialog closed by ${dismiss}`)
      expect(await focusedText(page)).toBe('Clear reference spectra')
    }
    expect(await storedCount(page)).toBe(2)

    await page.click(ask)
    // The dialog's selector in front keeps the click off the page behind, where the button that
    // asked is still present.
    await page.waitForSelector(`${DIALOG} ${buttonNamed('Clear')}`)
    await page.click(`${DIALOG} ${buttonNamed('Clear')}`)
    await eventually(
      () =>
        page.$$eval('.notification-title', (titles) => titles.some((t) => t.textContent === 'Cleared reference data')),
      '"Cleared reference data"',
    )
    expect(await storedCount(page)).toBe(0)
    const kept = (await readdir(world.userDataFolder)).filter((name) => name.startsWith('references.cleared-'))
    // One copy and no more: the two dismissed dialogs must not have written any.
    expect(kept).toHaveLength(1)
    expect(kept[0]).toMatch(/^references\.cleared-\d{8}T\d{6}Z\.json$/)
  })
})
