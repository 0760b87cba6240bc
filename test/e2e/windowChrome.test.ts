// The window shows the application and nothing of the browser it runs in:
// no browser menu on a right click, no address bubble over the navigation,
// edits in a field that the menus leave in the field, and notifications that
// neither queue up nor repeat.
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { ElementHandle, Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { CHROMIUM, eventually, exposeStores, HAS_UI, test, useUiBuild } from './harness.ts'

const HOST_FIELD = 'input[placeholder="Host or IP address"]'
const PORT_FIELD = 'input[placeholder="Port number"]'

/** Writes down, last in line on the window, whether each context menu event was kept from the browser. */
function recordContextMenus(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: { on: string; browserMenu: boolean }[] = []
    Object.assign(globalThis, { contextMenus: seen })
    window.addEventListener('contextmenu', (event) => {
      const target = event.target as Element
      seen.push({ on: target.tagName.toLowerCase(), browserMenu: !event.defaultPrevented })
    })
  })
}

function contextMenus(page: Page): Promise<{ on: string; browserMenu: boolean }[]> {
  return page.evaluate(
    () => (globalThis as unknown as { contextMenus: { on: string; browserMenu: boolean }[] }).contextMenus,
  )
}

/** The entries of our own context menu, or null when none is open. */
function fieldMenu(page: Page): Promise<string[] | null> {
  return page.evaluate(() => {
    const menu = document.querySelector('.field-menu')
    return menu
      ? Array.from(menu.querySelectorAll('[role="menuitem"]'), (item) => item.textContent?.trim() ?? '')
      : null
  })
}

async function rightClick(element: ElementHandle): Promise<void> {
  await element.click({ button: 'right' })
}

async function chooseFieldMenuEntry(page: Page, field: ElementHandle, label: string): Promise<void> {
  await rightClick(field)
  const entry = await page.waitForSelector(`.field-menu ::-p-text(${label})`)
  await entry!.click()
  await eventually(async () => (await fieldMenu(page)) === null, 'the field menu closed')
}

const fieldValue = (page: Page, selector = HOST_FIELD) =>
  page.$eval(selector, (input) => (input as HTMLInputElement).value)
const fieldHasFocus = (page: Page, selector = HOST_FIELD) =>
  page.$eval(selector, (input) => document.activeElement === input)

async function chooseMenuEntry(page: Page, menu: string, entry: string): Promise<void> {
  const title = await page.waitForSelector(`::-p-aria([name="${menu}"][role="menuitem"])`)
  await title!.click()
  const row = await page.waitForSelector(`[role="menu"] ::-p-text(${entry})`)
  await row!.click()
}

/** Keeps a log of the toasts that come onto the page and leave it, by their text. */
function recordToasts(page: Page): Promise<void> {
  return page.evaluate(() => {
    const log: string[] = []
    Object.assign(globalThis, { toastLog: log })
    const toastsIn = (node: Node): Element[] =>
      node instanceof Element
        ? [
            ...(node.matches('.Toastify__toast') ? [node] : []),
            ...Array.from(node.querySelectorAll('.Toastify__toast')),
          ]
        : []
    const write = (what: string, nodes: NodeList) => {
      for (const node of Array.from(nodes)) for (const toast of toastsIn(node)) log.push(`${what} ${toast.textContent}`)
    }
    new MutationObserver((records) => {
      for (const record of records) {
        write('add', record.addedNodes)
        write('remove', record.removedNodes)
      }
    }).observe(document.body, { childList: true, subtree: true })
  })
}

function toastLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { toastLog: string[] }).toastLog)
}

