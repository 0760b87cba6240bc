// The shell hands the page its start-up record before the page's scripts run.
// It is checked here once, so everything after it can trust its shape.
import {
  isShellMessage,
  SHELL_BOOTSTRAP_GLOBAL,
  type Menu,
  type MenuEntry,
  type ShellBootstrap,
  type StandardRole,
} from '../shell/messages/index.ts'

const STANDARD_ROLES = new Set<StandardRole>([
  'about',
  'hide',
  'hideOthers',
  'showAll',
  'quit',
  'close',
  'undo',
  'redo',
  'resetZoom',
  'zoomIn',
  'zoomOut',
  'toggleFullScreen',
])

type Fields = Record<string, unknown>

const isObject = (value: unknown): value is Fields => typeof value === 'object' && value !== null
const isText = (value: unknown): value is string => typeof value === 'string'

function isMenuEntry(value: unknown): value is MenuEntry {
  if (!isObject(value)) return false
  switch (value.type) {
    case 'separator':
      return true
    case 'standard':
      return (
        STANDARD_ROLES.has(value.role as StandardRole) &&
        isText(value.label) &&
        (value.accelerator === undefined || isText(value.accelerator))
      )
    case 'app':
      return (
        isText(value.label) &&
        (value.accelerator === undefined || isText(value.accelerator)) &&
        isShellMessage(value.message)
      )
    default:
      return false
  }
}

function isMenu(value: unknown): value is Menu {
  return isObject(value) && isText(value.label) && Array.isArray(value.entries) && value.entries.every(isMenuEntry)
}

/** Whether `value` is a whole start-up record. */
function isShellBootstrap(value: unknown): value is ShellBootstrap {
  return (
    isObject(value) &&
    isObject(value.bridge) &&
    isText(value.bridge.url) &&
    isText(value.bridge.secret) &&
    Array.isArray(value.menu) &&
    value.menu.every(isMenu) &&
    isText(value.platform) &&
    isText(value.appName) &&
    isText(value.version) &&
    (value.saver === 'dialog' || value.saver === 'folder')
  )
}

/**
 * The shell's start-up record, or undefined when the page runs without a shell
 * (opened in a plain browser). Throws when a record is there but incomplete.
 */
export function readBootstrap(scope: object = globalThis): ShellBootstrap | undefined {
  const value: unknown = (scope as Fields)[SHELL_BOOTSTRAP_GLOBAL]
  if (value === undefined) return undefined
  if (!isShellBootstrap(value)) throw new Error('The start-up record from the shell is incomplete')
  return value
}
