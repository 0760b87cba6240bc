/**
 * One stored spectrum. The fields are listed in the order a new record carries
 * them, which is also their order in the stored JSON text. The fields with a
 * unit carry it in their names; three of them are stored under keys that do
 * not (see `STORED_KEYS` of the codec), which only the codec reads and writes.
 */
export interface ReferenceSpectrum {
  /** A version-4 UUID in lower-case text form; never changes. */
  id: string
  /** The number `timestampMs` at creation, the text entered after an edit; null when unset. */
  label: number | string | null
  /** When the spectrum was received, in milliseconds since the Unix epoch. */
  timestampMs: number
  /** Counts per pixel. */
  rawCounts: number[]
  /** Exposure time in seconds; 0 when it was not known. */
  exposureTimeS: number
  averageNumber: number
  /** Wavelength of each pixel in metres; empty when there were none. */
  wavelengthsM: number[]
  /** The instrument's model text; empty when unknown. */
  deviceIdentity: string
  isHidden: boolean
  isDarkReference: boolean
  isLightReference: boolean
}

/** The text a label shows: a number as its decimal text, an unset label as nothing. */
export function labelText(label: number | string | null | undefined): string {
  return label === null || label === undefined ? '' : String(label)
}
