// Stored spectra as a user meets them: taken with the button and the shortcut, drawn on the chart, listed in the
// table, relabelled there, and still there after a restart.
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { CHROMIUM, clickButton, eventually, exposeStores, HAS_UI, test, useUiBuild } from './harness.ts'

/** Traces of the chart that hold a whole spectrum. */
const traces = (page: Page) =>
  page.$$eval('.spectral-chart svg path', (paths) =>
    paths.filter((path) => (path.getAttribute('d') ?? '').length > 1000).map((path) => path.getAttribute('stroke')),
  )
const tableRows = (page: Page) => page.$$('[data-test="reference-panel"] [data-test="delete"]')
const storedLabels = (page: Page) =>
  page.evaluate(() => {
    const store = (globalThis as unknown as { tarnvaleStore(id: string): { referenceSpectra: { label: unknown }[] } })
      .tarnvaleStore
    return store('spectral').referenceSpectra.map((record) => record.label)
  })

describe.skipIf(!CHROMIUM || !HAS_UI)('stored spectra in the window', () => {
  const ui = useUiBuild()

  test('the button and Ctrl+Space store the displayed spectrum; each is drawn at once in a colour of its own', async ({
    world,
  }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    await exposeStores(page)
    await eventually(async () => (await traces(page)).length === 1, 'the live trace')
    expect(await page.$('[data-test="reference-panel"]')).toBeNull()

    await clickButton(page, 'Add Visual Reference')
    await eventually(async () => (await tableRows(page)).length === 1, 'one row in the table')
    await eventually(async () => (await traces(page)).length === 2, 'the stored spectrum drawn')

    // With streaming off no spectrum comes to redraw the chart: the new one must show by itself.
    await clickButton(page, 'disconnect')
    await new Promise((resolve) => setTimeout(resolve, 300))
    await page.keyboard.down('Control')
    await page.keyboard.press('Space')
    await page.keyboard.up('Control')
    await eventually(async () => (await tableRows(page)).length === 2, 'two rows in the table')
    const drawn = await eventually(async () => {
      const strokes = await traces(page)
      return strokes.length === 3 && strokes
    }, 'the second stored spectrum drawn')
    expect(new Set(drawn).size).toBe(3)
    const labels = await storedLabels(page)
    expect(labels.every((label) => typeof label === 'number')).toBe(true)
  })

  test('a label edited in the table is stored when the field is left and survives a restart', async ({ world }) => {
    const first = await world.run({ uiFolder: ui.folder })
    await exposeStores(first.page)
    await eventually(async () => (await traces(first.page)).length === 1, 'the live trace')
    await clickButton(first.page, 'Add Visual Reference')
    const cell = await first.page.waitForSelector('[data-test="reference-panel"] .ag-row [col-id="label"]')
    await cell!.click()
    await first.page.keyboard.press('Enter')
    const field = await first.page.waitForSelector('[data-test="label-editor"] input')
    await field!.click({ count: 3 })
    await first.page.keyboard.type('lamp, 5 µm slit')
    // Leaving the field: a click elsewhere on the page.
    await first.page.click('[data-test="current-spectrum"]')
    await eventually(async () => (await storedLabels(first.page))[0] === 'lamp, 5 µm slit', 'the label stored')
    await first.quit()

    const second = await world.run({ uiFolder: ui.folder })
    await exposeStores(second.page)
    const shown = await eventually(
      () =>
        second.page.$eval('[data-test="reference-panel"] .ag-row [col-id="label"]', (element) => element.textContent),
      'the table after the restart',
    )
    expect(shown?.trim()).toBe('lamp, 5 µm slit')
  })
})
