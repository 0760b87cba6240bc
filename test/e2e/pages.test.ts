// The settings and specifications pages in a real window against the simulator: the detection mode changes what
// the chart draws, the factory reset brings the instrument's defaults back, and the specifications show the
// instrument as it reports itself.
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { buttonNamed, CHROMIUM, clickButton, eventually, exposeStores, HAS_UI, test, useUiBuild } from './harness.ts'

// Something only that page shows.
const PAGE_MARKS: Record<string, string> = {
  '/spectra': '[data-test="current-spectrum"], [data-test="no-spectrum"]',
  '/settings': buttonNamed('Reset Device'),
  '/specifications': '[data-test="pixel-count"]',
}

/** Shows the page of `route`, as the side bar does. */
async function open(page: Page, route: string): Promise<void> {
  // Changing only the hash does not reload the document, so stores exposed earlier on this page
  // stay reachable after the switch. A route passed here needs an entry in PAGE_MARKS, since that
  // selector is what tells that the page is up.
  await page.evaluate((hash) => (location.hash = hash), `#${route}`)
  await eventually(() => page.$(PAGE_MARKS[route]!), `the ${route} page`)
}

/**
 * Resolves to undefined while the element is missing, because $eval rejects when nothing matches.
 * That lets eventually poll for a value that is not drawn yet.
 */
const text = (page: Page, name: string) =>
  page.$eval(`[data-test="${name}"]`, (element) => element.textContent ?? '').catch(() => undefined)

/**
 * A failed evaluation counts as no notifications, so a poll built on this goes on instead of
 * ending in an error.
 */
const toasts = (page: Page) =>
  page.$$eval('.Toastify__toast', (items) => items.map((item) => item.textContent ?? '')).catch(() => [])

/** Whether the chart's y axis shows a negative count. */
const hasNegativeTick = (page: Page) =>
  page.$$eval('.chart-y-axis text', (items) => items.some((item) => /^[-−]\d/.test(item.textContent?.trim() ?? '')))

