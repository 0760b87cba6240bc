// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { useMenuKeys } from './useMenuKeys.ts'

/** A menu of five items, of which 1, 3 and 4 can be chosen (the others are separators), and what it was told. */
function menu(usableItems = [1, 3, 4]) {
  // Both callbacks write to this one list, so a test can check the order of calls as well as the
  // calls themselves.
  const told: string[] = []
  const keys = useMenuKeys({
    count: () => 5,
    usable: (index) => usableItems.includes(index),
    choose: (index) => {
      told.push(`choose ${index}`)
      // Refusing -1 makes onKey return false for Enter with no active item, so onWindowKey goes on
      // to close the menu: hence "choose -1" and then "close".
      return index >= 0
    },
    close: (restoreFocus) => told.push(restoreFocus ? 'close, focus back' : 'close'),
  })
  return { keys, told }
}

/**
 * Without cancelable, preventDefault would have no effect and defaultPrevented would stay false,
 * so every key would seem to reach the field.
 */
const press = (key: string, init: KeyboardEventInit = {}) =>
  new KeyboardEvent('keydown', { key, cancelable: true, ...init })

describe('the arrows, Home and End', () => {
  // Down from 4 tries 0, which is refused, and then 1. Up from 1 tries 0 and then wraps to 4,
  // since (0 - 1 + 5) % 5 is 4.
  test.each([
    { from: -1, key: 'ArrowDown', want: 1 },
    { from: 1, key: 'ArrowDown', want: 3 },
    { from: 4, key: 'ArrowDown', want: 1 },
    { from: -1, key: 'ArrowUp', want: 4 },
    { from: 1, key: 'ArrowUp', want: 4 },
    { from: 3, key: 'Home', want: 1 },
    { from: 1, key: 'End', want: 4 },
  ])('$key from item $from lands on item $want, past separators and round the ends', ({ from, key, want }) => {
    const { keys } = menu()
    keys.active.value = from
    expect(keys.onKey(press(key))).toBe(true)
    expect(keys.active.value).toBe(want)
  })

  test('a menu opened from the keyboard starts on its first item, one opened with the pointer on none', () => {
    const { keys } = menu()
    keys.start(true)
    expect(keys.active.value).toBe(1)
    keys.start(false)
    expect(keys.active.value).toBe(-1)
    // With nothing usable, stepIndex gives up after five tries and returns -1, so neither the
    // start nor End makes an item active.
    const empty = menu([]).keys
    empty.start(true)
    empty.onKey(press('End'))
    expect(empty.active.value).toBe(-1)
  })
})

// From the window, while the focus stays in a field: what the field still gets, and what the menu is told.
test.each([
  { key: 'Enter', active: 3, reachesField: false, told: ['choose 3'] },
  { key: ' ', active: 3, reachesField: false, told: ['choose 3'] },
  { key: 'Enter', active: -1, reachesField: true, told: ['choose -1', 'close'] },
  { key: 'Escape', active: 3, reachesField: false, told: ['close, focus back'] },
  { key: 'Tab', active: 3, reachesField: true, told: ['close'] },
  { key: 'x', active: 3, reachesField: true, told: ['close'] },
  { key: 'Shift', active: 3, reachesField: true, told: [] },
  { key: 'ArrowDown', active: 3, composing: true, reachesField: true, told: [] },
])('$key heard from the window with item $active active', ({ key, active, composing, reachesField, told }) => {
  const { keys, told: seen } = menu()
  keys.active.value = active
  // Only the last row sets composing. There the arrow belongs to the text being composed, so the
  // menu must neither move nor close.
  const event = press(key, { isComposing: composing ?? false })
  keys.onWindowKey(event)
  // The guard on the field is preventDefault, which onWindowKey calls only for keys that onKey
  // reports as taken.
  expect(!event.defaultPrevented).toBe(reachesField)
  expect(seen).toEqual(told)
})
