// Cold start: from `startShell` to the UI's first drawn page, and, as its
// anchor, Chromium alone with the shell's flags opening an empty page. Both
// times end at a timestamp the page itself takes, on the same system clock.
import type { Page } from 'puppeteer-core'
import type { CleanUp } from './cleanUp.ts'
import { launchChromium, startHeadlessShell } from './headlessShell.ts'

const MARK = '__tarnvaleBenchMarkAt'
const WAIT_MS = 30_000

// Source text, not functions: what the bundler adds to functions would not exist in the page.
// The mark is taken after the frame that first shows the root window with its page title.
const DRAWN_SCRIPT = `(() => {
  const drawn = () => !document.getElementById('startup') && document.getElementById('page-title')?.textContent;
  const mark = () => requestAnimationFrame(() => setTimeout(() => { globalThis.${MARK} = Date.now(); }));
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    mark();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`

const EMPTY_PAGE =
  'data:text/html,' +
  encodeURIComponent(
    `<!doctype html><title>Empty</title><script>addEventListener('load', () => { globalThis.${MARK} = Date.now(); });</script>`,
  )

async function markOf(page: Page): Promise<number> {
  const mark = await page.waitForFunction(`globalThis.${MARK}`, { timeout: WAIT_MS })
  return Number(await mark.jsonValue())
}

export interface ShellStartOptions {
  uiFolder: string
  userDataFolder: string
  lockFolder: string
  /** Where the running shell is registered, so that an interruption ends it too. */
  cleanUp: CleanUp
}

/** Milliseconds from `startShell` to the first drawn page of the UI in `uiFolder`; the shell is ended after. */
export async function timeShellStart({
  uiFolder,
  userDataFolder,
  lockFolder,
  cleanUp,
}: ShellStartOptions): Promise<number> {
  let watching: Promise<unknown> = Promise.resolve()
  const startedAt = Date.now()
  const shell = await startHeadlessShell({
    uiFolder,
    userDataFolder,
    lockFolder,
    // Before the UI's document is asked for, so the script is in place when it starts.
    onWindow: (page) => (watching = page.evaluateOnNewDocument(DRAWN_SCRIPT)),
  })
  const forget = cleanUp.add(() => shell.quit())
  try {
    if (!shell.primary) throw new Error('another copy of the application was running with the same folders')
    await watching
    return (await markOf(shell.page)) - startedAt
  } finally {
    forget()
    await shell.quit()
  }
}

/** Milliseconds from launching Chromium with the shell's flags to its empty page having loaded. */
export async function timeChromiumStart(profileFolder: string, cleanUp: CleanUp): Promise<number> {
  const startedAt = Date.now()
  // As the shell launches it: over a pipe, with exactly these flags.
  const browser = await launchChromium(EMPTY_PAGE, profileFolder)
  const forget = cleanUp.add(() => browser.close())
  try {
    const target = await browser.waitForTarget((t) => t.type() === 'page', { timeout: WAIT_MS })
    const page = await target.page()
    if (!page) throw new Error('Chromium opened no page')
    return (await markOf(page)) - startedAt
  } finally {
    forget()
    await browser.close()
  }
}
