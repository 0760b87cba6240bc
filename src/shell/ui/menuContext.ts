import type { InjectionKey } from 'vue'
import type { Menu } from '../protocol.ts'
import type { CommandEntry } from './menuCommands.ts'

/** What the menu bar draws and how it carries out an entry. */
export interface MenuContext {
  menus: readonly Menu[]
  /** The shell's `process.platform`, for the shortcut texts. */
  platform: string
  run(entry: CommandEntry): void
}

export const MENU_CONTEXT: InjectionKey<MenuContext> = Symbol('menu')
