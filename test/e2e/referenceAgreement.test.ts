// The table's dark and light flags, the chart's correction and the instrument's references in a real window: the
// instrument is restarted and holds none, the window says so, and its button loads the flagged rows again.
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { startSimulator, type Simulator } from '../../src/simulator/index.ts'
import { buttonNamed, CHROMIUM, clickButton, eventually, exposeStores, HAS_UI, test, useUiBuild } from './harness.ts'

interface References {
  /** The stored records' ids, counts and flags, in collection order. */
  records: { id: string; rawCounts: number[]; isDarkReference: boolean; isLightReference: boolean }[]
  /** What the app last read from the instrument. */
  dark: number[]
  light: number[]
}

const references = (page: Page): Promise<References> =>
  page.evaluate(() => {
    type Held = { value: number[] }
    const store = (globalThis as unknown as { tarnvaleStore(id: string): unknown }).tarnvaleStore
    const device = store('deviceProps') as { darkReference: Held; lightReference: Held }
    const { referenceSpectra } = store('spectral') as { referenceSpectra: References['records'] }
    return {
      records: referenceSpectra.map(({ id, rawCounts, isDarkReference, isLightReference }) => ({
        id,
        rawCounts: [...rawCounts],
        isDarkReference,
        isLightReference,
      })),
      dark: [...device.darkReference.value],
      light: [...device.lightReference.value],
    }
  })

/** The highest count the chart's y axis shows: the live spectrum uncorrected reaches far above its correction. */
const topTick = (page: Page) =>
  page.$$eval('.chart-y-axis .tick', (ticks) =>
    Math.max(...ticks.map((tick) => Number((tick as unknown as { __data__: number }).__data__))),
  )

const rowButton = (id: string, name: string) =>
  `[data-test="reference-panel"] .ag-row[row-id="${id}"] ${buttonNamed(name)}`

describe.skipIf(!CHROMIUM || !HAS_UI)('references that agree with the instrument', () => {
  const ui = useUiBuild()

  test('after a restart of the instrument the window tells that it holds none, and its button loads the flagged rows again', async ({
    world,
  }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    await exposeStores(page)
    await eventually(() => page.$('.chart-renderer svg .chart-traces path'), 'the live chart', 15_000)
    const uncorrected = await eventually(() => topTick(page), 'the y axis')
    await clickButton(page, 'Add Visual Reference')
    await clickButton(page, 'Add Visual Reference')
    const [dark, light] = await eventually(async () => {
      const { records } = await references(page)
      return records.length === 2 && records
    }, 'two stored spectra')
    // Hidden, the references are not drawn, and the y axis follows the live spectrum alone.
    for (const { id } of [dark!, light!]) await page.click(rowButton(id, 'Hide'))
    await eventually(async () => (await page.$$('.chart-traces path')).length === 1, 'only the live trace drawn')
    await page.click(rowButton(dark!.id, 'Dark reference'))
    await page.click(rowButton(light!.id, 'Light reference'))
    const agreeing = async () => {
      const now = await references(page)
      return (
        now.records.map((record) => [record.isDarkReference, record.isLightReference]).join() ===
          'true,false,false,true' &&
        now.dark.join() === dark!.rawCounts.join() &&
        now.light.join() === light!.rawCounts.join()
      )
    }
    await eventually(agreeing, 'both rows flagged and held by the instrument')
    // Absorption (the default) draws the live spectrum taken from the light reference: close to nothing.
    await eventually(async () => (await topTick(page)) < uncorrected / 4, 'the chart corrected by the light reference')

    const { port } = world.simulator
    await world.simulator.close()
    let restarted: Simulator | undefined
    try {
      restarted = await startSimulator({ host: '127.0.0.1', port, acquisitionTimeScale: 0 })
      const notice = await eventually(
        () =>
          page.$$eval('.Toastify__toast', (toasts) =>
            toasts
              .map((toast) => toast.querySelector('.notification-title')?.textContent ?? '')
              .find((title) => title.includes('holds no')),
          ),
        'the disagreement told',
        15_000,
      )
      expect(notice).toMatch(
        /^The instrument holds no dark reference, but the table marks “\d+” as the dark reference\. The instrument holds no light reference, but the table marks “\d+” as the light reference\.$/,
      )
      // The flags stay; the chart corrects with what the instrument holds, nothing, and so draws the raw counts.
      const restartedState = await references(page)
      expect(restartedState.records.map((record) => record.isLightReference)).toEqual([false, true])
      expect(restartedState.dark.every((count) => count === 0)).toBe(true)
      await eventually(async () => (await topTick(page)) > uncorrected / 2, 'the chart uncorrected')

      await page.click('.Toastify__toast .notification-action')
      await eventually(agreeing, 'the flagged rows held by the instrument again', 10_000)
      await eventually(async () => (await topTick(page)) < uncorrected / 4, 'the chart corrected again')
      // Each load confirmed by the instrument, as the row's own control confirms it (once before: "×2").
      const titles = await page.$$eval('.notification-title', (items) => items.map((item) => item.textContent ?? ''))
      for (const confirmed of ['Create dark reference spectrum', 'Light reference spectrum updated'])
        expect(titles.some((title) => title.startsWith(confirmed))).toBe(true)
    } finally {
      await restarted?.close()
    }
  })
})
