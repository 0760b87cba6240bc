// The shell as every benchmark starts it: headless, names resolving to loopback
// only, and nothing handed to a browser.
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { chromiumArgs } from '../../src/shell/main/chromiumArgs.ts'
import { findChromium, startShell, type ShellHandle } from '../../src/shell/main/index.ts'

/** The tests' rule: no name resolves to anything but loopback. */
export const LOOPBACK_ONLY_ARGS = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']

export interface HeadlessShellOptions {
  uiFolder: string
  userDataFolder: string
  lockFolder: string
  /** Called with the window's page before its first document loads. */
  onWindow?: (page: Page) => void
  /** Where the window saves its files, with no dialog. @default none */
  saveFolder?: string
}

export function startHeadlessShell({ onWindow, ...folders }: HeadlessShellOptions): Promise<ShellHandle> {
  return startShell({
    ...folders,
    headless: true,
    extraChromiumArgs: LOOPBACK_ONLY_ARGS,
    openExternal: () => undefined,
    ...(onWindow ? { onWindow } : {}),
  })
}

/** Chromium alone, as the shell launches it (over a pipe, with the shell's flags and `extra`), on `url`. */
export function launchChromium(url: string, profileFolder: string, extra: readonly string[] = []): Promise<Browser> {
  const args = chromiumArgs({
    profileFolder,
    headless: true,
    asRoot: process.getuid?.() === 0,
    extra: [...LOOPBACK_ONLY_ARGS, ...extra],
  }).map((arg) => (arg.startsWith('--app=') ? `--app=${url}` : arg))
  return puppeteer.launch({
    executablePath: findChromium(),
    pipe: true,
    ignoreDefaultArgs: true,
    defaultViewport: null,
    // As the shell: no network events reported to this process.
    networkEnabled: false,
    args,
  })
}
