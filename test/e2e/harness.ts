// Runs the real shell with the system Chromium, headless, in a fresh user-data
// folder whose settings point at a simulator on 127.0.0.1, with an opener that
// only records: nothing here ever opens a real browser.
import { existsSync } from 'node:fs'
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'puppeteer-core'
import { afterAll, beforeAll, test as base } from 'vitest'
import { createNodePlatform } from '../../src/platform/node/index.ts'
import {
  ensureUiBuild,
  findChromium,
  PROJECT_ROOT,
  startShell,
  type RunningShell,
  type ShellHandle,
  type ShellOptions,
} from '../../src/shell/main/index.ts'
import { startSimulator, type Simulator } from '../../src/simulator/index.ts'

/** Whether the UI can be built here (its vite.config.ts is there); without it the tests of the real UI are skipped. */
export const HAS_UI = existsSync(path.join(PROJECT_ROOT, 'vite.config.ts'))

/**
 * A build of the real UI for the tests of one describe block, made before
 * them and removed after: the project's dist/ui is the developer's. Its
 * `folder` is known once the build has run.
 */
export function useUiBuild(): { readonly folder: string } {
  const build = { folder: '' }
  beforeAll(async () => {
    build.folder = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-ui-build-'))
    await ensureUiBuild({ outDir: build.folder })
  }, 120_000)
  afterAll(async () => {
    if (build.folder) await rm(build.folder, { recursive: true, force: true })
  })
  return build
}

/** Opens `menu` of the window's menu bar and clicks its entry `entry`, as a user does. */
export async function chooseMenuEntry(page: Page, menu: string, entry: string): Promise<void> {
  const title = await page.waitForSelector(`::-p-aria([name="${menu}"][role="menuitem"])`)
  await title!.click()
  const row = await page.waitForSelector(`[role="menu"] ::-p-text(${entry})`)
  await row!.click()
}

/** The page's control whose accessible name is exactly `name`. */
export const named = (name: string) => `::-p-aria([name="${name}"])`

/** Types an exposure time over the one in its field and commits it with Enter. */
export async function setExposureTime(page: Page, seconds: number): Promise<void> {
  await page.$eval('input[aria-label="Exposure Time"]', (input) => {
    ;(input as HTMLInputElement).focus()
    ;(input as HTMLInputElement).select()
  })
  await page.keyboard.type(String(seconds))
  await page.keyboard.press('Enter')
}

/** The page's button whose accessible name is exactly `label`. */
export const buttonNamed = (label: string) => `::-p-aria([name="${label}"][role="button"])`

/** Whether that button is enabled. */
export function buttonEnabled(page: Page, label: string): Promise<boolean> {
  return page.$eval(buttonNamed(label), (button) => !(button as HTMLButtonElement).disabled)
}

/** Clicks that button through the DOM: a notification may lie over it. */
export async function clickButton(page: Page, label: string): Promise<void> {
  await page.$eval(buttonNamed(label), (button) => (button as HTMLElement).click())
}

/** The page that stands in for the UI build. */
export const FIXTURE_UI = fileURLToPath(new URL('./fixtures/ui', import.meta.url))

function installedChromium(): string | undefined {
  try {
    return findChromium()
  } catch {
    return undefined
  }
}

/** The Chromium the tests run, or undefined: then every end-to-end test is skipped. */
export const CHROMIUM = installedChromium()
if (!CHROMIUM) {
  console.warn('End-to-end tests skipped: no Chromium installed (apt-get install chromium, or set CHROME_PATH).')
}

/** What every test's Chromium gets: no name resolves to anything but loopback. */
export const LOOPBACK_ONLY_ARGS = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']

/** Folders, simulator and recorder of one test, for any number of starts. */
export interface ShellWorld {
  simulator: Simulator
  userDataFolder: string
  lockFolder: string
  /** Addresses the shell handed to the default browser, in order. */
  opened: string[]
  /** Console lines of every app window, in order. */
  consoleLines: string[]
  /**
   * `<world root>/saved`: every window the world starts saves here, without a dialog (the shell's
   * `saveFolder`; a start given `saveFolder: undefined` gets the dialog instead). Made by the first save.
   */
  saveFolder: string
  /** The names in the save folder, sorted; none before the first save. */
  savedFiles(): Promise<string[]>
  /** The bytes of a file in the save folder. */
  readSaved(name: string): Promise<Buffer>
  /** Another start of the application with these folders. */
  start(options?: ShellOptions): Promise<ShellHandle>
  /** A start that must run the application. */
  run(options?: ShellOptions): Promise<RunningShell>
}

