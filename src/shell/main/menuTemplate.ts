// The application menu as data: the page draws it and binds its shortcuts, so
// the shell only decides what the menus hold on each platform.
import { APP_NAME, type Menu, type MenuEntry, type StandardRole } from '../protocol.ts'

/**
 * The part of a built-in action that differs by platform. Its role is not stored here but added by
 * `standard` in `menuTemplate`; leaving out `accelerator` gives an entry without a shortcut.
 */
interface Standard {
  label: string
  accelerator?: string
}

/**
 * A full record makes the type checker demand an entry for each role in each table, even for roles
 * that no menu on that platform shows. A new `StandardRole` therefore needs a label in `MAC` and
 * `LINUX` before this compiles.
 */
type StandardEntries = Record<StandardRole, Standard>

// The labels and shortcuts each platform's own applications use.
const MAC: StandardEntries = {
  about: { label: `About ${APP_NAME}` },
  hide: { label: `Hide ${APP_NAME}`, accelerator: 'Cmd+H' },
  hideOthers: { label: 'Hide Others', accelerator: 'Cmd+Alt+H' },
  showAll: { label: 'Show All' },
  quit: { label: `Quit ${APP_NAME}`, accelerator: 'Cmd+Q' },
  close: { label: 'Close Window', accelerator: 'Cmd+W' },
  undo: { label: 'Undo', accelerator: 'Cmd+Z' },
  redo: { label: 'Redo', accelerator: 'Cmd+Shift+Z' },
  resetZoom: { label: 'Actual Size', accelerator: 'Cmd+0' },
  zoomIn: { label: 'Zoom In', accelerator: 'Cmd+=' },
  zoomOut: { label: 'Zoom Out', accelerator: 'Cmd+-' },
  toggleFullScreen: { label: 'Toggle Full Screen', accelerator: 'Ctrl+Cmd+F' },
}

/**
 * Also the base of `WINDOWS`, so a change here reaches Windows too, except for `quit` and `redo`,
 * which are replaced there. `hide`, `hideOthers`, `showAll` and `close` are here to complete the
 * record: `menuTemplate` places them on macOS only.
 */
const LINUX: StandardEntries = {
  about: { label: `About ${APP_NAME}` },
  hide: { label: 'Hide' },
  hideOthers: { label: 'Hide Others' },
  showAll: { label: 'Show All' },
  quit: { label: 'Quit', accelerator: 'Ctrl+Q' },
  close: { label: 'Close Window', accelerator: 'Ctrl+W' },
  undo: { label: 'Undo', accelerator: 'Ctrl+Z' },
  redo: { label: 'Redo', accelerator: 'Ctrl+Shift+Z' },
  resetZoom: { label: 'Reset Zoom', accelerator: 'Ctrl+0' },
  zoomIn: { label: 'Zoom In', accelerator: 'Ctrl+=' },
  zoomOut: { label: 'Zoom Out', accelerator: 'Ctrl+-' },
  toggleFullScreen: { label: 'Toggle Full Screen', accelerator: 'F11' },
}

// Windows quits with Alt+F4 from the window itself and redoes with Ctrl+Y.
const WINDOWS: StandardEntries = {
  ...LINUX,
  quit: { label: 'Exit' },
  redo: { label: 'Redo', accelerator: 'Ctrl+Y' },
}

/**
 * Any value other than the two named ones gets the Linux table, so a platform such as "freebsd"
 * still has a complete menu.
 */
function standardEntries(platform: string): StandardEntries {
  if (platform === 'darwin') return MAC
  if (platform === 'win32') return WINDOWS
  return LINUX
}

/** The menus of the application on `platform` (a `process.platform` value), in menu-bar order. */
export function menuTemplate(platform: string): Menu[] {
  const entries = standardEntries(platform)
  const isMac = platform === 'darwin'
  // Joins a role with its wording for this platform: on "win32", `standard('redo')` gives type
  // "standard", role "redo", label "Redo" and accelerator "Ctrl+Y". A role without a shortcut gets
  // no `accelerator` key at all, since the spread copies just what the table holds.
  const standard = (role: StandardRole): MenuEntry => ({ type: 'standard', role, ...entries[role] })
  // One object stands at every separator position of the result, so a change made to one of them
  // would show in all.
  const separator: MenuEntry = { type: 'separator' }

  const menus: Menu[] = []
  if (isMac) {
    // Pushed before the shared menus because array order is menu-bar order. Quit lives here on
    // macOS, which is why File below ends with Close there.
    menus.push({
      label: APP_NAME,
      entries: [
        standard('about'),
        separator,
        standard('hide'),
        standard('hideOthers'),
        standard('showAll'),
        separator,
        standard('quit'),
      ],
    })
  }
  // These four menus are built for every platform, and the last entry of File is the only place
  // where the choice of role depends on it. Other differences come from the tables: `resetZoom`
  // reads "Actual Size" on macOS and "Reset Zoom" elsewhere. The application's own entries write
  // `CmdOrCtrl` directly instead of using a table, so a new shortcut must not collide with one in
  // `MAC`, `LINUX` or `WINDOWS`; "CmdOrCtrl+1" sits beside "Cmd+0" and "Ctrl+0" without a clash.
  menus.push(
    {
      label: 'File',
      entries: [
        standard('about'),
        separator,
        { type: 'app', label: 'Open…', accelerator: 'CmdOrCtrl+O', message: { kind: 'open-file' } },
        separator,
        { type: 'app', label: 'Spectra', accelerator: 'CmdOrCtrl+1', message: { kind: 'navigate', path: '/spectra' } },
        {
          type: 'app',
          label: 'Settings',
          accelerator: 'CmdOrCtrl+2',
          message: { kind: 'navigate', path: '/settings' },
        },
        separator,
        {
          type: 'app',
          label: 'Save Chart As…',
          accelerator: 'CmdOrCtrl+Shift+S',
          message: { kind: 'save-chart' },
        },
        separator,
        standard(isMac ? 'close' : 'quit'),
      ],
    },
    {
      label: 'Edit',
      entries: [
        { type: 'app', label: 'Connect/Disconnect', accelerator: 'CmdOrCtrl+S', message: { kind: 'toggle-stream' } },
        {
          type: 'app',
          label: 'Add Visual Reference',
          accelerator: 'CmdOrCtrl+Space',
          message: { kind: 'add-visual-reference' },
        },
        { type: 'app', label: 'Copy Peaks', message: { kind: 'copy-peaks' } },
        separator,
        standard('undo'),
        standard('redo'),
      ],
    },
    {
      label: 'View',
      entries: [
        standard('resetZoom'),
        standard('zoomIn'),
        standard('zoomOut'),
        separator,
        { type: 'app', label: 'Max Hold', message: { kind: 'toggle-max-hold' } },
        { type: 'app', label: 'Reset Max Hold', message: { kind: 'reset-max-hold' } },
        { type: 'app', label: 'Reset Chart Zoom', message: { kind: 'reset-chart-zoom' } },
        separator,
        standard('toggleFullScreen'),
      ],
    },
    {
      label: 'Help',
      entries: [
        {
          type: 'app',
          label: 'Specifications',
          accelerator: 'CmdOrCtrl+3',
          message: { kind: 'navigate', path: '/specifications' },
        },
      ],
    },
  )
  // The menus and their entry lists are new on each call and the tables are only read, so two
  // calls never share an array.
  return menus
}
