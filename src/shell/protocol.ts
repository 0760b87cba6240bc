// What the shell side and the UI side say to each other. The shell hands the
// page a bootstrap record before the page's own scripts run, sends one-way
// messages as DOM events, and takes requests through one exposed binding.

export const APP_NAME = 'Tarnvale'
export const APP_VERSION = '0.13.4'

/** Pages the menu can show. */
export type PagePath = '/spectra' | '/settings' | '/specifications'

/** One-way messages from the shell side to the UI side. */
export type ShellMessage =
  | { kind: 'date'; text: string }
  | { kind: 'navigate'; path: PagePath }
  | { kind: 'toggle-stream' }
  | { kind: 'add-visual-reference' }
  | { kind: 'open-file' }
  | { kind: 'copy-peaks' }
  | { kind: 'toggle-max-hold' }
  | { kind: 'reset-max-hold' }
  | { kind: 'reset-chart-zoom' }
  | { kind: 'save-chart' }
  | { kind: 'about'; name: string; version: string; notice: string }

/**
 * Requests from the UI side to the shell side. None has a reply: the binding's
 * promise only settles once the shell has carried the request out.
 */
export type ShellRequest =
  | { kind: 'about' }
  | { kind: 'quit' }
  | { kind: 'close-window' }
  | { kind: 'toggle-full-screen' }
  | { kind: 'hide' }
  | { kind: 'open-window'; path: string }
  | { kind: 'open-external'; url: string }

/** Standard entries, carried out by the shell (about, quit, close, full screen, hide) or the page (undo, redo, zoom). */
export type StandardRole =
  | 'about'
  | 'hide'
  | 'hideOthers'
  | 'showAll'
  | 'quit'
  | 'close'
  | 'undo'
  | 'redo'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'toggleFullScreen'

export type MenuEntry =
  | { type: 'separator' }
  | { type: 'standard'; role: StandardRole; label: string; accelerator?: string }
  | { type: 'app'; label: string; accelerator?: string; message: ShellMessage }

export interface Menu {
  label: string
  entries: MenuEntry[]
}

/** Handed to the page before its scripts run, as `globalThis.tarnvaleShell`. */
export interface ShellBootstrap {
  /** The WebSocket of the platform bridge and this launch's secret for it. */
  bridge: { url: string; secret: string }
  menu: Menu[]
  /** `process.platform` of the shell, for "CmdOrCtrl". */
  platform: string
  appName: string
  version: string
  /** Where saved files go: the save dialog, or the folder the shell was started with (tests, benchmarks). */
  saver: 'dialog' | 'folder'
}

/** The DOM event on `window` that carries a `ShellMessage` in its `detail`. */
export const SHELL_MESSAGE_EVENT = 'tarnvale:shell-message'
/** The page's function for requests: `window[SHELL_REQUEST_BINDING](JSON.stringify(request))`. */
export const SHELL_REQUEST_BINDING = 'tarnvaleShellRequest'
/** The global that holds the `ShellBootstrap`. */
export const SHELL_BOOTSTRAP_GLOBAL = 'tarnvaleShell'
