import { formatTimestamp } from '../processing/index.ts'
import { numberText } from './numberText.ts'

/** What a stored spectrum is called by: its label, or, while it holds none of the user's, its formatted time. */
export interface NamedReference {
  label: number | string | null
  /** Milliseconds since the Unix epoch. */
  timestampMs: number
}

/** An edited label names the spectrum; one never edited (or unset) gives way to the formatted timestamp. */
export function referenceName({ label, timestampMs }: NamedReference): string {
  if (label === null || String(label) === numberText(timestampMs)) return formatTimestamp(timestampMs)
  return String(label)
}