describe.skipIf(!CHROMIUM || !HAS_UI)('the settings and specifications pages', () => {
  const ui = useUiBuild()

  test('switching to transmission subtracts the dark reference from the drawn spectrum', async ({ world }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    await eventually(() => page.$('.chart-renderer svg .chart-traces path'), 'the live chart', 15_000)
    // Must come before the evaluate below, which reaches the stores through the global
    // tarnvaleStore.
    await exposeStores(page)
    // A dark reference at the peak count everywhere, stored and held by the instrument: subtracted, every count of
    // the drawing is negative.
    await page.evaluate(async () => {
      const store = (globalThis as unknown as { tarnvaleStore: (id: string) => Record<string, unknown> }).tarnvaleStore
      const device = store('deviceProps') as {
        wavelengths: number[]
        pixelIntensityLimits: { max: number }
        darkReference: { set(counts: number[]): Promise<void> }
      }
      const spectral = store('spectral') as { update(records: object[]): Promise<void> }
      // The spread makes a plain array for the record, which then does not share the store's own.
      const wavelengths = [...device.wavelengths]
      const counts = wavelengths.map(() => device.pixelIntensityLimits.max)
      // The instrument gets the counts first and the table's record second, both from the same
      // array, so the flagged row and the held reference agree. With a limit of 65535, a live
      // count of 1000 becomes -64535 once corrected.
      await device.darkReference.set(counts)
      await spectral.update([
        {
          id: '00000000-0000-4000-8000-000000000001',
          label: 'dark',
          timestampMs: Date.now(),
          rawCounts: counts,
          exposureTimeS: 0.02,
          averageNumber: 1,
          wavelengthsM: wavelengths,
          deviceIdentity: 'Kestrin 15',
          isHidden: false,
          isDarkReference: true,
          isLightReference: false,
        },
      ])
    })
    // One path is the live spectrum, the other the visible record. Without this wait the check for
    // negative ticks could pass merely because the record had not reached the chart.
    await eventually(
      () => page.$$('.chart-traces path').then((paths) => paths.length === 2),
      'the dark reference drawn',
    )
    // Absorption (the default) leaves the dark reference out.
    expect(await hasNegativeTick(page)).toBe(false)

    await open(page, '/settings')
    await clickButton(page, 'Transmission')
    // The notification is awaited before leaving the page, so the chart is next opened with the
    // new mode already saved.
    await eventually(async () => (await toasts(page)).some((t) => t.includes('Saved sensor settings')), 'saved')
    await open(page, '/spectra')
    await eventually(() => hasNegativeTick(page), 'the corrected spectrum below zero', 10_000)

    await open(page, '/settings')
    await clickButton(page, 'Absorption')
    await open(page, '/spectra')
    // An axis without labels has no negative tick either, so the check also asks for at least one
    // label. Otherwise it would pass before the chart is drawn.
    await eventually(
      async () => (await page.$('.chart-y-axis text')) !== null && !(await hasNegativeTick(page)),
      'uncorrected again',
      10_000,
    )
  })

  test('"Reset Device" brings the instrument\'s factory settings back into the model', async ({ world }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    await exposeStores(page)
    type Setting = { value: number; set(value: number): Promise<void> }
    const exposure = () =>
      page.evaluate(() => {
        const store = (globalThis as unknown as { tarnvaleStore: (id: string) => { exposureTime: Setting } })
          .tarnvaleStore
        return store('deviceProps').exposureTime.value
      })
    // Yields false until the value is a finite number, then the number itself, which eventually
    // hands back as the reference value for the rest of the test.
    const factory = await eventually(async () => {
      const value = await exposure()
      return Number.isFinite(value) && value
    }, 'the exposure time read')
    // The function runs in the page and cannot see this test's variables, so the doubled value is
    // passed as an argument.
    await page.evaluate(async (changed) => {
      const store = (globalThis as unknown as { tarnvaleStore: (id: string) => { exposureTime: Setting } })
        .tarnvaleStore
      await store('deviceProps').exposureTime.set(changed)
    }, factory * 2)
    // Without seeing the doubled value first, the last check could pass although the setting had
    // never left its factory value.
    await eventually(async () => (await exposure()) === factory * 2, 'the changed exposure time read back')

    await open(page, '/settings')
    await clickButton(page, 'Reset Device')
    // The page's button and the confirming one share a name, so the dialog role is needed to pick
    // the second.
    await page.waitForSelector(`[role="dialog"] ${buttonNamed('Reset Device')}`)
    await page.$eval(`[role="dialog"] ${buttonNamed('Reset Device')}`, (button) => (button as HTMLElement).click())
    await eventually(
      async () => (await toasts(page)).some((t) => t.includes('Set values to default')),
      'the reset told',
    )
    // The notification alone does not prove the model was refreshed, so the value is polled as
    // well.
    await eventually(async () => (await exposure()) === factory, 'the factory exposure time read back')
  })

  test('the specifications page shows the connection, identity and capabilities of the simulator', async ({
    world,
  }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    await eventually(() => page.$('.chart-renderer svg'), 'the instrument read', 15_000)
    await open(page, '/specifications')
    // Only the address is polled; the fields after it are read once and must be filled in by then.
    await eventually(async () => (await text(page, 'resolved-address')) === '127.0.0.1', 'the resolved address')
    expect(await text(page, 'port')).toBe(String(world.simulator.port))
    expect(await text(page, 'host-name')).toBe('kestrin-sim')
    // Promise.all keeps the order of the names, so the answers line up with the expected list.
    const identity = await Promise.all(['vendor', 'model', 'serial', 'firmware'].map((name) => text(page, name)))
    expect(identity).toEqual(['Tarn Instruments', 'Kestrin 15', 'K15-000123', '1.4.2'])
    expect(await text(page, 'pixel-count')).toBe('2048')
    // The text is compared untrimmed, so the trailing space belongs to the expected value.
    expect(await text(page, 'wavelength-range')).toBe('340.00 nm to 1020.00 nm ')
    expect(await text(page, 'count-range')).toBe('0 to 65535')
    const lines = await page.$$eval('[data-test="resolution"] span', (items) => items.map((item) => item.textContent))
    expect(lines).toEqual([
      '1.10 nm @ 400.00 nm ',
      '1.40 nm @ 600.00 nm ',
      '1.90 nm @ 800.00 nm ',
      '2.50 nm @ 1000.00 nm ',
    ])
  })
})
