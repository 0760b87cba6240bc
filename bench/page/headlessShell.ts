// The shell as every benchmark starts it: headless, names resolving to loopback
// only, and nothing handed to a browser.
import type { Page } from 'puppeteer-core'
import { startShell, type ShellHandle } from '../../src/shell/main/index.ts'

/** The tests' rule: no name resolves to anything but loopback. */
export const LOOPBACK_ONLY_ARGS = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1']

export interface HeadlessShellOptions {
  uiFolder: string
  userDataFolder: string
  lockFolder: string
  /** Called with the window's page before its first document loads. */
  onWindow?: (page: Page) => void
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
