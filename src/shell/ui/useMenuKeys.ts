import { ref, type Ref } from 'vue'

export interface UseMenuKeysOptions {
  /** How many items the open menu has. */
  count: () => number
  /** Whether the item at `index` can be chosen; the others (separators, disabled entries) are passed over. */
  usable: (index: number) => boolean
  /** Enter or Space on the active item (-1: none is); false leaves the key to the focused element. */
  choose: (index: number) => boolean
  /** Closes the menu: by Escape, which gives the focus back where it was, or for a key that is not the menu's. */
  close: (restoreFocus: boolean) => void
  /** Keys of the host's own, tried first; true when it took the key (the menu bar's left and right). @default none */
  ownKeys?: (event: KeyboardEvent) => boolean
}

export interface UseMenuKeysReturn {
  /** The active item; -1 while none is. */
  active: Ref<number>
  /** A menu opened from the keyboard starts on its first item, one opened with the pointer on none. */
  start(byKeyboard: boolean): void
  /** The menu's keys, for a menu that holds the focus; false when the key is not the menu's. */
  onKey(event: KeyboardEvent): boolean
  /**
   * A key heard from the window while the focus stays in the field it was in: the menu's keys are taken from the
   * field, and any other key but a modifier closes the menu and goes on to the field, so typing is never lost.
   */
  onWindowKey(event: KeyboardEvent): void
}

const MODIFIER_KEYS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock'])

/**
 * The index `step` places away from `from` (-1: none yet) among `count` items, past those `usable` refuses and
 * round the ends; -1 when none is usable.
 */
export function stepIndex(count: number, from: number, step: 1 | -1, usable: (index: number) => boolean): number {
  let index = from < 0 && step < 0 ? count : from
  for (let tried = 0; tried < count; tried++) {
    index = (index + step + count) % count
    if (usable(index)) return index
  }
  return -1
}

/**
 * How the keyboard moves through one of the window's menus (the menu bar's, the text fields'): the arrows up and
 * down round the ends, Home and End, Enter and Space to choose, Escape to close, and Tab closing it on the way
 * to the next control.
 */
export function useMenuKeys({ count, usable, choose, close, ownKeys }: UseMenuKeysOptions): UseMenuKeysReturn {
  const active = ref(-1)
  const step = (from: number, by: 1 | -1) => stepIndex(count(), from, by, usable)

  function onKey(event: KeyboardEvent): boolean {
    if (ownKeys?.(event)) return true
    switch (event.key) {
      case 'ArrowDown':
        active.value = step(active.value, 1)
        return true
      case 'ArrowUp':
        active.value = step(active.value, -1)
        return true
      case 'Home':
        active.value = step(-1, 1)
        return true
      case 'End':
        active.value = step(-1, -1)
        return true
      case 'Enter':
      case ' ':
        return choose(active.value)
      case 'Escape':
        close(true)
        return true
      case 'Tab':
        close(false)
        return false
      default:
        return false
    }
  }

  function onWindowKey(event: KeyboardEvent): void {
    if (event.isComposing || MODIFIER_KEYS.has(event.key)) return
    if (onKey(event)) {
      event.preventDefault()
      event.stopPropagation()
    } else if (event.key !== 'Tab') {
      // Tab has closed it already.
      close(false)
    }
  }

  return {
    active,
    start(byKeyboard: boolean) {
      active.value = byKeyboard ? step(-1, 1) : -1
    },
    onKey,
    onWindowKey,
  }
}
