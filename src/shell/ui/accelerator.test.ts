/*
 * Holds the shortcut notation against tables of cases, one per rule or platform difference. A
 * matching case goes through both steps the menu needs, parsing the text for a platform and
 * comparing the chord with a key event, so a failure can lie in either. The events are plain
 * objects, which is why no DOM environment is needed. Texts that must be refused and the labels
 * shown to the user have tables of their own.
 */
import { describe, expect, test } from 'vitest'
import { formatAccelerator, matchesChord, parseAccelerator, type KeyEventLike } from './accelerator.ts'

/**
 * No modifier is held and `code` is empty unless a case says so; a case without a `code` can
 * therefore match through `key` alone.
 */
function press(key: string, mods: Partial<KeyEventLike> & { code?: string } = {}): KeyEventLike {
  return { key, code: '', ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...mods }
}

describe('matchesChord', () => {
  // Ctrl+Shift+1 arrives as "!" with code "Digit1" and fails on the Shift comparison, before the
  // code is looked at. "ы" on "KeyS" matches through the code, since "ы" is no Latin letter; "o"
  // on the same key is one, so the code is ignored. "+" matches with Shift or without, because
  // punctuation leaves Shift uncompared, but "=" is another key and "Plus" has no code to fall
  // back on.
  test.each([
    { accelerator: 'CmdOrCtrl+1', platform: 'linux', event: press('1', { ctrlKey: true }), want: true },
    { accelerator: 'CmdOrCtrl+1', platform: 'linux', event: press('1', { metaKey: true }), want: false },
    { accelerator: 'CmdOrCtrl+1', platform: 'darwin', event: press('1', { metaKey: true }), want: true },
    { accelerator: 'CmdOrCtrl+1', platform: 'darwin', event: press('1', { ctrlKey: true }), want: false },
    { accelerator: 'CmdOrCtrl+1', platform: 'win32', event: press('1', { ctrlKey: true, altKey: true }), want: false },
    {
      accelerator: 'CmdOrCtrl+1',
      platform: 'linux',
      event: press('!', { code: 'Digit1', ctrlKey: true, shiftKey: true }),
      want: false,
    },
    { accelerator: 'CmdOrCtrl+S', platform: 'linux', event: press('s', { ctrlKey: true }), want: true },
    {
      accelerator: 'CmdOrCtrl+S',
      platform: 'linux',
      event: press('S', { ctrlKey: true, shiftKey: true }),
      want: false,
    },
    { accelerator: 'CmdOrCtrl+S', platform: 'linux', event: press('s'), want: false },
    // A Cyrillic layout still has Ctrl+S on the key marked S; Dvorak's key there is O.
    { accelerator: 'CmdOrCtrl+S', platform: 'linux', event: press('ы', { code: 'KeyS', ctrlKey: true }), want: true },
    { accelerator: 'CmdOrCtrl+S', platform: 'linux', event: press('o', { code: 'KeyS', ctrlKey: true }), want: false },
    {
      accelerator: 'CmdOrCtrl+Shift+Z',
      platform: 'linux',
      event: press('Z', { ctrlKey: true, shiftKey: true }),
      want: true,
    },
    { accelerator: 'CmdOrCtrl+Shift+Z', platform: 'linux', event: press('z', { ctrlKey: true }), want: false },
    {
      accelerator: 'CmdOrCtrl+Space',
      platform: 'linux',
      event: press(' ', { code: 'Space', ctrlKey: true }),
      want: true,
    },
    {
      accelerator: 'CmdOrCtrl+Plus',
      platform: 'linux',
      event: press('+', { code: 'Equal', ctrlKey: true, shiftKey: true }),
      want: true,
    },
    {
      accelerator: 'CmdOrCtrl+Plus',
      platform: 'linux',
      event: press('+', { code: 'NumpadAdd', ctrlKey: true }),
      want: true,
    },
    { accelerator: 'CmdOrCtrl+Plus', platform: 'linux', event: press('=', { ctrlKey: true }), want: false },
    { accelerator: 'CmdOrCtrl+=', platform: 'linux', event: press('=', { ctrlKey: true }), want: true },
    { accelerator: 'CmdOrCtrl++', platform: 'linux', event: press('+', { ctrlKey: true }), want: true },
    { accelerator: 'CmdOrCtrl+-', platform: 'linux', event: press('-', { ctrlKey: true }), want: true },
    { accelerator: 'F11', platform: 'linux', event: press('F11'), want: true },
    { accelerator: 'Ctrl+Cmd+F', platform: 'darwin', event: press('f', { ctrlKey: true, metaKey: true }), want: true },
  ])('$accelerator on $platform against "$event.key"', ({ accelerator, platform, event, want }) => {
    expect(matchesChord(parseAccelerator(accelerator, platform), event)).toBe(want)
  })
})

// The last part is taken as the key: it is empty in the first two texts, and "Shift" and "Foo"
// name no key. "Hyper+A" fails earlier, as an unknown modifier. Both error messages contain the
// word "accelerator", so the pattern accepts either.
test.each(['', 'CmdOrCtrl+', 'Hyper+A', 'CmdOrCtrl+Shift', 'CmdOrCtrl+Foo'])('"%s" is refused', (accelerator) => {
  expect(() => parseAccelerator(accelerator, 'linux')).toThrow(/accelerator/)
})

// Modifiers come out in a fixed order, with Shift before Command, whatever order the text has.
// "Ctrl++" is the separator followed by the plus key, and the space key is spelled out because its
// `key` is a blank.
test.each([
  { accelerator: 'CmdOrCtrl+Shift+Z', platform: 'linux', want: 'Ctrl+Shift+Z' },
  { accelerator: 'CmdOrCtrl+Shift+Z', platform: 'darwin', want: '⇧⌘Z' },
  { accelerator: 'CmdOrCtrl+Space', platform: 'win32', want: 'Ctrl+Space' },
  { accelerator: 'CmdOrCtrl+Plus', platform: 'linux', want: 'Ctrl++' },
  { accelerator: 'CmdOrCtrl+2', platform: 'linux', want: 'Ctrl+2' },
  { accelerator: 'F11', platform: 'linux', want: 'F11' },
])('$accelerator reads "$want" on $platform', ({ accelerator, platform, want }) => {
  expect(formatAccelerator(accelerator, platform)).toBe(want)
})
