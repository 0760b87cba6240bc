// The trend of one wavelength in a real window against the simulator: switched on, given the simulator's line, it
// samples the live spectra, a pause stops the samples, and the saved file holds them.
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { CHROMIUM, clickButton, eventually, HAS_UI, test, useUiBuild } from './harness.ts'

const FILE_NAME = /^trend--\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.csv$/

/** The samples the strip chart drew last, and its path's length; nothing before its first drawing. */
const drawn = (page: Page) =>
  page.evaluate(() => {
    const svg = document.querySelector('[data-test="trend-strip"] svg.trend-renderer')
    const path = svg?.querySelector('path.trend-line')?.getAttribute('d') ?? ''
    return svg ? { samples: Number(svg.getAttribute('data-samples')), pathLength: path.length } : undefined
  })

const sampleCount = (page: Page) =>
  page.$eval('[data-test="trend-count"]', (count) => Number.parseInt(count.textContent ?? '', 10))

const caption = (page: Page) => page.$eval('[data-test="current-spectrum"]', (line) => line.textContent ?? '')

/** Waits until the page has shown `n` more spectra. */
async function spectraShown(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const before = await caption(page)
    await eventually(async () => (await caption(page)) !== before, 'another displayed spectrum', 10_000)
  }
}

describe.skipIf(!CHROMIUM || !HAS_UI)('the trend in the window', () => {
  const ui = useUiBuild()

  test('on the simulator’s line it samples the live spectra, pauses, and saves what it holds', async ({ world }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    await page.setViewport({ width: 1400, height: 1000 })
    await eventually(() => page.$('[data-test="current-spectrum"]'), 'the live spectrum', 15_000)

    await page.$eval('[data-test="trend-switch"] button', (button) => (button as HTMLElement).click())
    const field = await eventually(() => page.$('[data-test="trend-wavelength"] input'), 'the wavelength field')
    await eventually(
      async () =>
        (await page.$eval('[data-test="trend-strip"]', (strip) => strip.textContent ?? '')).includes(
          'Enter a wavelength',
        ),
      'the strip asking for a wavelength',
    )
    await field.click({ count: 3 })
    await page.keyboard.type('546.1')
    await page.keyboard.press('Tab')

    // Samples arrive and the path grows with them.
    const first = await eventually(
      async () => {
        const chart = await drawn(page)
        return chart && chart.samples >= 3 && chart.pathLength > 0 && chart
      },
      'the first samples drawn',
      10_000,
    )
    const later = await eventually(
      async () => {
        const chart = await drawn(page)
        return chart && chart.samples >= first.samples + 10 && chart
      },
      'more samples drawn',
      10_000,
    )
    expect(later.pathLength).toBeGreaterThan(first.pathLength)
    expect(await page.$eval('[data-test="trend-strip"]', (strip) => strip.textContent)).toContain(
      'Counts [-] at 546.1 nm',
    )

    // A pause keeps the samples and takes no more, while the spectra go on.
    await clickButton(page, 'Pause')
    await eventually(() => page.$('::-p-aria([name="Resume"][role="button"])'), 'the resume button')
    const paused = await sampleCount(page)
    await spectraShown(page, 5)
    expect(await sampleCount(page)).toBe(paused)
    await eventually(async () => (await drawn(page))?.samples === paused, 'the drawing of the kept samples')
    expect((await drawn(page))?.samples).toBe(paused)

    await clickButton(page, 'Save as CSV')
    const name = await eventually(
      async () => (await world.savedFiles()).find((file) => FILE_NAME.test(file)),
      'the trend file in the save folder',
      10_000,
    )
    const rows = (await world.readSaved(name)).toString('utf8').split('\r\n')
    expect(rows[0]).toBe('Timestamp,Time [ms],Counts [-] at 546.1 nm')
    expect(rows).toHaveLength(paused + 1)
    const cells = rows.slice(1).map((row) => row.split(','))
    const times = cells.map((row) => Number(row[1]))
    expect([...times].sort((a, b) => a - b)).toEqual(times)
    for (const [stamp, , value] of cells) {
      expect(stamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/)
      expect(Number(value)).toBeGreaterThan(0)
    }

    // Resumed, it samples again.
    await clickButton(page, 'Resume')
    await eventually(async () => (await sampleCount(page)) > paused + 2, 'samples after resuming', 10_000)
  }, 60_000)
})
