// What each menu entry does on the page side. Application entries become shell
// messages to the UI's own receivers; standard entries are carried out here
// (undo, redo, zoom) or handed to the shell (about, quit, close, full screen, hide).
import type { MenuEntry, ShellMessage, ShellRequest, StandardRole } from '../protocol.ts'
import type { ZoomControl } from './zoom.ts'

export type CommandEntry = Exclude<MenuEntry, { type: 'separator' }>

export interface MenuCommandContext {
  /** Where the messages of application entries go. */
  dispatch(message: ShellMessage): void
  /** Carries a request to the shell side. */
  sendRequest(request: ShellRequest): void
  zoom: ZoomControl
  /** Edits the focused field: `document.execCommand`. */
  editCommand(command: 'undo' | 'redo'): void
}

const SHELL_ROLES: Partial<Record<StandardRole, ShellRequest>> = {
  about: { kind: 'about' },
  quit: { kind: 'quit' },
  close: { kind: 'close-window' },
  toggleFullScreen: { kind: 'toggle-full-screen' },
  hide: { kind: 'hide' },
}

/** Carries out one menu entry. */
export function runMenuEntry(entry: CommandEntry, context: MenuCommandContext): void {
  if (entry.type === 'app') {
    context.dispatch(entry.message)
    return
  }
  switch (entry.role) {
    case 'undo':
    case 'redo':
      context.editCommand(entry.role)
      return
    case 'resetZoom':
      context.zoom.resetZoom()
      return
    case 'zoomIn':
      context.zoom.zoomIn()
      return
    case 'zoomOut':
      context.zoom.zoomOut()
      return
    default: {
      const request = SHELL_ROLES[entry.role]
      // Hide Others and Show All belong to the macOS application menu and have no page-side effect.
      if (request) context.sendRequest(request)
      else console.debug(`The menu entry "${entry.label}" has no effect in this window`)
    }
  }
}

/** The platform's own shortcuts of the standard entries, for entries that bring none. */
function standardAccelerators(role: StandardRole, platform: string): string[] {
  const isMac = platform === 'darwin'
  switch (role) {
    case 'undo':
      return ['CmdOrCtrl+Z']
    case 'redo':
      return isMac ? ['Cmd+Shift+Z'] : ['Ctrl+Shift+Z', 'Ctrl+Y']
    case 'resetZoom':
      return ['CmdOrCtrl+0']
    case 'zoomIn':
      return ['CmdOrCtrl+Plus', 'CmdOrCtrl+=']
    case 'zoomOut':
      return ['CmdOrCtrl+-']
    case 'toggleFullScreen':
      return isMac ? ['Ctrl+Cmd+F'] : ['F11']
    case 'quit':
      return ['CmdOrCtrl+Q']
    case 'close':
      return ['CmdOrCtrl+W']
    case 'hide':
      return isMac ? ['Cmd+H'] : []
    case 'hideOthers':
      return isMac ? ['Cmd+Alt+H'] : []
    default:
      return []
  }
}

/** Every accelerator that runs `entry`; the first is the one its menu shows. */
export function entryAccelerators(entry: CommandEntry, platform: string): string[] {
  if (entry.type === 'app') return entry.accelerator === undefined ? [] : [entry.accelerator]
  const own = standardAccelerators(entry.role, platform)
  if (entry.accelerator === undefined) return own
  // Zoom In answers to "=" as well as "+", whichever the shell names.
  if (entry.role === 'zoomIn') return [entry.accelerator, ...own.filter((text) => text !== entry.accelerator)]
  return [entry.accelerator]
}
