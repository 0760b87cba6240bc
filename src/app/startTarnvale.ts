// The UI side's start-up, in order: shell messages first (the date message can
// come as soon as the page has loaded), then the bridge to the machine, the
// stores, and the root window. Whatever stops it is shown in the page, with the
// detail in the console.
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, type Component } from 'vue'
import {
  installPlatform,
  type ChooseSaveLocation,
  type FileSaver,
  type Platform,
  type SaveLocations,
  type UnfinishedSave,
} from '../platform/index.ts'
import { listenToShell, sendShellRequest, type ShellBootstrap } from '../shell/messages/index.ts'
import {
  createToastNotifier,
  installWindowGuard,
  logDateMessages,
  saveDialogChooser,
  tellUnfinishedSaves,
} from '../shell/ui/index.ts'
import { readBootstrap } from './bootstrap.ts'
import { createTarnvaleApp, type TarnvaleApp } from './createTarnvaleApp.ts'
import type { PageViews } from './routes.ts'
import { finishStartupLoader, showStartupMessage } from './startupScreen.ts'

/** The platform bridge as start-up uses it: the machine's services, and its own end. */
export type BridgeConnection = Omit<Platform, 'notifier' | 'saver'> & {
  /** Saves into the shell's save folder; start-up installs it when the shell has one. */
  folderSaver: FileSaver
  /** Saves where the user picks in the save dialog; start-up installs it when the shell has no save folder. */
  dialogSaver(choose: ChooseSaveLocation): FileSaver
  /** The folders the save dialog shows. */
  saveLocations: SaveLocations
  /** The saves a killed run left unfinished, told once the page is up. */
  unfinishedSaves(): Promise<UnfinishedSave[]>
  close(): void
}

export interface StartTarnvaleOptions {
  root: Component
  views: PageViews
  /** Opens the bridge to the shell's services with the bootstrap's address and secret. */
  connectBridge(options: { url: string; secret: string }): Promise<BridgeConnection>
  /** Reads the settings and references files into their stores. */
  loadStores(): Promise<void>
  /** Where the root window is mounted. @default '#app' */
  mountAt?: string | Element
  /** Where the shell put its bootstrap. @default globalThis */
  scope?: object
}

export interface TarnvaleStart {
  /** The running application; undefined when start-up stopped. */
  tarnvale: TarnvaleApp | undefined
  /** Ends the listeners, the window guard and the application. */
  stop(): void
}

export const NO_SHELL_MESSAGE = {
  title: 'Tarnvale runs in its own window',
  detail:
    'This page is the window of the Tarnvale desktop application and does not work in a web browser on its own. Start Tarnvale to use it.',
}
export const START_FAILED_TITLE = 'Tarnvale could not start'

/** The saver the shell asked for: its save folder, or the application's save dialog. */
function pageSaver(saver: ShellBootstrap['saver'], bridge: BridgeConnection): FileSaver {
  return saver === 'dialog' ? bridge.dialogSaver(saveDialogChooser(bridge.saveLocations)) : bridge.folderSaver
}

const animationFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

export async function startTarnvale({
  root,
  views,
  connectBridge,
  loadStores,
  mountAt = '#app',
  scope = globalThis,
}: StartTarnvaleOptions): Promise<TarnvaleStart> {
  const stops = [
    listenToShell(window),
    logDateMessages(),
    installWindowGuard({ openExternal: (url) => sendShellRequest({ kind: 'open-external', url }) }),
  ]
  const start: TarnvaleStart = {
    tarnvale: undefined,
    stop: () => {
      start.tarnvale?.app.unmount()
      for (const stop of stops) stop()
    },
  }
  try {
    const bootstrap = readBootstrap(scope)
    if (!bootstrap) {
      console.warn('No shell bootstrap: the page was opened outside the Tarnvale window')
      showStartupMessage(NO_SHELL_MESSAGE)
      return start
    }
    const pinia = createPinia()
    // The stores load before the app exists, so they need the state facility now.
    setActivePinia(pinia)
    const bridge = await connectBridge(bootstrap.bridge)
    const closeBridge = () => bridge.close()
    window.addEventListener('pagehide', closeBridge, { once: true })
    stops.push(() => window.removeEventListener('pagehide', closeBridge))
    const platform: Platform = {
      createSocket: bridge.createSocket,
      files: bridge.files,
      resolver: bridge.resolver,
      saver: pageSaver(bootstrap.saver, bridge),
      notifier: createToastNotifier(),
    }
    installPlatform(platform)
    await loadStores()

    const tarnvale = createTarnvaleApp({ root, views, menus: bootstrap.menu, platform: bootstrap.platform, pinia })
    // Screens reach the platform through usePlatform(); this is for tests that drive it from outside the page.
    tarnvale.app.config.globalProperties.$platform = platform
    await tarnvale.router.isReady()
    tarnvale.app.mount(mountAt)
    start.tarnvale = tarnvale
    await nextTick()
    await animationFrame()
    finishStartupLoader()
    void tellUnfinishedSaves(bridge.unfinishedSaves)
  } catch (error) {
    console.error(START_FAILED_TITLE, error)
    showStartupMessage({ title: START_FAILED_TITLE, detail: String(error) })
  }
  return start
}