/** Sets up a world and removes all of it afterwards, ending every copy still running. */
export async function withShellWorld(use: (world: ShellWorld) => Promise<void>): Promise<void> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-e2e-'))
  const userDataFolder = path.join(root, 'data')
  const lockFolder = path.join(root, 'lock')
  const saveFolder = path.join(root, 'saved')
  const simulator = await startSimulator({ host: '127.0.0.1', port: 0, acquisitionTimeScale: 0 })
  await createNodePlatform({ dataFolder: userDataFolder }).files.write(
    'config',
    JSON.stringify({ connection: { host: simulator.host, port: String(simulator.port) } }),
  )
  const opened: string[] = []
  const consoleLines: string[] = []
  const handles: ShellHandle[] = []

  const start = async (options: ShellOptions = {}) => {
    const handle = await startShell({
      uiFolder: FIXTURE_UI,
      userDataFolder,
      lockFolder,
      chromePath: CHROMIUM,
      headless: true,
      openExternal: (url) => opened.push(url),
      extraChromiumArgs: LOOPBACK_ONLY_ARGS,
      saveFolder,
      ...options,
      onWindow: (page: Page) => {
        page.on('console', (message) => consoleLines.push(message.text()))
        options.onWindow?.(page)
      },
    })
    handles.push(handle)
    return handle
  }
  const run = async (options: ShellOptions = {}) => {
    const handle = await start(options)
    if (!handle.primary) throw new Error('another copy of the application was already running')
    return handle
  }

  try {
    const savedFiles = async () => (await readdir(saveFolder).catch(() => [])).sort()
    const readSaved = (name: string) => readFile(path.join(saveFolder, name))
    await use({
      simulator,
      userDataFolder,
      lockFolder,
      opened,
      consoleLines,
      saveFolder,
      savedFiles,
      readSaved,
      start,
      run,
    })
  } finally {
    for (const handle of handles) await handle.quit()
    await simulator.close()
    // Chromium's helpers may still be leaving the profile for a moment.
    await rm(root, { recursive: true, force: true, maxRetries: 5 })
  }
}

/** `test` with a `world`; each test runs in its own. */
export const test = base.extend<{ world: ShellWorld }>({
  // eslint-disable-next-line no-empty-pattern
  world: async ({}, use) => withShellWorld(use),
})

/**
 * Resolves once `check` holds, polling; a check that throws (a page in the
 * middle of a navigation) counts as not yet. Fails with `what` after `timeoutMs`.
 */
export async function eventually<T>(
  check: () => Promise<T> | T,
  what: string,
  timeoutMs = 5000,
): Promise<Exclude<T, false | 0 | '' | null | undefined>> {
  const deadline = performance.now() + timeoutMs
  let lastError: unknown
  for (;;) {
    try {
      const value = await check()
      if (value) return value as Exclude<T, false | 0 | '' | null | undefined>
    } catch (error) {
      lastError = error
    }
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`, { cause: lastError })
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

/** The shell messages the fixture page has received. */
export function receivedMessages(page: Page): Promise<{ kind: string; [field: string]: unknown }[]> {
  return page.evaluate(() => (window as unknown as { shellMessages: { kind: string }[] }).shellMessages)
}

/** Requests that close the window they come from. */
const CLOSING_REQUESTS = new Set(['quit', 'close-window'])

/** Sends a request as the page does, through the binding. */
export async function request(page: Page, json: { kind: string; [field: string]: unknown }): Promise<void> {
  try {
    await page.evaluate((text) => {
      void (window as unknown as Record<string, (json: string) => Promise<void>>).tarnvaleShellRequest!(text)
    }, JSON.stringify(json))
  } catch (error) {
    // A request that closes the window (quit, close) may do so before the page has answered the call: puppeteer then
    // finds the target closed (its TargetCloseError, which its type declarations do not export) or, on a busy
    // machine, the page's context already torn down.
    const closed =
      error instanceof Error &&
      (error.name === 'TargetCloseError' ||
        (CLOSING_REQUESTS.has(json.kind) && error.message.includes('Execution context was destroyed')))
    if (!closed) throw error
  }
}

export { exposeStores } from '../support/pageStores.ts'
