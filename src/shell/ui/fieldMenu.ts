// What the text fields' own context menu offers and does: Cut, Copy and Paste,
// carried out in the focused field so that its undo steps and events are the
// ones typing would give.

export type FieldCommand = 'cut' | 'copy' | 'paste'

export type TextField = HTMLInputElement | HTMLTextAreaElement

export interface FieldMenuEntry {
  command: FieldCommand
  label: string
  enabled: boolean
}

// Input types that hold text a user types; the rest (checkboxes, ranges, dates) are no text fields.
const TEXT_INPUT_TYPES = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number'])

/** The text field `target` is, if it is one. */
export function textFieldOf(target: EventTarget | null): TextField | undefined {
  const element = target as { tagName?: unknown; type?: unknown } | null
  if (element?.tagName === 'TEXTAREA') return target as HTMLTextAreaElement
  if (element?.tagName === 'INPUT' && TEXT_INPUT_TYPES.has(String(element.type))) return target as HTMLInputElement
  return undefined
}

/** Whether some of the field's text is selected; true where the field does not say (email, number). */
function hasSelection(field: TextField): boolean {
  const { selectionStart, selectionEnd } = field
  if (selectionStart === null || selectionEnd === null) return field.value !== ''
  return selectionEnd > selectionStart
}

/** The menu for `field`: Cut and Copy need a selection, Cut and Paste a field that can be changed. */
export function fieldMenuEntries(field: TextField): FieldMenuEntry[] {
  const editable = !field.readOnly && !field.disabled
  // What a password field holds never leaves it.
  const readable = !(field instanceof HTMLInputElement && field.type === 'password')
  const selected = hasSelection(field)
  return [
    { command: 'cut', label: 'Cut', enabled: editable && readable && selected },
    { command: 'copy', label: 'Copy', enabled: readable && selected },
    { command: 'paste', label: 'Paste', enabled: editable },
  ]
}

/** Where a menu of `width` by `height` opens at the point `x`, `y`: there, or moved to stay in the view. */
export function menuPlacement(
  x: number,
  y: number,
  { width, height }: { width: number; height: number },
  view: { width: number; height: number },
): { left: number; top: number } {
  const left = x + width <= view.width ? x : Math.max(0, view.width - width)
  const top = y + height <= view.height ? y : Math.max(0, y - height)
  return { left, top }
}

export interface FieldCommandOptions {
  /** Reads the clipboard for Paste. @default navigator.clipboard */
  clipboard?: Pick<Clipboard, 'readText'>
  /** @default document */
  document?: Document
}

/**
 * Carries out `command` in `field`, which holds the focus. Cut and Copy are the
 * editor's own; Paste reads the clipboard (the shell allows this window to)
 * and types the text in, so it can be undone like typing.
 */
export async function runFieldCommand(
  command: FieldCommand,
  field: TextField,
  { clipboard = navigator.clipboard, document: doc = document }: FieldCommandOptions = {},
): Promise<void> {
  if (doc.activeElement !== field) field.focus()
  if (command !== 'paste') {
    if (!doc.execCommand(command)) console.debug(`The field refused to ${command}`)
    return
  }
  let text: string
  try {
    text = await clipboard.readText()
  } catch (error) {
    console.debug('The clipboard could not be read', error)
    return
  }
  if (doc.activeElement === field && text !== '') doc.execCommand('insertText', false, text)
}
