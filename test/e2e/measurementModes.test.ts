// Transmittance, absorbance and smoothing as a user meets them in the window against the simulator: references taken
// from the simulator's own spectra at a short and a long exposure, the unit chosen in the chart's menu, and the
// snapshot's processed column checked against the same arithmetic on its own count and reference columns; the
// fallback to counts when a reference goes; the smoothing noted in the snapshot and kept across a restart.
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import {
  buttonNamed,
  CHROMIUM,
  eventually,
  exposeStores,
  HAS_UI,
  named,
  setExposureTime,
  test,
  useUiBuild,
  type ShellWorld,
} from './harness.ts'

const FILE_NAME = /^spectra--\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.csv$/

async function showChart(page: Page): Promise<void> {
  await eventually(() => page.$('.chart-renderer svg .chart-traces path'), 'the live chart', 15_000)
}

/** Waits until the caption's highest count passes `test`: the displayed spectrum is one of the new exposure. */
async function untilPeak(page: Page, test: (peak: number) => boolean, what: string): Promise<void> {
  await eventually(async () => {
    const caption = await page.$eval('[data-test="current-spectrum"]', (line) => line.textContent ?? '')
    const peak = Number(/peak (\d+) counts/.exec(caption)?.[1] ?? NaN)
    return test(peak)
  }, what)
}

const mainRow = '[data-test="reference-panel"] .ag-row:not(.ag-grid-pinned-top-rows .ag-row)'

/** Keeps the displayed spectrum with "Add Visual Reference" and makes it the dark or light reference. */
async function takeReference(page: Page, role: 'dark' | 'light', pinnedBefore: number): Promise<void> {
  await page.locator(buttonNamed('Add Visual Reference')).click()
  const button = `${mainRow} [data-test="${role}-reference"]`
  await eventually(() => page.$(button), 'the stored spectrum in the table')
  await page.locator(button).click()
  await eventually(
    async () => (await page.$$('[data-test="reference-panel"] .ag-grid-pinned-top-rows .ag-row')).length > pinnedBefore,
    `the ${role} reference pinned`,
  )
}

const axisTitles = (page: Page) =>
  page.$$eval('.chart-renderer svg text', (items) =>
    items.map((item) => item.textContent?.trim() ?? '').filter((text) => text.includes('[')),
  )

/** Opens the chart's menu and clicks a choice in it, as a user does. */
async function choose(page: Page, name: string): Promise<void> {
  const open = await page.$eval(named('Chart options'), (button) => button.getAttribute('aria-expanded') === 'true')
  if (!open) await page.locator(named('Chart options')).click()
  await eventually(
    () => page.$eval(named(name), (button) => !(button as HTMLButtonElement).disabled),
    `"${name}" offered`,
  )
  await page.locator(named(name)).click()
}

/** Clicks "Snapshot" and reads the file it saves: its rows of cells (no cell is quoted in the data block). */
async function snapshot(world: ShellWorld, page: Page): Promise<{ text: string; data: string[][] }> {
  const before = await world.savedFiles()
  // File names tell seconds apart.
  await new Promise((resolve) => setTimeout(resolve, 1100))
  await page.locator(buttonNamed('Snapshot')).click()
  const name = await eventually(
    async () => (await world.savedFiles()).find((file) => FILE_NAME.test(file) && !before.includes(file)),
    'the snapshot in the save folder',
    10_000,
  )
  const text = (await world.readSaved(name)).toString('utf8')
  const rows = text.split('\r\n')
  const data = rows.slice(rows.indexOf('#DATA#') + 1).map((row) => row.split(','))
  return { text, data }
}

