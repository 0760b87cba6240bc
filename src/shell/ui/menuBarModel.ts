// What the menu bar draws, and how the arrow keys move through an open menu.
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

/**
 * The row `step` commands away from `from` (-1: none yet), past separators and
 * round the ends; -1 when the menu has no command at all.
 */
export function stepRow(rows: readonly MenuRow[], from: number, step: 1 | -1): number {
  return stepIndex(rows.length, from, step, (index) => rows[index]?.kind === 'command')
}

/**
 * The index `step` places away from `from` (-1: none yet) among `count` items,
 * past those `usable` refuses and round the ends; -1 when none is usable. Any
 * of the window's menus moves through its items this way.
 */
export function stepIndex(count: number, from: number, step: 1 | -1, usable: (index: number) => boolean): number {
  let index = from < 0 && step < 0 ? count : from
  for (let tried = 0; tried < count; tried++) {
    index = (index + step + count) % count
    if (usable(index)) return index
  }
  return -1
}

/** The first (`edge` 1) or last (`edge` -1) command row; -1 when there is none. */
export function edgeRow(rows: readonly MenuRow[], edge: 1 | -1): number {
  return stepRow(rows, edge > 0 ? -1 : rows.length, edge)
}
