/**
 * One stored spectrum. The fields are listed in the order a new record carries
 * them, which is also their order in the stored JSON text. Some names do not
 * carry the unit held; they are keys of the stored file and stay as they are.
 */
export interface ReferenceSpectrum {
  /** A version-4 UUID in lower-case text form; never changes. */
  id: string
  /** The number `timestampInSeconds` at creation, the text entered after an edit; null when unset. */
  label: number | string | null
  /** Milliseconds since the Unix epoch, despite the name. */
  timestampInSeconds: number
  /** Counts per pixel. */
  rawCounts: number[]
  /** Exposure time in seconds, despite the name; 0 when it was not known. */
  exposureTimeInMs: number
  averageNumber: number
  /** Wavelength of each pixel in metres, despite the name; empty when there were none. */
  wavelengthInNm: number[]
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
