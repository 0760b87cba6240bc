// The shell with the real UI build: what the two sides agree on, seen by a user.
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { startSimulator } from '../../src/simulator/index.ts'
import {
  buttonEnabled,
  chooseMenuEntry,
  CHROMIUM,
  clickButton,
  eventually,
  exposeStores,
  HAS_UI,
  test,
  useUiBuild,
} from './harness.ts'

// A missing UI build is announced here, whereas a missing Chromium skips the suite below without a
// message from this line.
if (!HAS_UI) console.warn('Application end-to-end tests skipped: there is no vite.config.ts to build the UI with.')

describe.skipIf(!CHROMIUM || !HAS_UI)('the application window', () => {
  // The handle is shared by the tests below, and each reads `ui.folder` in its own body, not while
  // the tests are being collected.
  const ui = useUiBuild()

  test('shows the UI, which writes the date message and draws the shell menu', async ({ world }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    // The title is read once the page has settled: a load still under way destroys the context it is read in.
    await eventually(async () => (await shell.page.title()) === 'Tarnvale', "the UI's title")
    // `find` gives undefined until the line has arrived, which keeps the wait going; the first
    // truthy result ends it and becomes `dateLine`.
    const dateLine = await eventually(
      () => world.consoleLines.find((line) => line.startsWith('[Receive Main-process message]: ')),
      'the date line in the page console',
    )
    // `Date.parse` gives NaN for text it can't read as a date, so this checks that the rest of the
    // line is a date, not which date it is.
    expect(Date.parse(dateLine.slice('[Receive Main-process message]: '.length))).not.toBeNaN()
    await shell.page.waitForSelector('[role="menubar"]')
    // `$$eval` doesn't wait: without the wait above, a menu bar not yet drawn would give an empty
    // list. The child combinators keep to the top-level buttons, leaving out entries nested
    // deeper.
    const titles = await shell.page.$$eval('[role="menubar"] > li > [role="menuitem"]', (buttons) =>
      buttons.map((button) => button.textContent?.trim()),
    )
    // The order counts as well as the names; on macOS a menu named after the application comes
    // first.
    expect(titles).toEqual(
      process.platform === 'darwin' ? ['Tarnvale', 'File', 'Edit', 'View', 'Help'] : ['File', 'Edit', 'View', 'Help'],
    )
  })

  test("the UI's window guard and the shell's hand each address on once", async ({ world }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    await shell.page.waitForSelector('[role="menubar"]')
    // A page can ask for a new window by script or by a clicked `_blank` link, and both ways are
    // tried in turn. The link is in the document just long enough to be clicked.
    await shell.page.evaluate(() => {
      window.open('https://example.org/opened')
      const link = Object.assign(document.createElement('a'), { href: 'https://example.org/linked', target: '_blank' })
      document.body.append(link)
      link.click()
      link.remove()
    })
    // At least two, not exactly two: an address handed on twice then ends this wait and shows up
    // in the exact comparison below.
    await eventually(() => world.opened.length >= 2, 'both addresses handed on')
    // Anything handed on twice would have arrived by the time a later request is answered.
    await shell.page.evaluate(() => window.open('https://example.org/last'))
    await eventually(() => world.opened.includes('https://example.org/last'), 'the last address')
    expect(world.opened).toEqual([
      'https://example.org/opened',
      'https://example.org/linked',
      'https://example.org/last',
    ])
    // Still a single page, so none of the three requests also opened a browser window.
    expect((await shell.browser.pages()).length).toBe(1)
  })

  test('the About entry goes to the shell and comes back as the about panel', async ({ world }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    await chooseMenuEntry(shell.page, 'File', 'About Tarnvale')
    // The `[open]` attribute matters: a dialog that is in the document but closed doesn't match.
    const panel = await shell.page.waitForSelector('dialog[open]')
    const text = await panel!.evaluate((dialog) => dialog.textContent ?? '')
    expect(text).toContain('About: Tarnvale')
    expect(text).toContain('Version: 0.13.4')
    expect(text).toContain('© 2025 Tarn Instruments')
  })

  test('Quit, chosen by its shortcut, ends the application with status 0', async ({ world }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    await shell.page.waitForSelector('[role="menubar"]')
    const modifier = process.platform === 'darwin' ? 'Meta' : 'Control'
    // The window goes away while the key is still down.
    await shell.page.keyboard.down(modifier).catch(() => undefined)
    // The page may be gone before the key press is acknowledged, which rejects the call. That
    // rejection is swallowed, and the exit status alone decides the test.
    await shell.page.keyboard.press('q').catch(() => undefined)
    expect(await shell.done).toBe(0)
  })

  test('pages: "/" shows Spectra, the page shortcuts work from any page, and the help flag is shared', async ({
    world,
  }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    const page = shell.page
    const title = () => page.$eval('#page-title', (heading) => heading.textContent?.trim())
    await eventually(async () => (await title()) === 'Spectra', 'the Spectra page')
    // Control is held here on macOS too, unlike the Quit shortcut above. It is released afterwards
    // so that it doesn't modify later keys.
    const press = async (key: '1' | '2' | '3') => {
      await page.keyboard.down('Control')
      await page.keyboard.press(key)
      await page.keyboard.up('Control')
    }
    // No step asks for the page already showing, so a title left from the step before can't pass.
    // Starting from Spectra, the path is Settings, Specifications, Spectra, Specifications, which
    // reaches Specifications from two different pages.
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
    // With no match this gives 0 instead of throwing, so it can be asked on a page without help
    // texts.
    const helpTexts = () => page.$$eval('main .configuration-help', (lines) => lines.length)
    expect(await helpOn()).toBe(false)
    // DOM clicks: a notification may lie over the header's corner at that moment.
    await page.$eval('[aria-label="Help"]', (toggle) => (toggle as HTMLElement).click())
    await eventually(helpOn, 'help on')
    // Help was switched on while Specifications was showing; finding help texts on Spectra shows
    // that the flag isn't kept per page.
    await press('1')
    await eventually(async () => (await helpTexts()) > 0, 'help texts on the Spectra page')
    await press('2')
    await eventually(async () => (await title()) === 'Settings', 'the Settings page')
    expect(await helpOn()).toBe(true)
    await page.$eval('[aria-label="Help"]', (toggle) => (toggle as HTMLElement).click())
    await eventually(async () => !(await helpOn()), 'help off again')
    await press('1')
    await eventually(async () => (await title()) === 'Spectra', 'the Spectra page')
    // The title is awaited first, so the count belongs to the Spectra page, the same one that had
    // help texts while the flag was on.
    expect(await helpTexts()).toBe(0)
  })

  test('the link reaches the simulator through the bridge: the refresh fills the identity', async ({ world }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    const status = await eventually(async () => {
      const text = await shell.page.$eval('[data-test="link-status"]', (element) => element.textContent ?? '')
      // Returning the text itself, not just true, hands the checks below the very reading that
      // satisfied the wait.
      return text.includes('Kestrin 15') ? text : undefined
    }, 'the instrument identity in the side bar')
    // Streaming starts on the spectra page at once; the address and the instrument are told either way.
    expect(status).toMatch(new RegExp(`(Connected to|Streaming from) 127\\.0\\.0\\.1:${world.simulator.port}`))
    expect(status).toContain('Tarn Instruments Kestrin 15 K15-000123')
  })

  test('live spectra stream on the spectra page; disconnect, connect and the menu shortcut flip streaming', async ({
    world,
  }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    const page = shell.page
    const current = () => page.$eval('[data-test="current-spectrum"]', (element) => element.textContent ?? '')
    // An empty caption is falsy, so the wait lasts until the page has some text for a spectrum.
    const first = await eventually(current, 'a live spectrum')
    expect(first).toContain('2048 pixels')
    // The caption differs from one spectrum to the next, so a changed text is the sign that the
    // stream is moving.
    await eventually(async () => (await current()) !== first, 'the next spectrum')
    // The two buttons exclude each other: "connect" is disabled while streaming, "disconnect" once
    // it has stopped. Their state therefore tells whether streaming is on.
    expect(await buttonEnabled(page, 'connect')).toBe(false)
    await clickButton(page, 'disconnect')
    await eventually(() => buttonEnabled(page, 'connect'), 'connect enabled')
    expect(await buttonEnabled(page, 'disconnect')).toBe(false)
    await page.keyboard.down('Control')
    await page.keyboard.press('s')
    await page.keyboard.up('Control')
    await eventually(() => buttonEnabled(page, 'disconnect'), 'streaming on again by the shortcut')
  })

  test('typing another port and pressing Enter while streaming stops the stream and switches to that instrument', async ({
    world,
  }) => {
    // Port 0 lets the system pick a free port, read back as `other.port`. The 512 pixels tell this
    // instrument's spectra from the 2048-pixel ones of the first.
    const other = await startSimulator({ host: '127.0.0.1', port: 0, acquisitionTimeScale: 0, pixelCount: 512 })
    try {
      const shell = await world.run({ uiFolder: ui.folder })
      const page = shell.page
      const current = () => page.$eval('[data-test="current-spectrum"]', (element) => element.textContent ?? '')
      await eventually(async () => (await current()).includes('2048 pixels'), 'spectra of the first instrument')
      const port = await page.waitForSelector('input[placeholder="Port number"]')
      // Three clicks select the whole field, so the typed port replaces the old one instead of
      // being added to it.
      await port!.click({ count: 3 })
      await page.keyboard.type(String(other.port))
      // Typing alone leaves the stream running; the new port takes effect with Enter.
      expect(await buttonEnabled(page, 'disconnect')).toBe(true)
      await page.keyboard.press('Enter')
      // The address change stops streaming: the old instrument's spectra end, "connect" is offered.
      await eventually(() => buttonEnabled(page, 'connect'), 'streaming stopped by the address change')
      const status = await eventually(async () => {
        const text = await page.$eval('[data-test="link-status"]', (element) => element.textContent ?? '')
        // Both simulators report the same identity, so the port is what proves the switch.
        // "Connected to" rather than "Streaming from" also shows that streaming hasn't restarted
        // by itself.
        return text.includes(`Connected to 127.0.0.1:${other.port}`) && text.includes('Kestrin 15') ? text : undefined
      }, 'connected to the other instrument')
      expect(status).toContain('K15-000123')
      await clickButton(page, 'connect')
      await eventually(async () => (await current()).includes('512 pixels'), 'spectra of the other instrument')
    } finally {
      await other.close()
    }
  })

  test('the chart draws the live spectrum; units and a log axis chosen in its menu survive a restart', async ({
    world,
  }) => {
    const first = await world.run({ uiFolder: ui.folder })
    const texts = (page: Page) =>
      page.$$eval('.spectral-chart svg text', (items) => items.map((item) => item.textContent?.trim() ?? ''))
    // Axis lines and ticks need short path data, while a trace through many points needs a long
    // string; more than 1000 characters therefore means that a spectrum is drawn.
    const traced = (page: Page) =>
      page.$$eval('.spectral-chart svg path', (paths) =>
        paths.some((path) => (path.getAttribute('d') ?? '').length > 1000),
      )
    await eventually(() => traced(first.page), 'the live trace')
    expect(await texts(first.page)).toContain('Wavelength [nm]')

    await first.page.$eval('[aria-label="Chart options"]', (button) => (button as HTMLElement).click())
    await clickButton(first.page, '1/cm')
    await first.page.$eval('::-p-aria([name="Use Logscale Y Axis"][role="checkbox"])', (box) =>
      (box as HTMLElement).click(),
    )
    await eventually(async () => {
      const shown = await texts(first.page)
      return shown.includes('Wavenumber [1/cm]') && shown.includes('log Counts [-]')
    }, 'the new axis titles')
    // The first run has to end before the second starts in the same world, whose saved settings
    // the second run is meant to find.
    await first.quit()

    const second = await world.run({ uiFolder: ui.folder })
    await eventually(() => traced(second.page), 'the live trace after the restart')
    await eventually(async () => {
      const shown = await texts(second.page)
      return shown.includes('Wavenumber [1/cm]') && shown.includes('log Counts [-]')
    }, 'the saved axis titles after the restart')
  })

  test('the averaging buffer follows the average number, and drops at once to a lowered one', async ({ world }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    const page = shell.page
    const current = () => page.$eval('[data-test="current-spectrum"]', (element) => element.textContent ?? '')
    await eventually(async () => (await current()).includes('one spectrum'), 'live spectra at average number 1')
    const field = 'input[aria-label="Average Number"]'
    // The old number is selected before typing, so going from 10 to 3 enters "3" and not "103";
    // Enter then applies it.
    const setAverageNumber = async (value: number) => {
      await page.$eval(field, (input) => {
        ;(input as HTMLInputElement).focus()
        ;(input as HTMLInputElement).select()
      })
      await page.keyboard.type(String(value))
      await page.keyboard.press('Enter')
    }
    await setAverageNumber(10)
    await eventually(async () => (await current()).includes('the mean of 10 spectra'), 'ten spectra averaged')
    await setAverageNumber(3)
    await eventually(async () => (await current()).includes('the mean of 3 spectra'), 'three spectra averaged')
    // Ten readings about 20 ms apart are reduced to their ending, for example "the mean of 3
    // spectra", and the set merges equal ones. A buffer that emptied and refilled, or still held
    // more than three, would add a second entry. A caption that doesn't match the pattern stays
    // whole and fails the comparison too.
    const seen = new Set<string>()
    for (let i = 0; i < 10; i++) {
      seen.add((await current()).replace(/.* (one spectrum|the mean of \d+ spectra)$/, '$1'))
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    expect([...seen]).toEqual(['the mean of 3 spectra'])
  })

  test('a silent instrument: the watchdog asks for a reconnect, and the stream resumes once it answers again', async ({
    world,
  }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    const page = shell.page
    const current = () => page.$eval('[data-test="current-spectrum"]', (element) => element.textContent ?? '')
    await eventually(current, 'a live spectrum')
    // This has to come before the `evaluate` below, which reaches the link's store through the
    // global `tarnvaleStore`.
    await exposeStores(page)
    // Count the reconnect requests, and wait 4 s for a reply instead of 10 s, so the test stays short.
    await page.evaluate(() => {
      type Link = { replyTimeoutMs: number; $onAction(watch: (call: { name: string }) => void): void }
      const link = (globalThis as unknown as { tarnvaleStore(id: string): Link }).tarnvaleStore('tcpClient')
      link.replyTimeoutMs = 4000
      ;(globalThis as { reconnects?: number }).reconnects = 0
      link.$onAction(({ name }) => {
        // The watcher is told of the store's other actions as well, hence the name check. It
        // counts requests to reconnect, whether or not they succeed.
        if (name === 'reconnectToDevice') (globalThis as { reconnects?: number }).reconnects! += 1
      })
    })
    // Requests made from now on wait 4 s; one made before may still be out, so let two more spectra pass.
    const before = await current()
    await eventually(async () => (await current()) !== before, 'a spectrum after the change')
    const after = await current()
    await eventually(async () => (await current()) !== after, 'another spectrum')
    world.simulator.setFaults({ silent: true })
    // A spectrum already answered may still be on its way, and the page shows it with its next drawing.
    await new Promise((resolve) => setTimeout(resolve, 300))
    const stalled = await current()
    // With the 300 ms above, the checks come about 3600 ms into the silence, short of the 4000 ms
    // reply timeout. A reconnect counted by then was asked for before a request made during the
    // silence could time out.
    await new Promise((resolve) => setTimeout(resolve, 3300))
    expect(await current()).toBe(stalled)
    expect(await page.evaluate(() => (globalThis as { reconnects?: number }).reconnects)).toBeGreaterThan(0)
    world.simulator.setFaults({ silent: false })
    await eventually(async () => (await current()) !== stalled, 'spectra again after the silence', 10_000)
  })

  test('when the instrument goes away the application keeps trying, and streaming resumes when it is back', async ({
    world,
  }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    const page = shell.page
    const status = () => page.$eval('[data-test="link-status"]', (element) => element.textContent ?? '')
    const current = () => page.$eval('[data-test="current-spectrum"]', (element) => element.textContent ?? '')
    await eventually(current, 'a live spectrum')
    // The port is noted before closing, because the replacement must listen at the same address
    // for the application's own retries to find it.
    const port = world.simulator.port
    await world.simulator.close()
    await eventually(async () => (await status()).includes('Not connected'), 'the link down')
    // A different pixel count marks the new instrument: the old caption may still be on the page,
    // but it can't say 1024 pixels.
    const back = await startSimulator({ host: '127.0.0.1', port, acquisitionTimeScale: 0, pixelCount: 1024 })
    try {
      await eventually(
        async () => (await current()).includes('1024 pixels'),
        'spectra again from the instrument',
        15_000,
      )
      expect(await status()).toContain(`Streaming from 127.0.0.1:${port}`)
    } finally {
      await back.close()
    }
  })

  test('a refused port is announced with ECONNREFUSED, one notification at a time', async ({ world }) => {
    const shell = await world.run({ uiFolder: ui.folder })
    const page = shell.page
    const port = await page.waitForSelector('input[placeholder="Port number"]')
    await port!.click({ count: 3 })
    await page.keyboard.type('1')
    await page.keyboard.press('Enter')
    // Notifications about other things are filtered out, so they can't disturb the count.
    const toasts = () =>
      page.$$eval('.Toastify__toast', (items) =>
        items.map((item) => item.textContent ?? '').filter((t) => t.includes('ECONNREFUSED')),
      )
    await eventually(async () => (await toasts()).length === 1, 'one ECONNREFUSED notification')
    // Attempts go on every 2000 ms; an equal notification is not shown again while one is visible.
    await new Promise((resolve) => setTimeout(resolve, 2100))
    // The 2100 ms pause is longer than the 2000 ms between attempts, so at least one more refusal
    // falls within it; a repeated notification would make the count 2.
    expect((await toasts()).length).toBe(1)
  })
})
