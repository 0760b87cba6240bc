import { readFileSync } from 'node:fs'
import type { Browser } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { menuTemplate } from '../../src/shell/main/index.ts'
import { CHROMIUM, eventually, receivedMessages, request, test } from './harness.ts'

async function windowState(browser: Browser, page: Parameters<Browser['getWindowBounds']>[0] | undefined) {
  return (await browser.getWindowBounds(page!)).windowState
}

describe.skipIf(!CHROMIUM)('the app window', () => {
  test('loads the UI from 127.0.0.1 with the bootstrap in place and sends the date once loaded', async ({ world }) => {
    const before = Date.now()
    const titles: Promise<string>[] = []
    const shell = await world.run({ onWindow: (page) => titles.push(page.title()) })
    expect(shell.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
    // The window's title is the page's: the shell's own until the UI's shows. Read as the window appears, on a
    // busy machine before its start page has loaded, it may still be blank.
    expect(await Promise.all(titles)).toEqual([expect.stringMatching(/^(Main window)?$/)])
    // The title is read once the page has settled: a load still under way destroys the context it is read in.
    await eventually(async () => (await shell.page.title()) === 'Tarnvale', "the UI's title")

    const messages = await eventually(async () => {
      const received = await receivedMessages(shell.page)
      return received.length > 0 && received
    }, 'the date message')
    expect(messages).toHaveLength(1)
    const date = messages[0]!
    expect(date.kind).toBe('date')
    const sentAt = Date.parse(String(date.text))
    expect(sentAt).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000)
    expect(sentAt).toBeLessThanOrEqual(Date.now())
    expect(world.consoleLines).toContain(`[Receive Main-process message]: ${String(date.text)}`)

    const bootstrap = await shell.page.evaluate(() => {
      const record = (globalThis as unknown as { tarnvaleShell: Record<string, unknown> }).tarnvaleShell
      return { record, frozen: Object.isFrozen(record) && Object.isFrozen(record.bridge) }
    })
    expect(bootstrap.frozen).toBe(true)
    expect(bootstrap.record).toMatchObject({
      bridge: { url: `${shell.url.replace('http:', 'ws:')}bridge` },
      menu: menuTemplate(process.platform),
      platform: process.platform,
      appName: 'Tarnvale',
      version: '0.13.4',
    })
    // The secret reaches the page over the DevTools pipe only, never Chromium's command line.
    const secret = (bootstrap.record.bridge as { secret: string }).secret
    expect(secret).toMatch(/^[\w-]{43}$/)
    const commandLine = readFileSync(`/proc/${shell.browser.process()!.pid}/cmdline`, 'utf8')
    expect(commandLine).toContain('--app=data:text/html')
    expect(commandLine).not.toContain(secret)
  })

  test('hands "https:" new windows to the default browser, drops the rest, and opens none itself', async ({
    world,
  }) => {
    const shell = await world.run()
    const { page, browser } = shell
    await page.evaluate(() => {
      window.open('http://example.org/dropped')
      window.open('file:///etc/passwd')
      window.open('https://example.org/opened')
      document.getElementById('http-link')!.click()
      document.getElementById('https-link')!.click()
      document
        .getElementById('https-link')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true }))
    })
    // The backstop: a window that appears anyway is closed at once and its address handed on.
    const session = await browser.target().createCDPSession()
    await session.send('Target.createTarget', { url: 'https://example.org/backstop' })
    await eventually(() => world.opened.length === 4, 'four addresses handed on')
    expect(world.opened).toEqual([
      'https://example.org/opened',
      'https://example.org/linked',
      'https://example.org/linked',
      'https://example.org/backstop',
    ])
    await eventually(async () => (await browser.pages()).length === 1, 'only the app window left')
  })

  test('stays on the app when the page tries to go elsewhere', async ({ world }) => {
    const shell = await world.run()
    const { page } = shell
    // A refused document shows as a "204 No Content" answer, which leaves the page as it is. The window
    // reports no network events of its own, so the test watches its network on a session of its own.
    const refused: string[] = []
    const network = await page.createCDPSession()
    network.on('Network.responseReceived', ({ response }) => {
      if (response.status === 204) refused.push(new URL(response.url).pathname)
    })
    await network.send('Network.enable')
    await page.evaluate(() => {
      ;(window as unknown as { marker: number }).marker = 7
    })
    await page.evaluate(() => {
      location.href = 'http://example.org/elsewhere'
    })
    // One at a time: a second navigation started at once would cancel the first before it is asked for.
    await eventually(() => refused.length === 1, 'the first refusal')
    await page.evaluate(() => document.getElementById('same-window')!.click())
    // Whether an https link in the window itself goes to the browser is the UI's call; the shell only refuses.
    await eventually(() => refused.length === 2, 'both refusals')
    expect(refused).toEqual(['/elsewhere', '/same-window'])
    expect(world.opened).toEqual([])
    expect(page.url()).toBe(shell.url)
    expect(await page.evaluate(() => (window as unknown as { marker: number }).marker)).toBe(7)

    // A way off that requests no document: the window comes back to the app.
    await page.evaluate(() => {
      location.href = 'about:blank'
    })
    await eventually(async () => page.url() === shell.url && (await page.title()) === 'Tarnvale', 'the app again')
  })

  test('carries out about and full-screen requests', async ({ world }) => {
    const shell = await world.run()
    const { page, browser } = shell
    await request(page, { kind: 'about' })
    const about = await eventually(
      async () => (await receivedMessages(page)).find((message) => message.kind === 'about'),
      'the about message',
    )
    expect(about).toEqual({ kind: 'about', name: 'Tarnvale', version: '0.13.4', notice: '© 2025 Tarn Instruments' })

    const windowId = await page.windowId()
    await request(page, { kind: 'toggle-full-screen' })
    await eventually(async () => (await windowState(browser, windowId)) === 'fullscreen', 'full screen')
    await request(page, { kind: 'toggle-full-screen' })
    await eventually(async () => (await windowState(browser, windowId)) === 'normal', 'a normal window')
  })

  test('opens another app window at a route on request; closing it leaves the application running', async ({
    world,
  }) => {
    const shell = await world.run()
    await request(shell.page, { kind: 'open-window', path: '/settings' })
    await request(shell.page, { kind: 'open-window', path: '//elsewhere.example/' })
    const pages = await eventually(async () => {
      const all = await shell.browser.pages()
      return all.length === 2 && all
    }, 'a second window')
    const second = pages.find((page) => page !== shell.page)!
    await eventually(() => second.url() === `${shell.url}#/settings`, 'the second window at /settings')
    await eventually(async () => (await receivedMessages(second)).length === 1, 'its date message')
    expect(await second.evaluate(() => typeof (globalThis as { tarnvaleShell?: object }).tarnvaleShell)).toBe('object')
    expect(await second.windowId()).not.toBe(await shell.page.windowId())

    await request(second, { kind: 'close-window' })
    await eventually(async () => (await shell.browser.pages()).length === 1, 'the second window closed')
    expect(shell.browser.connected).toBe(true)
  })

  test('quits with status 0 on request, and on the last window closing', async ({ world }) => {
    const first = await world.run()
    await request(first.page, { kind: 'quit' })
    expect(await first.done).toBe(0)
    expect(first.browser.connected).toBe(false)
    await expect(fetch(first.url)).rejects.toThrow()

    const second = await world.run()
    await request(second.page, { kind: 'close-window' })
    expect(await second.done).toBe(0)
  })

  test('a Chromium that dies ends the application with status 1 and frees the lock', async ({ world }) => {
    const shell = await world.run()
    shell.browser.process()!.kill('SIGKILL')
    expect(await shell.done).toBe(1)
    const again = await world.start()
    expect(again.primary).toBe(true)
  })
})
