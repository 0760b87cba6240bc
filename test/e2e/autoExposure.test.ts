// Auto-exposure in the real window against the simulator: "Auto" from a short and from a long exposure time finds
// the target, as a spectrum taken beside the application shows; Escape cancels back to where it started.
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { decodeSpectrum } from '../../src/instrument/index.ts'
import { ScpiCommand } from '../../src/link/index.ts'
import { createNodePlatform } from '../../src/platform/node/index.ts'
import { startSimulator } from '../../src/simulator/index.ts'
import { exchange } from '../support/sideExchange.ts'
import { CHROMIUM, eventually, HAS_UI, test, useUiBuild } from './harness.ts'

const FULL_SCALE = 65535
const EXPOSURE = 'input[aria-label="Exposure Time"]'
const AUTO = '[data-test="auto-exposure"]'

/** What the instrument answers to `command` on a connection of the test's own, without its status. */
async function ask(port: number, command: string): Promise<string> {
  const reply = await exchange(port, command)
  return reply.slice(0, reply.lastIndexOf(';'))
}

/** The highest count of a spectrum the instrument takes now, as a share of full scale. */
async function peakShare(port: number): Promise<number> {
  const { rawCounts } = decodeSpectrum(await ask(port, ScpiCommand.MEASURE_SPECTRUM_SAMPLE_RAW_QRY))
  return Math.max(...rawCounts) / FULL_SCALE
}

/** Types `text` into the exposure time's field and waits for the instrument to hold it. */
async function setExposure(page: Page, port: number, text: string): Promise<void> {
  await page.waitForSelector(`${EXPOSURE}:not([disabled])`)
  await page.$eval(EXPOSURE, (input) => {
    ;(input as HTMLInputElement).focus()
    ;(input as HTMLInputElement).select()
  })
  await page.keyboard.type(text)
  await page.keyboard.press('Enter')
  await eventually(
    async () => Number(await ask(port, ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY)) === Number(text),
    `the exposure time of ${text} s held`,
  )
}

const notices = (page: Page) =>
  page.$$eval('.notification-title', (titles) => titles.map((title) => title.textContent?.trim() ?? ''))
const progress = (page: Page) =>
  page
    .$eval('[data-test="auto-exposure-row"] .configuration-status', (element) => element.textContent ?? '')
    .catch(() => '')

describe.skipIf(!CHROMIUM || !HAS_UI)('auto-exposure', () => {
  const ui = useUiBuild()

  test('"Auto" from the shortest and from the longest exposure time puts the peak on the target', async ({ world }) => {
    const { port } = world.simulator
    const { page } = await world.run({ uiFolder: ui.folder })
    for (const start of ['0.00001', '60']) {
      await setExposure(page, port, start)
      await page.click(AUTO)
      const notice = await eventually(
        async () => (await notices(page)).find((title) => title.startsWith('Exposure time set to')),
        `the search from ${start} s done`,
        20_000,
      )
      expect(notice).toMatch(/: peak \d+ % of full scale \(target 80 %\)\.$/)
      expect(Math.abs((await peakShare(port)) / 0.8 - 1)).toBeLessThanOrEqual(0.05)
      // The field shows what the instrument holds, and the peak readout of the caption the target's counts.
      const shown = Number(await page.$eval(EXPOSURE, (input) => (input as HTMLInputElement).value))
      expect(shown).toBe(Number(await ask(port, ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY)))
      await eventually(async () => {
        const caption = await page.$eval('[data-test="current-spectrum"]', (element) => element.textContent ?? '')
        const counts = Number(/peak (\d+) counts/.exec(caption)?.[1])
        return Math.abs(counts / FULL_SCALE / 0.8 - 1) <= 0.05
      }, 'the caption at the target')
      await page.$eval('.Toastify__close-button', (button) => (button as HTMLElement).click()).catch(() => undefined)
      await eventually(async () => (await notices(page)).length === 0, 'the notice gone')
    }
  })

  test('Escape cancels a search and sets the exposure time it started from again', async ({ world }) => {
    // Exposures in real time, so the search is still under way when Escape is pressed.
    const simulator = await startSimulator({ host: '127.0.0.1', port: 0, acquisitionTimeScale: 1 })
    try {
      await createNodePlatform({ dataFolder: world.userDataFolder }).files.write(
        'config',
        JSON.stringify({ connection: { host: '127.0.0.1', port: String(simulator.port) } }),
      )
      const { page } = await world.run({ uiFolder: ui.folder })
      await setExposure(page, simulator.port, '1')
      await page.click(AUTO)
      await eventually(
        async () => (await progress(page)).startsWith('Auto-exposure: step 2'),
        'the second step',
        10_000,
      )
      await page.keyboard.press('Escape')
      await eventually(
        async () => (await notices(page)).includes('Auto-exposure cancelled: the exposure time is back at 1 s.'),
        'the cancel told',
        10_000,
      )
      expect(await ask(simulator.port, ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY)).toBe('1')
      await eventually(
        async () => (await page.$eval(EXPOSURE, (input) => (input as HTMLInputElement).value)) === '1',
        'the field back at 1 s',
      )
      expect(await progress(page)).toBe('')
      expect(await page.$eval(AUTO, (button) => button.getAttribute('aria-pressed'))).toBe('false')
    } finally {
      await simulator.close()
    }
  })
})
