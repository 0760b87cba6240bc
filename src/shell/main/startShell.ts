// The shell side: takes the single-instance lock, serves the UI build on
// 127.0.0.1 with the platform bridge beside it, runs the system Chromium as the
// app window and drives it over the DevTools pipe. It holds no application logic.
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import type { Browser, Page } from 'puppeteer-core'
import {
  BRIDGE_PATH,
  createBridgeHost,
  createSaveFolders,
  removeUnfinishedSaves,
  SAVE_UPLOAD_PATH,
  type BridgeHost,
} from '../../platform/host/index.ts'
import { createNodePlatform } from '../../platform/node/index.ts'
import { userDataFolder as defaultUserDataFolder } from '../../platform/node/index.ts'
import { APP_NAME, APP_VERSION } from '../protocol.ts'
import { createAppWindows } from './appWindows.ts'
import { allowClipboardRead } from './clipboardAccess.ts'
import { findChromium } from './findChromium.ts'
import { acquireInstanceLock } from './instanceLock.ts'
import { chromiumExit, launchChromium } from './launchChromium.ts'
import { defaultLockFolder } from './lockFolder.ts'
import { menuTemplate } from './menuTemplate.ts'
import { systemOpener, type ExternalOpener } from './openExternal.ts'
import { ShellStartError } from './shellStartError.ts'
import { startStaticServer } from './staticServer.ts'
import { DEFAULT_UI_FOLDER } from './uiBuild.ts'

export interface ShellOptions {
  /** The built UI the window shows (a folder with index.html). @default `dist/ui` of the project */
  uiFolder?: string
  /** The stores' files, and the Chromium profile in its `chromium-profile` folder. @default userDataFolder() */
  userDataFolder?: string
  /** The Chromium executable. @default CHROME_PATH, else chromium, chromium-browser, google-chrome or google-chrome-stable on PATH */
  chromePath?: string
  /** Run Chromium without a window. @default true on Linux when there is no display */
  headless?: boolean
  /** Hands an "https:" address to the default browser. @default xdg-open, open or explorer.exe with the address as one argument, no shell */
  openExternal?: ExternalOpener
  /** The folder of the single-instance socket. @default a per-user folder with mode 0700 */
  lockFolder?: string
  /** More Chromium flags, such as the tests' host-resolver rule. @default [] */
  extraChromiumArgs?: string[]
  /** How long a second start waits for the running copy to answer. @default 3000 */
  lockAnswerTimeoutMs?: number
  /** Sees each app window before its content loads, for tests that watch the page. @default none */
  onWindow?: (page: Page) => void
  /**
   * Every file the windows save goes into this folder (made when missing), under the last part of
   * its suggested name, with no dialog: for tests, benchmarks and the demo. @default none: the save dialog
   */
  saveFolder?: string
}

interface ShellHandleBase {
  /** The exit status, once the application has ended. */
  done: Promise<number>
  /** Closes every window and ends the application; resolves when it has. */
  quit(): Promise<void>
}

/** This start runs the application. */
export interface RunningShell extends ShellHandleBase {
  primary: true
  browser: Browser
  /** The main window. */
  page: Page
  /** The address of the UI, "http://127.0.0.1:<port>/". */
  url: string
  userDataFolder: string
}

/** Another copy was running: it was asked to come forward, and this start ended with status 0. */
export interface ForwardedStart extends ShellHandleBase {
  primary: false
}

export type ShellHandle = RunningShell | ForwardedStart

function hasDisplay(env: NodeJS.ProcessEnv): boolean {
  return process.platform !== 'linux' || Boolean(env.DISPLAY || env.WAYLAND_DISPLAY)
}

function debug(what: string) {
  return (error: unknown) => console.debug(`[shell] ${what}:`, error)
}

