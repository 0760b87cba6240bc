/** The settings page's actions that cannot be undone with a click, and so ask first. */
export type DestructiveAction = 'reset' | 'clear'

/** What the dialog asks: its title, what will happen, and the name of the button that does it. */
export interface Confirmation {
  title: string
  paragraphs: string[]
  confirmLabel: string
}

/** What the page knows of the stored spectra when it asks. */
export interface StoredSpectraSummary {
  count: number
  hasDark: boolean
  hasLight: boolean
  /** The data folder; undefined while not known. */
  folder: string | undefined
}

function removedText({ count, hasDark, hasLight }: StoredSpectraSummary): string {
  if (count === 0) return 'There are no stored spectra to remove.'
  const roles = [hasDark && 'the dark reference', hasLight && 'the light reference'].filter(Boolean).join(' and ')
  const removed =
    count === 1
      ? `The stored spectrum is removed${roles ? `; it is ${roles}` : ''}.`
      : `All ${count} stored spectra are removed${roles ? `, ${roles} among them` : ''}.`
  return roles ? `${removed} The instrument keeps the references it holds.` : removed
}

/** The dialog's text for `action`. */
export function confirmationFor(action: DestructiveAction, stored: StoredSpectraSummary): Confirmation {
  if (action === 'reset')
    return {
      title: 'Reset the instrument to its factory settings?',
      paragraphs: [
        "The instrument's exposure time, average number and offset voltage go back to their factory values, " +
          'and its dark and light references are cleared.',
        'The stored spectra stay in the table; a row marked as the dark or light reference can be loaded into ' +
          'the instrument again.',
      ],
      confirmLabel: 'Reset Device',
    }
  const paragraphs = [removedText(stored)]
  const them = stored.count === 1 ? 'it' : 'them'
  if (stored.count > 0)
    paragraphs.push(
      `A copy of ${them} is kept beside the references file as “references.cleared-<time>.json” (time in UTC) in ` +
        `${stored.folder ?? 'the data folder'}. To bring ${them} back, close Tarnvale and rename that copy to ` +
        '“references.json”.',
    )
  return { title: 'Remove every stored spectrum?', paragraphs, confirmLabel: 'Clear' }
}
