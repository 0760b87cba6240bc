// The acquisition settings on the spectra page, as a user changes them: typed
// into the real fields of the running application, read back from the instrument.
import type { Page } from 'puppeteer-core'
import { describe, expect, onTestFinished } from 'vitest'
import { ScpiCommand } from '../../src/link/index.ts'
import { createNodePlatform } from '../../src/platform/node/index.ts'
import { startSimulator, type Simulator } from '../../src/simulator/index.ts'
import { startScriptedInstrument } from '../support/scriptedInstrument.ts'
import { exchange } from '../support/sideExchange.ts'
import { CHROMIUM, clickButton, eventually, HAS_UI, test, useUiBuild, type ShellWorld } from './harness.ts'
import { loggedToasts, logToasts } from './toastLog.ts'

/**
 * The title goes into the selector unescaped, so it must not contain a double quote.
 */
const fieldOf = (title: string) => `input[aria-label="${title}"]`

/** Types `text` into the setting's field, replacing what it shows, and commits it with Enter. */
async function enterSetting(page: Page, title: string, text: string): Promise<void> {
  // A disabled input takes no focus, and the keystrokes would miss it.
  await page.waitForSelector(`${fieldOf(title)}:not([disabled])`)
  // With the old text selected, the first keystroke replaces it; otherwise the new digits would be
  // inserted into the old value.
  await page.$eval(fieldOf(title), (input) => {
    ;(input as HTMLInputElement).focus()
    ;(input as HTMLInputElement).select()
  })
  await page.keyboard.type(text)
  await page.keyboard.press('Enter')
}

/**
 * Reads the live `value` property, so text typed but not yet committed counts as shown. Rejects
 * when the field is not on the page.
 */
const shownIn = (page: Page, title: string) => page.$eval(fieldOf(title), (input) => (input as HTMLInputElement).value)

/**
 * Gives an empty list, not an error, while no toast is up.
 */
const toasts = (page: Page) =>
  page.$$eval('.Toastify__toast', (items) => items.map((item) => item.textContent?.trim() ?? ''))

/** Points the world's settings at a simulator that takes its exposures in real time. */
async function realTimeInstrument(world: ShellWorld): Promise<Simulator> {
  // Port 0 lets the system pick a free port; the settings below take the real one from
  // `simulator.port`.
  const simulator = await startSimulator({ host: '127.0.0.1', port: 0, acquisitionTimeScale: 1 })
  // Has to happen before `world.run`, so that the window starts with this address already in its
  // settings file.
  await createNodePlatform({ dataFolder: world.userDataFolder }).files.write(
    'config',
    JSON.stringify({ connection: { host: '127.0.0.1', port: String(simulator.port) } }),
  )
  // The caller owns the simulator and has to close it, also when the test fails.
  return simulator
}

/**
 * An element that is not there reads as '', which is falsy, so `eventually(() => caption(page))`
 * keeps waiting until a spectrum has a caption.
 */
const caption = (page: Page) =>
  page.$eval('[data-test="current-spectrum"]', (element) => element.textContent ?? '').catch(() => '')
/**
 * Gives '' when no progress is displayed, which the tests use both to keep polling and to check
 * that the progress has gone.
 */
const progressOn = (page: Page, selector: string) =>
  page.$eval(selector, (element) => element.textContent ?? '').catch(() => '')

/** Keeps every text the link status shows from now on. */
async function logStatus(page: Page): Promise<() => Promise<string[]>> {
  await page.$eval('[data-test="link-status"]', (status) => {
    // Starts with the text shown now, so a wrong status already on display is logged as well.
    const seen = [status.textContent ?? '']
    ;(globalThis as { statusLog?: string[] }).statusLog = seen
    // The observer pushes into the same array that the global refers to, so a status too brief for
    // polling is still kept. It watches this one element: were the element replaced, the log would
    // stop growing.
    new MutationObserver(() => seen.push(status.textContent ?? '')).observe(status, {
      childList: true,
      characterData: true,
      subtree: true,
    })
  })
  // The page's functions share no variables with the test, so the log is fetched through the
  // page's global.
  return () => page.evaluate(() => (globalThis as { statusLog?: string[] }).statusLog ?? [])
}

