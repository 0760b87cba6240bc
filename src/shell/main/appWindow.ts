// Makes a Chromium page an app window: the bootstrap, the new-window guard and
// the context-menu guard before every document, the request binding, the origin check, and the date
// message once the content has loaded.
import type { Page } from 'puppeteer-core'
import { SHELL_REQUEST_BINDING, type ShellBootstrap, type ShellRequest } from '../protocol.ts'
import { keepOnOrigin } from './navigationGuard.ts'
import { bootstrapScript, contextMenuGuardScript, windowGuardScript } from './pageScripts.ts'
import { parseShellRequest } from './shellRequest.ts'
import { dateMessage, sendShellMessage } from './shellMessages.ts'

export interface AppWindowOptions {
  /** "http://127.0.0.1:<port>" of the UI server. */
  origin: string
  bootstrap: ShellBootstrap
  /** A checked request from this window's page; the page's call settles when the returned promise does. */
  onRequest: (request: ShellRequest, page: Page) => Promise<void> | void
}

function isOwnDocument(page: Page, origin: string): boolean {
  return URL.canParse(page.url()) && new URL(page.url()).origin === origin
}

/** Prepares `page` and loads the UI at `url`, resolving once it has loaded. */
export async function openAppWindow(page: Page, url: string, options: AppWindowOptions): Promise<void> {
  const { origin, bootstrap, onRequest } = options
  await page.evaluateOnNewDocument(bootstrapScript(origin, bootstrap))
  await page.evaluateOnNewDocument(windowGuardScript())
  await page.evaluateOnNewDocument(contextMenuGuardScript())
  await page.exposeFunction(SHELL_REQUEST_BINDING, async (json: unknown) => {
    const request = parseShellRequest(json)
    if (request) await onRequest(request, page)
    else console.debug('[shell] ignored a request it does not know:', json)
  })
  await keepOnOrigin(page, origin)
  page.on('load', () => {
    if (isOwnDocument(page, origin)) void sendShellMessage(page, dateMessage())
  })
  await page.goto(url, { waitUntil: 'load' })
  // Backstop for ways off the app that request no document (about:blank, for one).
  let returnedAtMs = -Infinity
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame() || isOwnDocument(page, origin)) return
    // An app that cannot be reached (the server closing) must not become a loop.
    if (performance.now() - returnedAtMs < 1000) return
    returnedAtMs = performance.now()
    console.debug('[shell] the window left the app for', frame.url(), '- going back')
    page.goto(url).catch((error: unknown) => console.debug('[shell] could not return to the app:', error))
  })
}
