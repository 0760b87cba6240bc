import type { Menu } from '../protocol.ts'
import { matchesChord, parseAccelerator, type KeyChord } from './accelerator.ts'
import { entryAccelerators, type CommandEntry } from './menuCommands.ts'

interface Binding {
  chord: KeyChord
  entry: CommandEntry
}

/** Every menu entry's chords, in menu order; an accelerator that cannot be read is reported and left out. */
function menuBindings(menus: readonly Menu[], platform: string): Binding[] {
  const bindings: Binding[] = []
  for (const menu of menus) {
    for (const entry of menu.entries) {
      if (entry.type === 'separator') continue
      for (const text of entryAccelerators(entry, platform)) {
        try {
          bindings.push({ chord: parseAccelerator(text, platform), entry })
        } catch (error) {
          console.warn(`The shortcut of the menu entry "${entry.label}" is left unbound`, error)
        }
      }
    }
  }
  return bindings
}

// Keys held down repeat; a message entry ("Add Visual Reference") must run once per press.
const REPEATABLE = new Set(['undo', 'redo', 'zoomIn', 'zoomOut'])

export interface BindMenuShortcutsOptions {
  /** The shell's `process.platform`, for "CmdOrCtrl". */
  platform: string
  /** Carries out an entry. */
  run(entry: CommandEntry): void
  /** Where the keys are heard. @default window */
  target?: EventTarget
}

/**
 * Makes every entry's shortcut work from any page and any focused element:
 * heard first (capture phase on the window), and the browser's own action for
 * the same keys (Ctrl+S saves the page) never runs. Returns the function that unbinds them.
 */
export function bindMenuShortcuts(
  menus: readonly Menu[],
  { platform, run, target = window }: BindMenuShortcutsOptions,
): () => void {
  const bindings = menuBindings(menus, platform)
  const listener = (event: Event) => {
    const key = event as KeyboardEvent
    if (key.isComposing) return
    const binding = bindings.find(({ chord }) => matchesChord(chord, key))
    if (!binding) return
    key.preventDefault()
    key.stopPropagation()
    const { entry } = binding
    if (key.repeat && !(entry.type === 'standard' && REPEATABLE.has(entry.role))) return
    run(entry)
  }
  target.addEventListener('keydown', listener, { capture: true })
  return () => target.removeEventListener('keydown', listener, { capture: true })
}
