// Chromium as the application starts it (headless here, names resolving to
// loopback only), with frames no longer held to a display's rate, showing the
// chart benchmark page.
import type { Browser, Page } from 'puppeteer-core'
import { launchChromium } from '../page/headlessShell.ts'
import { CHART_BENCH_GLOBAL } from './pageApi.ts'

/** Without these, frames wait for the (virtual) display's vertical sync at 60 per second. */
export const UNTHROTTLED_FRAME_ARGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync']

const WAIT_MS = 30_000

export interface ChartPage {
  browser: Browser
  page: Page
}

/** Launches Chromium on `url` and resolves once the page's benchmark functions are in place. */
export async function openChartPage(url: string, profileFolder: string): Promise<ChartPage> {
  const browser = await launchChromium(url, profileFolder, UNTHROTTLED_FRAME_ARGS)
  try {
    const target = await browser.waitForTarget((t) => t.type() === 'page' && t.url() === url, { timeout: WAIT_MS })
    const page = await target.page()
    if (!page) throw new Error('Chromium opened no page')
    page.on('pageerror', (error) => console.error('chart page:', error))
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warn') console.error('chart page:', message.text())
    })
    await page.waitForFunction(`globalThis.${CHART_BENCH_GLOBAL}`, { timeout: WAIT_MS })
    return { browser, page }
  } catch (error) {
    await browser.close()
    throw error
  }
}