describe.skipIf(!CHROMIUM || !HAS_UI)('the acquisition settings', () => {
  const ui = useUiBuild()

  test('each setting typed into its field reaches the instrument and is shown as read back', async ({ world }) => {
    const { port } = world.simulator
    const { page } = await world.run({ uiFolder: ui.folder })
    // The simulator starts at an offset of 0 V, a setting like any other: its field is open.
    await eventually(async () => (await shownIn(page, 'Offset Voltage')) === '0', 'the offset of 0 V read')
    // Each row gives the field's title, the text typed, the query that reads the setting back and
    // the toast that confirms it.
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
      // The toast is awaited first, so the query below runs after the change is confirmed.
      await eventually(async () => (await toasts(page)).includes(confirmation), `"${confirmation}"`)
      // Asks the instrument over a separate exchange, not through the window. For `0.05` the
      // pattern is `^0\.05;0$`: the dot is escaped to match only a dot, and the reply must be
      // exactly `0.05;0`.
      expect(await exchange(port, query)).toMatch(new RegExp(`^${typed.replace('.', '\\.')};0$`))
      expect(await shownIn(page, title)).toBe(typed)
    }
    const current = () => page.$eval('[data-test="current-spectrum"]', (element) => element.textContent ?? '')
    await eventually(async () => (await current()).includes('the mean of 3 spectra'), 'three spectra averaged')
  })

  test('an entry the instrument refuses gives way to the value it holds', async ({ world }) => {
    // Only the command that sets the exposure time is scripted to fail here.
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
      // Proves that the entry was sent. Without this, a window that dropped the entry by itself
      // would also show the old value again.
      await eventually(
        () => instrument.commands().includes(`${ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_CMD} 0.5`),
        'the refused command',
      )
      // The field showed the typed 0.5, so 0.01 can only come back by being restored.
      await eventually(async () => (await shownIn(page, 'Exposure Time')) === '0.01', 'the value held shown again')
      await eventually(
        () => world.consoleLines.some((line) => line.includes('Exposure Time: the instrument refused 0.5')),
        'the refusal in the console',
      )
      // Checked after the refusal is logged; any earlier, a wrong confirmation might not have
      // appeared yet.
      expect(await toasts(page)).not.toContain('Exposure time updated')
    } finally {
      await instrument.close()
    }
  })

  test('after a change of a setting the average starts again from one spectrum', async ({ world }) => {
    // In real time: spectra that come no faster than the page draws them each show their caption.
    const instrument = await realTimeInstrument(world)
    onTestFinished(() => instrument.close())
    const { page } = await world.run({ uiFolder: ui.folder })
    const current = () => page.$eval('[data-test="current-spectrum"]', (element) => element.textContent ?? '')
    await enterSetting(page, 'Average Number', '10')
    // The average has to be full before the change, so that a caption of one spectrum afterwards
    // means a restart.
    await eventually(async () => (await current()).includes('the mean of 10 spectra'), 'ten spectra averaged')
    // Every caption from now on.
    await page.$eval('[data-test="current-spectrum"]', (caption) => {
      // Begins empty, so captions from the window's first spectra cannot satisfy the check below.
      const seen: string[] = []
      ;(globalThis as { captions?: string[] }).captions = seen
      new MutationObserver(() => seen.push(caption.textContent ?? '')).observe(caption, {
        childList: true,
        characterData: true,
        subtree: true,
      })
    })
    await enterSetting(page, 'Exposure Time', '0.03')
    // At 0.03 s an exposure, the caption of one spectrum is soon replaced; the log is searched
    // because polling the page could miss it.
    await eventually(
      () =>
        page.evaluate(() =>
          ((globalThis as { captions?: string[] }).captions ?? []).some((text) => text.endsWith('one spectrum')),
        ),
      'the average started again',
    )
    await eventually(async () => (await current()).includes('the mean of 10 spectra'), 'ten spectra again')
  })

  test('a long exposure is waited for with its progress shown, and a change while it exposes applies at once', async ({
    world,
  }) => {
    const instrument = await realTimeInstrument(world)
    try {
      const { page } = await world.run({ uiFolder: ui.folder, onWindow: logToasts })
      await eventually(() => caption(page), 'a live spectrum')
      // Taken once a spectrum is live, so the texts shown while connecting stay out of the log.
      const statusTexts = await logStatus(page)
      const progress = () => progressOn(page, '[data-test="acquisition-progress"]')

      await enterSetting(page, 'Exposure Time', '4')
      // Matches a text such as "Exposing 2 s of 4 s"; one digit is enough for the elapsed seconds.
      await eventually(async () => /^Exposing \d s of 4 s$/.test(await progress()), 'the exposure counting up')
      // A caption that differs from this one marks the arrival of a new spectrum.
      const before = await caption(page)
      await eventually(async () => (await caption(page)) !== before, 'the first spectrum of 4 s', 15_000)

      // The next one is under way; a minute's exposure is given up at once for a short one.
      await enterSetting(page, 'Exposure Time', '60')
      await eventually(async () => /^Exposing \d+ s of 60 s$/.test(await progress()), 'the minute counting up')
      // Read while the minute is still being exposed. If the window waited for it to end, the next
      // caption could be almost a minute away.
      const during = await caption(page)
      await enterSetting(page, 'Exposure Time', '0.05')
      await eventually(async () => (await caption(page)) !== during, 'a spectrum of 0.05 s')
      expect(await progress()).toBe('')

      // Lists the statuses that are not about streaming: an empty list means that neither the long
      // waits nor the abandoned exposure showed as a link problem.
      expect((await statusTexts()).filter((text) => !text.trim().startsWith('Streaming from'))).toEqual([])
      const toasts = await loggedToasts(page)
      // Confirmations of the exposure time are the only toasts allowed, so an error or warning
      // raised on the way fails the test even if it has since closed.
      expect(toasts.filter((text) => !text.trim().startsWith('Exposure time updated'))).toEqual([])
    } finally {
      await instrument.close()
    }
  })

  test('the recording dialog shows the progress of each long spectrum', async ({ world }) => {
    const instrument = await realTimeInstrument(world)
    try {
      const { page } = await world.run({ uiFolder: ui.folder })
      await enterSetting(page, 'Exposure Time', '1.5')
      await eventually(async () => (await shownIn(page, 'Exposure Time')) === '1.5', 'the exposure read back')
      await eventually(() => caption(page), 'a live spectrum')
      const field = await page.waitForSelector('[data-test="recorder-panel"] input[type="number"]')
      // The triple click selects the number shown, so the typed 2 replaces it; Tab then leaves the
      // field.
      await field!.click({ count: 3 })
      await page.keyboard.type('2')
      await page.keyboard.press('Tab')
      await clickButton(page, 'Record Spectra')
      await clickButton(page, 'Start Measurement')
      // The dialog has a progress element of its own, separate from the one on the page.
      const shown = () => progressOn(page, '[data-test="spectrum-progress"]')
      await eventually(async () => /^Exposing \d s of 1\.5 s$/.test(await shown()), 'the spectrum counting up')
      // The recording must end and be saved before the simulator is closed below; the longer limit
      // leaves room for exposures of 1.5 s in real time.
      await eventually(async () => (await world.savedFiles()).length === 1, 'the recording saved', 15_000)
    } finally {
      await instrument.close()
    }
  })
})