/** Starts the application, or brings the running copy forward. */
export async function startShell(options: ShellOptions = {}): Promise<ShellHandle> {
  const {
    uiFolder = DEFAULT_UI_FOLDER,
    userDataFolder = defaultUserDataFolder(),
    chromePath,
    headless = !hasDisplay(process.env),
    openExternal = systemOpener(),
    lockFolder = defaultLockFolder(),
    extraChromiumArgs = [],
    lockAnswerTimeoutMs = 3000,
    onWindow,
  } = options
  const saveFolder = options.saveFolder === undefined ? undefined : path.resolve(options.saveFolder)

  // A second start can arrive before the window exists; it comes forward once it does.
  let forward: () => void = () => {
    forwardWhenReady = true
  }
  let forwardWhenReady = false
  const lock = await acquireInstanceLock({
    folder: lockFolder,
    key: userDataFolder,
    onSecondInstance: () => forward(),
    answerTimeoutMs: lockAnswerTimeoutMs,
  })
  if (!lock.primary) return { primary: false, done: Promise.resolve(0), quit: async () => undefined }

  const cleanUp: (() => Promise<void> | void)[] = [() => lock.release()]
  const runCleanUp = async () => {
    for (const step of cleanUp.reverse().splice(0)) await Promise.resolve(step()).catch(debug('clean-up step failed'))
  }
  try {
    if (!existsSync(path.join(uiFolder, 'index.html'))) {
      throw new ShellStartError(
        `The UI is not built: ${uiFolder} has no index.html. Run "npm start", which builds it, or "npx vite build".`,
      )
    }
    const executablePath = chromePath ?? findChromium()
    const profileFolder = path.join(userDataFolder, 'chromium-profile')
    await mkdir(profileFolder, { recursive: true, mode: 0o700 })

    // Per launch, and only ever handed to the page over the DevTools pipe.
    const secret = randomBytes(32).toString('base64url')
    // The bridge checks Origin and Host, which exist once the server has its port.
    const upgrades: { bridge?: BridgeHost } = {}
    const server = await startStaticServer({
      root: uiFolder,
      upgradePath: BRIDGE_PATH,
      onUpgrade: (request, socket, head) => {
        if (upgrades.bridge) upgrades.bridge.handleUpgrade(request, socket, head)
        else socket.destroy()
      },
      uploadPath: SAVE_UPLOAD_PATH,
      onUpload: (request, response) => {
        if (upgrades.bridge) upgrades.bridge.handleUpload(request, response)
        else response.destroy()
      },
    })
    cleanUp.push(() => server.close())
    const platform = createNodePlatform({ dataFolder: userDataFolder })
    // Part files of saves a killed run left are removed while Chromium starts; the page hears of them once it is up.
    const saveFolders = createSaveFolders(platform.files)
    const unfinishedSaves = removeUnfinishedSaves(saveFolders, saveFolder === undefined ? [] : [saveFolder])
    const bridge = createBridgeHost({
      secret,
      origin: server.origin,
      host: server.host,
      platform,
      saveFolder,
      saveFolders,
      unfinishedSaves,
    })
    upgrades.bridge = bridge
    cleanUp.push(() => bridge.close())

    const browser = await launchChromium({ executablePath, profileFolder, headless, extraArgs: extraChromiumArgs })
    cleanUp.push(() => {
      if (browser.connected) return browser.close()
    })

    // Without it Paste in a field only fails; the rest of the app runs as ever.
    await allowClipboardRead(browser, server.origin).catch(debug('the clipboard stays closed to the page'))

    let quitting = false
    const done = new Promise<number>((resolve) => {
      browser.once('disconnected', () => {
        void (async () => {
          const { code, signal } = await chromiumExit(browser)
          await runCleanUp()
          // The user closing the window ends Chromium with 0 as well; anything else is a failure.
          if (quitting || code === 0) return resolve(0)
          console.error(`Chromium ended unexpectedly (${signal ? `signal ${signal}` : `exit code ${String(code)}`}).`)
          resolve(1)
        })()
      })
    })
    const quit = async () => {
      quitting = true
      if (browser.connected) await browser.close().catch(debug('Chromium did not close'))
      await done
    }

    const windows = createAppWindows({
      browser,
      origin: server.origin,
      bootstrap: {
        bridge: { url: `ws://${server.host}${BRIDGE_PATH}`, secret },
        menu: menuTemplate(process.platform),
        platform: process.platform,
        appName: APP_NAME,
        version: APP_VERSION,
        saver: saveFolder === undefined ? 'dialog' : 'folder',
      },
      openExternal,
      quit,
      onWindow,
    })
    const main = await windows.openMain()
    forward = () => windows.comeForward()
    if (forwardWhenReady) forward()

    return { primary: true, browser, page: main, url: `${server.origin}/`, userDataFolder, done, quit }
  } catch (error) {
    await runCleanUp()
    throw error
  }
}
