import type { App } from 'vue'
import { dispatchShellMessage, sendShellRequest } from '../messages/index.ts'
import type { Menu, ShellRequest } from '../protocol.ts'
import { installFieldMenu } from './installFieldMenu.ts'
import { runMenuEntry, type CommandEntry } from './menuCommands.ts'
import { MENU_CONTEXT } from './menuContext.ts'
import { bindMenuShortcuts } from './shortcuts.ts'
import { createZoomControl } from './zoom.ts'

export interface InstallMenusOptions {
  /** The shell's menus: drawn as the menu bar, their shortcuts bound on the window. */
  menus: readonly Menu[]
  /** The shell's `process.platform`, for "CmdOrCtrl". */
  platform: string
  /** Carries requests to the shell side. @default sendShellRequest */
  sendRequest?: (request: ShellRequest) => void
}

/**
 * Gives the app's menu bar its menus and binds their shortcuts on the window:
 * application entries become shell messages, standard entries are carried out
 * here or handed to the shell. Text fields get their own context menu. Returns
 * the function that takes all of it away.
 */
export function installMenus(app: App, { menus, platform, sendRequest = sendShellRequest }: InstallMenusOptions) {
  const zoom = createZoomControl(document.documentElement)
  const run = (entry: CommandEntry) =>
    runMenuEntry(entry, {
      dispatch: dispatchShellMessage,
      sendRequest,
      zoom,
      editCommand: (command) => document.execCommand(command),
    })
  app.provide(MENU_CONTEXT, { menus, platform, run })
  const stops = [bindMenuShortcuts(menus, { platform, run }), installFieldMenu()]
  return () => {
    for (const stop of stops) stop()
  }
}
