// The app windows of one Chromium: opens them, keeps them in order (the first
// is the main window), carries out their requests, and closes any window the
// page opens on its own.
import type { Browser, Page, Target } from 'puppeteer-core'
import type { ShellBootstrap, ShellRequest } from '../protocol.ts'
import { aboutMessage } from './aboutPanel.ts'
import { appRouteUrl } from './appRoute.ts'
import { openAppWindow, type AppWindowOptions } from './appWindow.ts'
import { externalUrl } from './externalUrl.ts'
import type { ExternalOpener } from './openExternal.ts'
import { sendShellMessage } from './shellMessages.ts'
import { comeForward, minimize, toggleFullScreen } from './windowControl.ts'

export interface AppWindowsOptions {
  browser: Browser
  /** "http://127.0.0.1:<port>" of the UI server. */
  origin: string
  bootstrap: ShellBootstrap
  openExternal: ExternalOpener
  /** Ends the application. */
  quit: () => Promise<void>
  /** Sees each window before its content loads. @default none */
  onWindow?: (page: Page) => void
}

export interface AppWindows {
  /** Makes the browser's first page the main window and loads the UI in it. */
  openMain(): Promise<Page>
  /** Restores and focuses the main window, or opens one when there is none. */
  comeForward(): void
}

function debug(what: string) {
  return (error: unknown) => console.debug(`[shell] ${what}:`, error)
}

export function createAppWindows({
  browser,
  origin,
  bootstrap,
  openExternal,
  quit,
  onWindow,
}: AppWindowsOptions): AppWindows {
  const windows: Page[] = []
  let openingOwnWindows = 0

  const handExternal = (raw: string) => {
    const address = externalUrl(raw)
    if (address === undefined) return console.debug('[shell] dropped an address that is not https:', raw)
    try {
      openExternal(address)
    } catch (error) {
      console.error(`Could not open ${address} in the default browser:`, error)
    }
  }

  const setup: AppWindowOptions = { origin, bootstrap, onRequest: (request, page) => carryOut(request, page) }

  const open = async (page: Page, url: string) => {
    windows.push(page)
    page.once('close', () => windows.splice(windows.indexOf(page), 1))
    onWindow?.(page)
    await openAppWindow(page, url, setup)
    return page
  }

  const openAt = async (route: string) => {
    const url = appRouteUrl(origin, route)
    if (url === undefined) return console.debug('[shell] refused to open a window at', route)
    let page: Page
    openingOwnWindows++
    try {
      page = await browser.newPage({ type: 'window' })
    } finally {
      openingOwnWindows--
    }
    await open(page, url)
  }

  const carryOut = async (request: ShellRequest, page: Page): Promise<void> => {
    try {
      switch (request.kind) {
        case 'about':
          return await sendShellMessage(page, aboutMessage())
        case 'quit':
          return await quit()
        case 'close-window':
          // The last window closing ends the application, except on macOS, where it keeps running.
          return windows.length <= 1 && process.platform !== 'darwin' ? await quit() : await page.close()
        case 'toggle-full-screen':
          return await toggleFullScreen(page)
        case 'hide':
          return await minimize(page)
        case 'open-window':
          return await openAt(request.path)
        case 'open-external':
          return handExternal(request.url)
      }
    } catch (error) {
      console.debug(`[shell] request "${request.kind}" failed:`, error)
    }
  }

  // Backstop behind the page's guard: a window the page opens anyway is closed at once.
  const refuseNewTarget = async (target: Target) => {
    if (target.type() !== 'page') return
    if (openingOwnWindows > 0 && target.opener() === undefined) return
    const address = target.url()
    console.debug('[shell] closed a window the page opened:', address)
    await (await target.page())?.close().catch(debug('could not close a new window'))
    if (address !== '' && address !== 'about:blank') handExternal(address)
  }
  browser.on('targetcreated', (target: Target) => void refuseNewTarget(target).catch(debug('new window')))

  return {
    async openMain() {
      const [first] = await browser.pages()
      return open(first ?? (await browser.newPage()), `${origin}/`)
    },
    comeForward() {
      const main = windows[0]
      if (main) comeForward(main).catch(debug('could not bring the window forward'))
      // Only on macOS does the application outlive its windows; a new start then gets one again.
      else openAt('/').catch(debug('could not open a main window'))
    },
  }
}
