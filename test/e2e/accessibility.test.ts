// The window with assistive technology: axe-core audits every page of the real window against the simulator, and
// the states a user opens on them, for the rules of WCAG 2.0, 2.1 and 2.2 at levels A and AA and axe's best practices.
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import type { AxeResults, RunOptions } from 'axe-core'
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { chooseMenuEntry, CHROMIUM, clickButton, eventually, HAS_UI, test, useUiBuild } from './harness.ts'

const AXE_SOURCE = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The rule sets run: WCAG 2.x A and AA, and axe's best practices. */
const AXE_OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
  resultTypes: ['violations'],
}

/** Waits until nothing moves: a switch's knob or a toast still sliding in has colours of neither end. */
async function atRest(page: Page): Promise<void> {
  // Spinners turn for ever, and a toast's time runs as an animation of its (hidden) progress bar.
  await eventually(
    () =>
      page.evaluate(() =>
        document.getAnimations().every(({ playState, effect }) => {
          const target = effect instanceof KeyframeEffect ? effect.target : null
          return (
            playState !== 'running' ||
            effect?.getTiming().iterations === Infinity ||
            target?.classList.contains('Toastify__progress-bar')
          )
        }),
      ),
    'the window at rest',
  )
}

/** Each violation of the window as it is, as "rule: element (what is wrong)". */
async function violations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.evaluate(await AXE_SOURCE)
  await atRest(page)
  return page.evaluate(
    (options) =>
      (globalThis as unknown as { axe: { run(context: Node, options: object): Promise<AxeResults> } }).axe
        .run(document, options)
        .then(({ violations }) =>
          violations.flatMap(({ id, nodes }) =>
            // The summary's first line says what to fix ("Fix any of the following:"), the next what is wrong.
            nodes.map(
              ({ target, failureSummary }) => `${id}: ${target.join(' ')} (${failureSummary?.split('\n')[1]?.trim()})`,
            ),
          ),
        ),
    AXE_OPTIONS,
  )
}

/** Audits the window in one state after another; `found` keeps each state's violations by the state's name. */
function auditor(page: Page) {
  const found: Record<string, string[]> = {}
  const audit = async (state: string) => {
    const list = await violations(page)
    if (list.length > 0) found[state] = list
  }
  return { audit, found }
}

/** A port on 127.0.0.1 that nobody listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => resolve(port))
    })
  })
}

/** Points the connection setup at a port nobody listens on: the link's failure comes again at every attempt. */
async function connectNowhere(page: Page): Promise<void> {
  const portField = (await page.waitForSelector('input[placeholder="Port number"]'))!
  await portField.click({ count: 3 })
  await page.keyboard.type(String(await closedPort()))
  await page.keyboard.press('Enter')
}

/** Turns a switch on with a click, as a user does. */
async function switchOn(page: Page, dataTest: string): Promise<void> {
  const selector = `[data-test="${dataTest}"] [role="switch"]`
  const toggle = await page.waitForSelector(selector)
  await toggle!.click()
  await eventually(
    () => page.$eval(selector, (element) => element.getAttribute('aria-checked') === 'true'),
    `${dataTest} on`,
  )
}

/** Goes to a page with its entry in the side bar. */
async function openPage(page: Page, name: string): Promise<void> {
  const link = await page.waitForSelector(`.sidebar-navigation ::-p-text(${name})`)
  await link!.click()
  await eventually(
    () => page.$eval('#page-title', (title, shown) => title.textContent?.trim() === shown, name),
    `the ${name} page`,
  )
}

