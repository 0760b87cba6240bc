import type { Browser } from 'puppeteer-core'

/**
 * Lets the app's own pages read the clipboard without asking, for the Paste of
 * the text fields' menu: a page may write the clipboard on a click, but reading
 * it is a permission a browser asks the user for.
 */
export async function allowClipboardRead(browser: Browser, origin: string): Promise<void> {
  await browser.defaultBrowserContext().setPermission(origin, {
    permission: { name: 'clipboard-read' },
    state: 'granted',
  })
}
