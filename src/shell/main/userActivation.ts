import type { Page } from 'puppeteer-core'

/**
 * Gives the window's page a transient user activation, as a click would: an
 * evaluation the DevTools protocol marks as the user's own. The page asks for
 * it right before a save dialog that comes long after the click behind it.
 */
export async function grantUserActivation(page: Page): Promise<void> {
  const session = await page.createCDPSession()
  try {
    await session.send('Runtime.evaluate', { expression: 'undefined', userGesture: true })
  } finally {
    await session.detach().catch(() => undefined)
  }
}
