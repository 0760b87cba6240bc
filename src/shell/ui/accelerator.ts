// Menu shortcuts in the shell's notation ("CmdOrCtrl+Shift+Z", "CmdOrCtrl+Space",
// "CmdOrCtrl+Plus"), turned into something a keydown event can be held against.

/** One key with its modifiers, as a keydown event reports them. */
export interface KeyChord {
  /** `KeyboardEvent.key` of the key; letters in lower case. */
  key: string
  /** `KeyboardEvent.code` that stands for the same key on layouts whose letters are not Latin. */
  code?: string
  ctrl: boolean
  meta: boolean
  alt: boolean
  shift: boolean
  /**
   * Punctuation needs Shift on some layouts and not on others ("+" is Shift+= on
   * a US keyboard, a key of its own on the number pad), so Shift is not compared
   * unless the accelerator names it.
   */
  anyShift: boolean
}

/** The parts of a keydown event a chord is matched against. */
export type KeyEventLike = Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>

type Modifier = 'ctrl' | 'meta' | 'alt' | 'shift'

const NAMED_KEYS: Record<string, { key: string; code?: string; anyShift?: boolean }> = {
  space: { key: ' ', code: 'Space' },
  plus: { key: '+', anyShift: true },
  tab: { key: 'Tab' },
  backspace: { key: 'Backspace' },
  delete: { key: 'Delete' },
  insert: { key: 'Insert' },
  return: { key: 'Enter' },
  enter: { key: 'Enter' },
  esc: { key: 'Escape' },
  escape: { key: 'Escape' },
  up: { key: 'ArrowUp' },
  down: { key: 'ArrowDown' },
  left: { key: 'ArrowLeft' },
  right: { key: 'ArrowRight' },
  home: { key: 'Home' },
  end: { key: 'End' },
  pageup: { key: 'PageUp' },
  pagedown: { key: 'PageDown' },
}

function modifierOf(token: string, isMac: boolean): Modifier | undefined {
  switch (token) {
    case 'cmdorctrl':
    case 'commandorcontrol':
      return isMac ? 'meta' : 'ctrl'
    case 'cmd':
    case 'command':
    case 'super':
    case 'meta':
      return 'meta'
    case 'ctrl':
    case 'control':
      return 'ctrl'
    case 'alt':
    case 'option':
      return 'alt'
    case 'shift':
      return 'shift'
    default:
      return undefined
  }
}

function keyOf(token: string): Pick<KeyChord, 'key' | 'code' | 'anyShift'> | undefined {
  const lower = token.toLowerCase()
  const named = NAMED_KEYS[lower]
  if (named) return { key: named.key, code: named.code, anyShift: named.anyShift ?? false }
  if (/^f([1-9]|1[0-9]|2[0-4])$/.test(lower)) return { key: token.toUpperCase(), anyShift: false }
  if (/^[a-z]$/.test(lower)) return { key: lower, code: `Key${lower.toUpperCase()}`, anyShift: false }
  if (/^[0-9]$/.test(lower)) return { key: lower, code: `Digit${lower}`, anyShift: false }
  if (/^[!-/:-@[-`{-~]$/.test(token)) return { key: token, anyShift: true }
  return undefined
}

function splitTokens(text: string): string[] {
  // "CmdOrCtrl++" names the plus key itself.
  if (text.endsWith('++')) return [...text.slice(0, -2).split('+'), '+']
  return text.split('+')
}

/**
 * Reads an accelerator such as "CmdOrCtrl+Shift+Z". `platform` is the shell's
 * `process.platform`: "CmdOrCtrl" is Meta on "darwin" and Control elsewhere.
 * Throws on text that names no key or an unknown part.
 */
export function parseAccelerator(text: string, platform: string): KeyChord {
  const isMac = platform === 'darwin'
  const tokens = splitTokens(text.trim())
  const keyToken = tokens.pop()
  const chord: KeyChord = { key: '', ctrl: false, meta: false, alt: false, shift: false, anyShift: false }
  for (const token of tokens) {
    const modifier = modifierOf(token.trim().toLowerCase(), isMac)
    if (!modifier) throw new Error(`Unknown modifier "${token}" in accelerator "${text}"`)
    chord[modifier] = true
  }
  const key = keyToken === undefined ? undefined : keyOf(keyToken.trim())
  if (!key) throw new Error(`No key in accelerator "${text}"`)
  return { ...chord, ...key }
}

// A Latin letter or digit in `key` means the layout has its own; the physical
// `code` then names another key and must not match.
const LATIN_KEY = /^[a-z0-9]$/i

/** Whether a keydown event is the chord. */
export function matchesChord(chord: KeyChord, event: KeyEventLike): boolean {
  if (event.ctrlKey !== chord.ctrl || event.metaKey !== chord.meta || event.altKey !== chord.alt) return false
  if (chord.anyShift ? chord.shift && !event.shiftKey : event.shiftKey !== chord.shift) return false
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key
  if (key === chord.key) return true
  return chord.code !== undefined && event.code === chord.code && !LATIN_KEY.test(event.key)
}

const MAC_SYMBOLS: Record<Modifier, string> = { ctrl: '⌃', alt: '⌥', shift: '⇧', meta: '⌘' }
const OTHER_NAMES: Record<Modifier, string> = { ctrl: 'Ctrl', alt: 'Alt', shift: 'Shift', meta: 'Super' }
const MODIFIER_ORDER: Modifier[] = ['ctrl', 'alt', 'shift', 'meta']
const KEY_LABELS: Record<string, string> = {
  ' ': 'Space',
  ArrowUp: '↑',
  ArrowDown: '↓',
  ArrowLeft: '←',
  ArrowRight: '→',
}

/** The shortcut text a menu shows beside its entry: "Ctrl+Shift+Z" here, "⇧⌘Z" on macOS. */
export function formatAccelerator(text: string, platform: string): string {
  const chord = parseAccelerator(text, platform)
  const isMac = platform === 'darwin'
  const modifiers = MODIFIER_ORDER.filter((modifier) => chord[modifier])
  const key = KEY_LABELS[chord.key] ?? chord.key.toUpperCase()
  if (isMac) return modifiers.map((modifier) => MAC_SYMBOLS[modifier]).join('') + key
  return [...modifiers.map((modifier) => OTHER_NAMES[modifier]), key].join('+')
}
