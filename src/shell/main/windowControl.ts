// The app window's bounds through the DevTools protocol. Minimise and full
// screen need a window manager: under a bare X server they do nothing.
import type { Page } from 'puppeteer-core'

/** Restores the window if it is minimised, then gives it the focus. */
export async function comeForward(page: Page): Promise<void> {
  const browser = page.browser()
  const windowId = await page.windowId()
  const { windowState } = await browser.getWindowBounds(windowId)
  if (windowState === 'minimized') await browser.setWindowBounds(windowId, { windowState: 'normal' })
  await page.bringToFront()
}

/** Full screen on, or back to a normal window. */
export async function toggleFullScreen(page: Page): Promise<void> {
  const browser = page.browser()
  const windowId = await page.windowId()
  const { windowState } = await browser.getWindowBounds(windowId)
  await browser.setWindowBounds(windowId, { windowState: windowState === 'fullscreen' ? 'normal' : 'fullscreen' })
}

export async function minimize(page: Page): Promise<void> {
  await page.browser().setWindowBounds(await page.windowId(), { windowState: 'minimized' })
}
