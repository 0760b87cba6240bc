/** The store name of the references file. */
export const REFERENCES_STORE = 'references'

/** What the references file holds: its entries, not yet decoded, or why it holds none. */
export type ReferencesFileContent = { entries: unknown[]; fault?: undefined } | { entries?: undefined; fault: string }

/** Reads the file's text: one JSON object whose `spectra` lists the entries; a missing `spectra` is an empty list. */
export function readReferencesText(text: string): ReferencesFileContent {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch (error) {
    return { fault: String(error) }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { fault: 'it holds no JSON object' }
  }
  const spectra = Object.hasOwn(parsed, 'spectra') ? (parsed as { spectra: unknown }).spectra : []
  if (!Array.isArray(spectra)) return { fault: 'its spectra are not a list' }
  return { entries: spectra }
}

const PLAIN_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

/** Whether `entry` can stand between JSON quotes as it is. */
export function isPlainBase64(entry: string): boolean {
  return PLAIN_BASE64.test(entry)
}

/**
 * The file's text for `entries`, in collection order. Each entry must be plain
 * Base64 (see `isPlainBase64`): it needs no escaping, and the file is written
 * without another pass over many megabytes.
 */
export function referencesText(entries: readonly string[]): string {
  if (entries.length === 0) return '{"spectra":[]}\n'
  // One join over all pieces gives one flat string, made in one copy; wrapping
  // a joined list would leave a rope that the write must copy once more.
  const pieces = ['{"spectra":["']
  for (const [i, entry] of entries.entries()) {
    if (i > 0) pieces.push('","')
    pieces.push(entry)
  }
  pieces.push('"]}\n')
  return pieces.join('')
}