describe.skipIf(!CHROMIUM || !HAS_UI)('the window shows the application, not the browser', () => {
  const ui = useUiBuild()

  test('a right click opens no browser menu; in a text field it opens Cut, Copy and Paste, and they work', async ({
    world,
  }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    const port = String(world.simulator.port)
    // The port field: whatever the clipboard puts there is no address anyone connects to.
    const field = (await page.waitForSelector(PORT_FIELD))!
    await eventually(async () => (await fieldValue(page, PORT_FIELD)) === port, 'the stored port in its field')
    await recordContextMenus(page)

    await rightClick((await page.waitForSelector('#page-title'))!)
    await rightClick((await page.waitForSelector('.sidebar-navigation .sidebar-link'))!)
    expect(await fieldMenu(page)).toBeNull()
    await field.click({ count: 3 })
    await rightClick(field)
    expect(await eventually(() => fieldMenu(page), 'the field menu')).toEqual(['Cut', 'Copy', 'Paste'])
    expect(await fieldHasFocus(page, PORT_FIELD)).toBe(true)
    const seen = await contextMenus(page)
    expect(seen.map(({ browserMenu }) => browserMenu)).toEqual([false, false, false])
    expect(seen.at(-1)?.on).toBe('input')
    await page.keyboard.press('Escape')
    await eventually(async () => (await fieldMenu(page)) === null, 'the field menu closed by Escape')

    // Copy, then Paste at the end: the port twice. Then Cut the lot, and Paste it back.
    await field.click({ count: 3 })
    await chooseFieldMenuEntry(page, field, 'Copy')
    await page.keyboard.press('End')
    await chooseFieldMenuEntry(page, field, 'Paste')
    await eventually(async () => (await fieldValue(page, PORT_FIELD)) === port + port, 'the copied port pasted')
    await field.click({ count: 3 })
    await chooseFieldMenuEntry(page, field, 'Cut')
    expect(await fieldValue(page, PORT_FIELD)).toBe('')
    await chooseFieldMenuEntry(page, field, 'Paste')
    await eventually(async () => (await fieldValue(page, PORT_FIELD)) === port + port, 'the cut text pasted back')
    expect(await fieldHasFocus(page, PORT_FIELD)).toBe(true)
  })

  test('Edit → Undo and Redo from the menu bar act in the field, which keeps the focus and stores nothing', async ({
    world,
  }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    const settingsFile = path.join(world.userDataFolder, 'config.json')
    const field = (await page.waitForSelector(HOST_FIELD))!
    await eventually(async () => (await fieldValue(page)) === world.simulator.host, 'the stored host in its field')
    const stored = await readFile(settingsFile, 'utf8')

    // One more digit: a host that is still this machine's, should anything connect to it.
    await field.click()
    await page.keyboard.press('End')
    await page.keyboard.type('0')
    await chooseMenuEntry(page, 'Edit', 'Undo')
    expect(await fieldValue(page)).toBe(world.simulator.host)
    expect(await fieldHasFocus(page)).toBe(true)
    await chooseMenuEntry(page, 'Edit', 'Redo')
    expect(await fieldValue(page)).toBe(`${world.simulator.host}0`)
    await chooseMenuEntry(page, 'Edit', 'Undo')
    expect(await fieldValue(page)).toBe(world.simulator.host)
    expect(await fieldHasFocus(page)).toBe(true)

    // A half-typed host committed by leaving the field would be written at once; give it the time a write takes.
    await exposeStores(page)
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(await readFile(settingsFile, 'utf8')).toBe(stored)
    const storedHost = await page.evaluate(() => {
      type Settings = { connectionStore: { host: string } }
      return (globalThis as unknown as { tarnvaleStore(id: string): Settings }).tarnvaleStore('ConnectionSettings')
        .connectionStore.host
    })
    expect(storedHost).toBe(world.simulator.host)
  })

  test('the navigation entries give the browser no address to show, and work by pointer and keyboard', async ({
    world,
  }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    const title = () => page.$eval('#page-title', (heading) => heading.textContent?.trim())
    await eventually(async () => (await title()) === 'Spectra', 'the Spectra page')
    const entries = await page.$$('.sidebar-navigation .sidebar-link')
    expect(entries).toHaveLength(3)
    for (const entry of entries) {
      await entry.hover()
      // What the browser finds under the pointer, as it does to show a link's address.
      const under = await entry.evaluate((element) => {
        const box = element.getBoundingClientRect()
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return { onEntry: element.contains(hit), link: hit?.closest('a[href], area[href]')?.outerHTML ?? null }
      })
      expect(under).toEqual({ onEntry: true, link: null })
    }
    await entries[1]!.click()
    await eventually(async () => (await title()) === 'Settings', 'the Settings page by a click')
    await entries[2]!.focus()
    expect(await page.evaluate(() => document.activeElement?.closest('a[href], area[href]') ?? null)).toBeNull()
    await page.keyboard.press('Enter')
    await eventually(async () => (await title()) === 'Specifications', 'the Specifications page by Enter')
  })

  test('three notifications at a time: a fourth takes the oldest off at once', async ({ world }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    await exposeStores(page)
    await recordToasts(page)
    // Four different failures as fast as the link reports them: ports that cannot be.
    await page.evaluate(async () => {
      type Link = { error: Error | undefined; connectToDevice(port: string, host: string): void }
      const store = (globalThis as unknown as { tarnvaleStore(id: string): unknown }).tarnvaleStore
      ;(store('connection') as { stopReconnecting(): void }).stopReconnecting()
      const link = store('tcpClient') as Link
      for (const port of ['70001', '70002', '70003', '70004']) {
        link.connectToDevice(port, '127.0.0.1')
        while (!link.error) await new Promise((resolve) => setTimeout(resolve, 5))
      }
    })
    const log = await eventually(async () => {
      const entries = await toastLog(page)
      return entries.some((entry) => entry.startsWith('remove') && entry.includes('70001')) && entries
    }, 'the oldest notification gone')
    const events = log
      .map((entry) => /^(add|remove) .*"(7000\d)"/.exec(entry))
      .flatMap((match) => (match ? [`${match[1]} ${match[2]}`] : []))
    // Gone because the fourth came, not because its time was up: the fourth was on screen first.
    expect(events.slice(0, 5)).toEqual(['add 70001', 'add 70002', 'add 70003', 'add 70004', 'remove 70001'])
  })

  test('while the instrument is away its failure stays one notification, which counts the attempts', async ({
    world,
  }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    await exposeStores(page)
    await eventually(
      () =>
        page.evaluate(
          () =>
            (globalThis as unknown as { tarnvaleStore(id: string): { connected: boolean } }).tarnvaleStore('tcpClient')
              .connected,
        ),
      'connected to the instrument',
    )
    await recordToasts(page)
    await world.simulator.close()
    // An attempt every 2000 ms, each refused; a toast lasts 3000 ms, and leaving takes it another second.
    const count = await eventually(
      () =>
        page.evaluate(() => {
          const toast = Array.from(document.querySelectorAll('.Toastify__toast')).find((item) =>
            item.textContent?.includes('ECONNREFUSED'),
          )
          const times = Number(toast?.querySelector('.notification-count')?.textContent?.replace('×', ''))
          return times >= 5 ? times : undefined
        }),
      'the fifth refused attempt counted',
      15_000,
    )
    expect(count).toBeGreaterThanOrEqual(5)
    const added = (await toastLog(page)).filter((entry) => entry.startsWith('add') && entry.includes('ECONNREFUSED'))
    expect(added).toHaveLength(1)
    expect(added[0]).toContain(`Cannot reach the instrument at 127.0.0.1:${world.simulator.port}: connection refused`)
  }, 30_000)
})
