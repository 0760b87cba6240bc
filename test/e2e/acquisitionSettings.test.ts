// The acquisition settings on the spectra page, as a user changes them: typed
// into the real fields of the running application, read back from the instrument.
import net from 'node:net'
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { ScpiCommand } from '../../src/link/index.ts'
import { createNodePlatform } from '../../src/platform/node/index.ts'
import { startScriptedInstrument } from '../support/scriptedInstrument.ts'
import { CHROMIUM, eventually, HAS_UI, test, useUiBuild } from './harness.ts'

const fieldOf = (title: string) => `input[aria-label="${title}"]`

/** Types `text` into the setting's field, replacing what it shows, and commits it with Enter. */
async function enterSetting(page: Page, title: string, text: string): Promise<void> {
  await page.waitForSelector(`${fieldOf(title)}:not([disabled])`)
  await page.$eval(fieldOf(title), (input) => {
    ;(input as HTMLInputElement).focus()
    ;(input as HTMLInputElement).select()
  })
  await page.keyboard.type(text)
  await page.keyboard.press('Enter')
}

const shownIn = (page: Page, title: string) => page.$eval(fieldOf(title), (input) => (input as HTMLInputElement).value)

const toasts = (page: Page) =>
  page.$$eval('.Toastify__toast', (items) => items.map((item) => item.textContent?.trim() ?? ''))

/** One exchange with the instrument on a connection of the test's own, beside the application's. */
function exchange(port: number, command: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(`${command};*ESR?\n`))
    let reply = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => {
      reply += chunk
      if (!reply.includes('\n')) return
      socket.destroy()
      resolve(reply.slice(0, reply.indexOf('\n')))
    })
    socket.on('error', reject)
  })
}

describe.skipIf(!CHROMIUM || !HAS_UI)('the acquisition settings', () => {
  const ui = useUiBuild()

  test('each setting typed into its field reaches the instrument and is shown as read back', async ({ world }) => {
    const { port } = world.simulator
    const { page } = await world.run({ uiFolder: ui.folder })
    // The simulator starts at an offset of 0 V, a setting like any other: its field is open.
    await eventually(async () => (await shownIn(page, 'Offset Voltage')) === '0', 'the offset of 0 V read')
    for (const [title, typed, query, confirmation] of [
      ['Exposure Time', '0.05', ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY, 'Exposure time updated'],
      ['Average Number', '3', ScpiCommand.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY, 'Average Number updated'],
      [
        'Offset Voltage',
        '1.2',
        ScpiCommand.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_QRY,
        'Saved offset voltage changes',
      ],
    ] as const) {
      await enterSetting(page, title, typed)
      await eventually(async () => (await toasts(page)).includes(confirmation), `"${confirmation}"`)
      expect(await exchange(port, query)).toMatch(new RegExp(`^${typed.replace('.', '\\.')};0$`))
      expect(await shownIn(page, title)).toBe(typed)
    }
    const current = () => page.$eval('[data-test="current-spectrum"]', (element) => element.textContent ?? '')
    await eventually(async () => (await current()).includes('the mean of 3 spectra'), 'three spectra averaged')
  })

  test('an entry the instrument refuses gives way to the value it holds', async ({ world }) => {
    const instrument = await startScriptedInstrument({
      [ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_CMD]: { error: '-222,"Data out of range"' },
    })
    try {
      await createNodePlatform({ dataFolder: world.userDataFolder }).files.write(
        'config',
        JSON.stringify({ connection: { host: '127.0.0.1', port: String(instrument.port) } }),
      )
      const { page } = await world.run({ uiFolder: ui.folder })
      await eventually(async () => (await shownIn(page, 'Exposure Time')) === '0.01', 'the exposure time read')
      await enterSetting(page, 'Exposure Time', '0.5')
      await eventually(
        () => instrument.commands().includes(`${ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_CMD} 0.5`),
        'the refused command',
      )
      await eventually(async () => (await shownIn(page, 'Exposure Time')) === '0.01', 'the value held shown again')
      await eventually(
        () => world.consoleLines.some((line) => line.includes('Exposure Time: the instrument refused 0.5')),
        'the refusal in the console',
      )
      expect(await toasts(page)).not.toContain('Exposure time updated')
    } finally {
      await instrument.close()
    }
  })

  test('after a change of a setting the average starts again from one spectrum', async ({ world }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    const current = () => page.$eval('[data-test="current-spectrum"]', (element) => element.textContent ?? '')
    await enterSetting(page, 'Average Number', '10')
    await eventually(async () => (await current()).includes('the mean of 10 spectra'), 'ten spectra averaged')
    // Every caption from now on, however quickly they follow each other.
    await page.$eval('[data-test="current-spectrum"]', (caption) => {
      const seen: string[] = []
      ;(globalThis as { captions?: string[] }).captions = seen
      new MutationObserver(() => seen.push(caption.textContent ?? '')).observe(caption, {
        childList: true,
        characterData: true,
        subtree: true,
      })
    })
    await enterSetting(page, 'Exposure Time', '0.03')
    await eventually(
      () =>
        page.evaluate(() =>
          ((globalThis as { captions?: string[] }).captions ?? []).some((text) => text.endsWith('one spectrum')),
        ),
      'the average started again',
    )
    await eventually(async () => (await current()).includes('the mean of 10 spectra'), 'ten spectra again')
  })
})
