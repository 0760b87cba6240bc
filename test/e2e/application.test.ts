// The shell with the real UI build: what the two sides agree on, seen by a user.
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'puppeteer-core'
import { afterAll, beforeAll, describe, expect } from 'vitest'
import { ensureUiBuild, PROJECT_ROOT } from '../../src/shell/main/index.ts'
import { startSimulator } from '../../src/simulator/index.ts'
import { CHROMIUM, eventually, test } from './harness.ts'

const HAS_UI = existsSync(path.join(PROJECT_ROOT, 'vite.config.ts'))
if (!HAS_UI) console.warn('Application end-to-end tests skipped: there is no vite.config.ts to build the UI with.')

let uiFolder = ''

async function chooseMenuEntry(page: Page, menu: string, entry: string): Promise<void> {
  const title = await page.waitForSelector(`::-p-aria([name="${menu}"][role="menuitem"])`)
  await title!.click()
  const row = await page.waitForSelector(`[role="menu"] ::-p-text(${entry})`)
  await row!.click()
}

describe.skipIf(!CHROMIUM || !HAS_UI)('the application window', () => {
  beforeAll(async () => {
    // A build of its own: the project's dist/ui is the developer's.
    uiFolder = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-ui-build-'))
    await ensureUiBuild({ outDir: uiFolder })
  }, 120_000)
  afterAll(async () => {
    if (uiFolder) await rm(uiFolder, { recursive: true, force: true })
  })

  test('shows the UI, which writes the date message and draws the shell menu', async ({ world }) => {
    const shell = await world.run({ uiFolder })
    expect(await shell.page.title()).toBe('Tarnvale')
    const dateLine = await eventually(
      () => world.consoleLines.find((line) => line.startsWith('[Receive Main-process message]: ')),
      'the date line in the page console',
    )
    expect(Date.parse(dateLine.slice('[Receive Main-process message]: '.length))).not.toBeNaN()
    await shell.page.waitForSelector('[role="menubar"]')
    const titles = await shell.page.$$eval('[role="menubar"] > li > [role="menuitem"]', (buttons) =>
      buttons.map((button) => button.textContent?.trim()),
    )
    expect(titles).toEqual(
      process.platform === 'darwin' ? ['Tarnvale', 'File', 'Edit', 'View', 'Help'] : ['File', 'Edit', 'View', 'Help'],
    )
  })

  test("the UI's window guard and the shell's hand each address on once", async ({ world }) => {
    const shell = await world.run({ uiFolder })
    await shell.page.waitForSelector('[role="menubar"]')
    await shell.page.evaluate(() => {
      window.open('https://example.org/opened')
      const link = Object.assign(document.createElement('a'), { href: 'https://example.org/linked', target: '_blank' })
      document.body.append(link)
      link.click()
      link.remove()
    })
    await eventually(() => world.opened.length >= 2, 'both addresses handed on')
    // Anything handed on twice would have arrived by the time a later request is answered.
    await shell.page.evaluate(() => window.open('https://example.org/last'))
    await eventually(() => world.opened.includes('https://example.org/last'), 'the last address')
    expect(world.opened).toEqual([
      'https://example.org/opened',
      'https://example.org/linked',
      'https://example.org/last',
    ])
    expect((await shell.browser.pages()).length).toBe(1)
  })

  test('the About entry goes to the shell and comes back as the about panel', async ({ world }) => {
    const shell = await world.run({ uiFolder })
    await chooseMenuEntry(shell.page, 'File', 'About Tarnvale')
    const panel = await shell.page.waitForSelector('dialog[open]')
    const text = await panel!.evaluate((dialog) => dialog.textContent ?? '')
    expect(text).toContain('About: Tarnvale')
    expect(text).toContain('Version: 0.13.4')
    expect(text).toContain('© 2025 Tarn Instruments')
  })

  test('Quit, chosen by its shortcut, ends the application with status 0', async ({ world }) => {
    const shell = await world.run({ uiFolder })
    await shell.page.waitForSelector('[role="menubar"]')
    const modifier = process.platform === 'darwin' ? 'Meta' : 'Control'
    // The window goes away while the key is still down.
    await shell.page.keyboard.down(modifier).catch(() => undefined)
    await shell.page.keyboard.press('q').catch(() => undefined)
    expect(await shell.done).toBe(0)
  })

  test('pages: "/" shows Spectra, the page shortcuts work from any page, and the help flag is shared', async ({
    world,
  }) => {
    const shell = await world.run({ uiFolder })
    const page = shell.page
    const title = () => page.$eval('#page-title', (heading) => heading.textContent?.trim())
    await eventually(async () => (await title()) === 'Spectra', 'the Spectra page')
    const press = async (key: '1' | '2' | '3') => {
      await page.keyboard.down('Control')
      await page.keyboard.press(key)
      await page.keyboard.up('Control')
    }
    for (const [key, expected] of [
      ['2', 'Settings'],
      ['3', 'Specifications'],
      ['1', 'Spectra'],
      ['3', 'Specifications'],
    ] as const) {
      await press(key)
      await eventually(async () => (await title()) === expected, `the ${expected} page`)
    }
    const helpOn = () => page.$eval('[aria-label="Help"]', (toggle) => toggle.getAttribute('aria-pressed') === 'true')
    const helpTexts = () => page.$$eval('main .configuration-help', (lines) => lines.length)
    expect(await helpOn()).toBe(false)
    // DOM clicks: a notification may lie over the header's corner at that moment.
    await page.$eval('[aria-label="Help"]', (toggle) => (toggle as HTMLElement).click())
    await eventually(helpOn, 'help on')
    await press('1')
    await eventually(async () => (await helpTexts()) > 0, 'help texts on the Spectra page')
    await press('2')
    await eventually(async () => (await title()) === 'Settings', 'the Settings page')
    expect(await helpOn()).toBe(true)
    await page.$eval('[aria-label="Help"]', (toggle) => (toggle as HTMLElement).click())
    await eventually(async () => !(await helpOn()), 'help off again')
    await press('1')
    await eventually(async () => (await title()) === 'Spectra', 'the Spectra page')
    expect(await helpTexts()).toBe(0)
  })

  test('the link reaches the simulator through the bridge: the refresh fills the identity', async ({ world }) => {
    const shell = await world.run({ uiFolder })
    const status = await eventually(async () => {
      const text = await shell.page.$eval('[data-test="link-status"]', (element) => element.textContent ?? '')
      return text.includes('Kestrin 15') ? text : undefined
    }, 'the instrument identity in the side bar')
    expect(status).toContain(`Connected to 127.0.0.1:${world.simulator.port}`)
    expect(status).toContain('Tarn Instruments Kestrin 15 K15-000123')
  })

  test('live spectra stream on the spectra page; disconnect, connect and the menu shortcut flip streaming', async ({
    world,
  }) => {
    const shell = await world.run({ uiFolder })
    const page = shell.page
    const current = () => page.$eval('[data-test="current-spectrum"]', (element) => element.textContent ?? '')
    const first = await eventually(current, 'a live spectrum')
    expect(first).toContain('2048 pixels')
    await eventually(async () => (await current()) !== first, 'the next spectrum')
    const disconnect = await page.waitForSelector('::-p-text(disconnect)')
    await disconnect!.evaluate((button) => (button as HTMLElement).click())
    await eventually(
      () => page.$eval('::-p-text(connect)', (button) => !(button as HTMLButtonElement).disabled),
      'connect enabled',
    )
    await page.keyboard.down('Control')
    await page.keyboard.press('s')
    await page.keyboard.up('Control')
    await eventually(
      () => page.$eval('::-p-text(disconnect)', (button) => !(button as HTMLButtonElement).disabled),
      'streaming on again by the shortcut',
    )
  })

  test('typing another port and pressing Enter switches to that instrument', async ({ world }) => {
    const other = await startSimulator({ host: '127.0.0.1', port: 0, acquisitionTimeScale: 0, pixelCount: 512 })
    try {
      const shell = await world.run({ uiFolder })
      const page = shell.page
      const current = () => page.$eval('[data-test="current-spectrum"]', (element) => element.textContent ?? '')
      await eventually(async () => (await current()).includes('2048 pixels'), 'spectra of the first instrument')
      const port = await page.waitForSelector('input[placeholder="Port number"]')
      await port!.click({ count: 3 })
      await page.keyboard.type(String(other.port))
      await page.keyboard.press('Enter')
      const status = await eventually(async () => {
        const text = await page.$eval('[data-test="link-status"]', (element) => element.textContent ?? '')
        return text.includes(`Connected to 127.0.0.1:${other.port}`) && text.includes('Kestrin 15') ? text : undefined
      }, 'connected to the other instrument')
      expect(status).toContain('K15-000123')
      await page.$eval('::-p-text(connect)', (button) => (button as HTMLElement).click())
      await eventually(async () => (await current()).includes('512 pixels'), 'spectra of the other instrument')
    } finally {
      await other.close()
    }
  })

  test('when the instrument goes away the application keeps trying, and streaming resumes when it is back', async ({
    world,
  }) => {
    const shell = await world.run({ uiFolder })
    const page = shell.page
    const status = () => page.$eval('[data-test="link-status"]', (element) => element.textContent ?? '')
    const current = () => page.$eval('[data-test="current-spectrum"]', (element) => element.textContent ?? '')
    await eventually(current, 'a live spectrum')
    const port = world.simulator.port
    await world.simulator.close()
    await eventually(async () => (await status()).includes('Not connected'), 'the link down')
    const back = await startSimulator({ host: '127.0.0.1', port, acquisitionTimeScale: 0, pixelCount: 1024 })
    try {
      await eventually(
        async () => (await current()).includes('1024 pixels'),
        'spectra again from the instrument',
        15_000,
      )
      expect(await status()).toContain(`Connected to 127.0.0.1:${port}`)
    } finally {
      await back.close()
    }
  })

  test('a refused port is announced with ECONNREFUSED, one notification at a time', async ({ world }) => {
    const shell = await world.run({ uiFolder })
    const page = shell.page
    const port = await page.waitForSelector('input[placeholder="Port number"]')
    await port!.click({ count: 3 })
    await page.keyboard.type('1')
    await page.keyboard.press('Enter')
    const toasts = () =>
      page.$$eval('.Toastify__toast', (items) =>
        items.map((item) => item.textContent ?? '').filter((t) => t.includes('ECONNREFUSED')),
      )
    await eventually(async () => (await toasts()).length === 1, 'one ECONNREFUSED notification')
    // Attempts go on every 2000 ms; an equal notification is not shown again while one is visible.
    await new Promise((resolve) => setTimeout(resolve, 2100))
    expect((await toasts()).length).toBe(1)
  })
})