describe.skipIf(!CHROMIUM || !HAS_UI)('the window with assistive technology', () => {
  const ui = useUiBuild()

  test('no page and no open state of it breaks a rule of the audit', async ({ world }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    await page.setViewport({ width: 1400, height: 900 })
    const { audit, found } = auditor(page)

    await eventually(() => page.$('.chart-renderer svg .chart-traces path'), 'the live chart', 15_000)
    for (const row of ['peak-readout-switch', 'saturation-warning-switch', 'max-hold-switch', 'trend-switch'])
      await switchOn(page, row)
    await clickButton(page, 'Add Visual Reference')
    await eventually(
      () => page.$('[data-test="reference-panel"] .ag-row [col-id="label"]'),
      'the stored spectrum in the table',
    )
    // No peak pinned yet: a warning beside the switches' "saved" notes.
    await chooseMenuEntry(page, 'Edit', 'Copy Peaks')
    await page.waitForSelector('.Toastify__toast--warning')
    await audit('spectra, every analysis on, a warning and a success notification')

    const plot = await page.$eval('.chart-renderer svg', (svg) => {
      svg.scrollIntoView({ block: 'center' })
      const { left, right, top, bottom } = svg.getBoundingClientRect()
      return { x: (left + right) / 2, y: (top + bottom) / 2 }
    })
    await page.mouse.click(plot.x, plot.y)
    await eventually(() => page.$('[data-test="peak-row"]'), 'a pinned peak')
    await audit('spectra, a peak pinned')

    await clickButton(page, 'Chart options')
    await eventually(() => page.$('[aria-label="Chart options"][aria-expanded="true"]'), 'the chart options')
    await audit('spectra, chart options open')
    await page.keyboard.press('Escape')

    await clickButton(page, 'Record Spectra')
    await eventually(() => page.$('[data-test="recording-dialog"]'), 'the recording dialog')
    await audit('spectra, recording dialog open')
    await page.keyboard.press('Escape')
    await eventually(async () => (await page.$('.modal-mask')) === null, 'the recording dialog closed')

    // Saved into the test's folder: the word after the save, with the folder in its detail.
    await clickButton(page, 'Snapshot')
    await page.waitForSelector('.Toastify__toast--info .notification-detail')
    await audit('spectra, a snapshot saved')

    await chooseMenuEntry(page, 'File', 'About Tarnvale')
    await page.waitForSelector('dialog[open]')
    await audit('about panel open')
    await page.keyboard.press('Escape')
    await eventually(async () => (await page.$('dialog[open]')) === null, 'the about panel closed')

    await openPage(page, 'Settings')
    await audit('settings')
    await clickButton(page, 'Reset Device')
    await page.waitForSelector('.modal-box')
    await audit('settings, asking before the factory reset')
    await clickButton(page, 'Cancel')
    await eventually(async () => (await page.$('.modal-mask')) === null, 'the question gone')
    await openPage(page, 'Specifications')
    await audit('specifications')
    await clickButton(page, 'Help')
    await audit('specifications with help')

    // The failure, raised again at every attempt, shows its count.
    await connectNowhere(page)
    await eventually(() => page.$('.Toastify__toast--error .notification-count'), 'the failure counted', 10_000)
    await audit('an error notification with its count')

    expect(found).toEqual({})
  }, 90_000)

  test('neither the save dialogs nor the notice of a recording left unsaved break a rule of the audit', async ({
    world,
  }) => {
    // No save folder: the window's own save dialog asks where.
    const { page } = await world.run({ uiFolder: ui.folder, saveFolder: undefined })
    await eventually(() => page.$('.chart-renderer svg .chart-traces path'), 'the live chart', 15_000)
    const { audit, found } = auditor(page)
    await clickButton(page, 'Record Spectra')
    await clickButton(page, 'Start Measurement')
    await page.waitForSelector('[data-test="save-dialog"]', { timeout: 15_000 })
    await audit('save dialog open')
    await page.keyboard.press('Escape')
    // The notice keeps the recording: its button saves it after all.
    await page.waitForSelector('.Toastify__toast--warning .notification-action')
    await audit('the notice of a recording not saved')
    // The chart's save dialog, with its choice of type and the PNG's scale.
    await chooseMenuEntry(page, 'File', 'Save Chart As…')
    await page.waitForSelector('[data-test="save-format"]')
    await page.select('[data-test="save-format"]', '1')
    await page.waitForSelector('[data-test="save-scale"]')
    await audit('the chart’s save dialog, PNG chosen')
    await page.keyboard.press('Escape')
    expect(found).toEqual({})
  })

  test('notifications lie over no control of the page, at every window size and zoom, wherever it is scrolled', async ({
    world,
  }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    await eventually(() => page.$('.chart-renderer svg .chart-traces path'), 'the live chart', 15_000)
    await connectNowhere(page)
    const overlaps: string[] = []
    for (const { width, height, zoomSteps } of [
      { width: 1400, height: 900, zoomSteps: 0 },
      { width: 1000, height: 700, zoomSteps: 0 },
      { width: 1920, height: 1080, zoomSteps: 0 },
      // View → Zoom In twice: 125 %.
      { width: 1000, height: 700, zoomSteps: 2 },
    ]) {
      await page.setViewport({ width, height })
      for (let i = 0; i < zoomSteps; i++) {
        await page.keyboard.down('Control')
        await page.keyboard.press('=')
        await page.keyboard.up('Control')
      }
      // Two at once: the instrument's failure, and a warning raised now.
      await chooseMenuEntry(page, 'Edit', 'Copy Peaks')
      await eventually(
        () => page.$$eval('.Toastify__toast--error, .Toastify__toast--warning', (items) => items.length === 2),
        'two notifications',
        10_000,
      )
      for (const scrolled of [0, 0.5, 1]) {
        await page.$eval(
          '.page-area',
          (area, share) => area.scrollTo(0, share * (area.scrollHeight - area.clientHeight)),
          scrolled,
        )
        await atRest(page)
        const covered = await page.evaluate(() => {
          const boxes = Array.from(document.querySelectorAll('.Toastify__toast'), (toast) =>
            toast.getBoundingClientRect(),
          )
          const pageArea = document.querySelector('.page-area')!.getBoundingClientRect()
          const controls = document.querySelectorAll(
            'button, input, select, textarea, a, [role="switch"], [role="slider"], [tabindex]:not([tabindex="-1"], main)',
          )
          return Array.from(controls).flatMap((control) => {
            if (control.closest('.Toastify')) return []
            const { left, right } = control.getBoundingClientRect()
            let { top, bottom } = control.getBoundingClientRect()
            // What the page area has scrolled out of sight is not under anything.
            if (control.closest('.page-area')) {
              top = Math.max(top, pageArea.top)
              bottom = Math.min(bottom, pageArea.bottom)
            }
            const under = boxes.some(
              (box) => left < box.right && box.left < right && top < box.bottom && box.top < bottom,
            )
            return right > left && bottom > top && under
              ? [control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName]
              : []
          })
        })
        for (const name of covered)
          overlaps.push(`${width} × ${height}, zoom step ${zoomSteps}, scrolled ${scrolled}: ${name}`)
      }
      await page.keyboard.down('Control')
      await page.keyboard.press('0')
      await page.keyboard.up('Control')
    }
    expect(overlaps).toEqual([])
  }, 60_000)
})
