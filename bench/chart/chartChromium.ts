// Chromium as the application starts it (headless here, names resolving to
// loopback only), with frames no longer held to a display's rate, showing the
// chart benchmark page.
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { chromiumArgs } from '../../src/shell/main/chromiumArgs.ts'
import { findChromium } from '../../src/shell/main/index.ts'
import { LOOPBACK_ONLY_ARGS } from '../page/headlessShell.ts'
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
  const args = chromiumArgs({
    profileFolder,
    headless: true,
    asRoot: process.getuid?.() === 0,
    extra: [...LOOPBACK_ONLY_ARGS, ...UNTHROTTLED_FRAME_ARGS],
  }).map((arg) => (arg.startsWith('--app=') ? `--app=${url}` : arg))
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    pipe: true,
    ignoreDefaultArgs: true,
    defaultViewport: null,
    args,
  })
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
