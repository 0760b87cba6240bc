// What the menu bar draws.
import type { Menu } from '../protocol.ts'
import { formatAccelerator } from './accelerator.ts'
import { entryAccelerators, type CommandEntry } from './menuCommands.ts'

export type MenuRow = { kind: 'separator' } | { kind: 'command'; label: string; shortcut: string; entry: CommandEntry }

export interface MenuView {
  label: string
  rows: MenuRow[]
}

function shortcutOf(entry: CommandEntry, platform: string): string {
  const accelerator = entryAccelerators(entry, platform)[0]
  if (accelerator === undefined) return ''
  try {
    return formatAccelerator(accelerator, platform)
  } catch {
    // Left unbound and reported when the shortcuts were bound.
    return ''
  }
}

/** The menus as the bar shows them, each entry with its shortcut text. */
export function describeMenus(menus: readonly Menu[], platform: string): MenuView[] {
  return menus.map((menu) => ({
    label: menu.label,
    rows: menu.entries.map((entry): MenuRow =>
      entry.type === 'separator'
        ? { kind: 'separator' }
        : { kind: 'command', label: entry.label, shortcut: shortcutOf(entry, platform), entry },
    ),
  }))
}