describe.skipIf(!CHROMIUM || !HAS_UI)('measurement modes in the window', () => {
  const ui = useUiBuild()

  test('transmittance and absorbance from the instrument’s references, drawn and saved as their arithmetic on the snapshot’s columns', async ({
    world,
  }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    await page.setViewport({ width: 1400, height: 1000 })
    await exposeStores(page)
    await showChart(page)

    // Without references the choice says why it is not offered.
    await page.locator(named('Chart options')).click()
    expect(await page.$eval(named('Transmittance [%]'), (button) => (button as HTMLButtonElement).disabled)).toBe(true)
    expect(await page.$eval('[data-test="y-unit-note"]', (note) => note.textContent)).toBe(
      'Transmittance and absorbance need a dark and a light reference in the instrument.',
    )
    await page.keyboard.press('Escape')

    // The shortest exposure leaves little more than the detector's pedestal: the dark; the factory one the light.
    await setExposureTime(page, 0.00001)
    await untilPeak(page, (peak) => peak < 400, 'a spectrum of the shortest exposure')
    await takeReference(page, 'dark', 0)
    await setExposureTime(page, 0.02)
    await untilPeak(page, (peak) => peak > 20000, 'a spectrum of 20 ms')
    await takeReference(page, 'light', 1)
    await setExposureTime(page, 0.01)
    await untilPeak(page, (peak) => peak > 8000 && peak < 20000, 'a spectrum of 10 ms')

    for (const { unit, of } of [
      {
        unit: 'Transmittance [%]',
        of: (s: number, d: number, l: number) => (l - d > 0 ? (100 * (s - d)) / (l - d) : NaN),
      },
      {
        unit: 'Absorbance [AU]',
        of: (s: number, d: number, l: number) => (l - d > 0 && s - d > 0 ? -Math.log10((s - d) / (l - d)) : NaN),
      },
    ]) {
      await choose(page, unit)
      await eventually(async () => (await axisTitles(page)).includes(unit), `the y axis in ${unit}`)
      const { data } = await snapshot(world, page)
      expect(data[0]).toEqual([
        'Wavelength [nm]',
        'Dark Reference [counts]',
        'Light Reference [counts]',
        'Current Spectrum [counts]',
        unit,
      ])
      const rows = data.slice(1)
      expect(rows.length).toBeGreaterThan(1000)
      let values = 0
      for (const [, dark, light, counts, shown] of rows) {
        const want = of(Number(counts), Number(dark), Number(light))
        if (Number.isNaN(want)) expect(shown).toBe('NaN')
        else {
          // The file writes three decimals.
          expect(Math.abs(Number(shown) - want)).toBeLessThan(0.0006)
          values++
        }
      }
      // Most pixels have light to compare with; the gaps are the few without.
      expect(values).toBeGreaterThan(rows.length / 2)
    }

    // The light reference reset (its button again): counts are drawn, and the page says why.
    await page.locator('[data-test="reference-panel"] [data-test="light-reference"][aria-pressed="true"]').click()
    await eventually(
      async () =>
        (await page.$eval('[data-test="unit-fallback"]', (note) => note.textContent?.trim()).catch(() => '')) ===
        'Transmittance and absorbance need a light reference in the instrument. Counts are shown instead of Absorbance [AU].',
      'the note of the fallback',
    )
    await eventually(async () => (await axisTitles(page)).includes('Counts [-]'), 'the y axis in counts')
    const { data } = await snapshot(world, page)
    // The spectrum that was the light reference is a stored one now; the file holds counts only, as the chart.
    expect(data[0]?.at(-1)).toBe('Current Spectrum [counts]')
    expect(data[0]).toHaveLength(4)
    // Three exposure times, two references and three snapshots take their time on a busy machine.
  }, 60_000)

  test('smoothing chosen in the menu is noted in the snapshot, leaves its counts raw and is kept across a restart', async ({
    world,
  }) => {
    const first = await world.run({ uiFolder: ui.folder })
    await showChart(first.page)
    await choose(first.page, 'Savitzky–Golay')
    const field = first.page.locator('input[aria-label="Smoothing window"]')
    await field.click({ count: 3 })
    await first.page.keyboard.type('20')
    await first.page.keyboard.press('Enter')
    await eventually(
      async () =>
        (await first.page.$eval('[data-test="smoothing-note"]', (note) => note.textContent).catch(() => '')) ===
        'Taken as 21: the window is an odd number of pixels from 3 to 51.',
      'the window taken as 21',
    )
    await first.page.keyboard.press('Escape')
    const { text, data } = await snapshot(world, first.page)
    expect(text.split('\r\n')[2]).toBe(
      '"The spectrum is stored as raw data. No corrections are applied. The chart showed it smoothed (Savitzky–Golay (2nd order), 21 pixels); the counts here are not."',
    )
    // Raw counts: whole numbers, as the instrument sends them.
    expect(data.slice(1).every(([, counts]) => Number.isInteger(Number(counts)))).toBe(true)
    await first.quit()

    const second = await world.run({ uiFolder: ui.folder })
    await showChart(second.page)
    await second.page.locator(named('Chart options')).click()
    await eventually(
      () => second.page.$eval(named('Savitzky–Golay'), (button) => button.getAttribute('aria-pressed') === 'true'),
      'Savitzky–Golay after the restart',
    )
    expect(
      await second.page.$eval('input[aria-label="Smoothing window"]', (input) => (input as HTMLInputElement).value),
    ).toBe('21')
  })
})
