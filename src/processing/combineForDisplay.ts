import { combineWithReferences } from './combineWithReferences.ts'
import { isBlankReference } from './isBlankReference.ts'

/** What decides how a spectrum is corrected before it is drawn. */
export interface DisplaySettings {
  /** Whether the references correct the drawn spectra at all. */
  applyReference: boolean
  /** "transmission" subtracts the dark reference; "absorption" subtracts the spectrum from the light reference. */
  sensorMode: string
  /** The lowest count a pixel can hold; a dark reference of only this value is a reset one. */
  minCount: number
  /** The highest count a pixel can hold; a light reference of only this value is a reset one. */
  maxCount: number
}

/** The references that correct the drawn spectra, of the ones given; none when references are not applied. */
export interface ReferencesInUse {
  dark: ArrayLike<number> | undefined
  light: ArrayLike<number> | undefined
}

/**
 * Which references correct a spectrum: none when references are not applied; otherwise the dark reference in
 * transmission mode and the light reference in absorption mode, leaving out a reference that is blank.
 */
export function referencesInUse(
  dark: ArrayLike<number> | undefined,
  light: ArrayLike<number> | undefined,
  settings: DisplaySettings,
): ReferencesInUse {
  if (!settings.applyReference) return { dark: undefined, light: undefined }
  return {
    dark:
      dark === undefined || settings.sensorMode === 'absorption' || isBlankReference(dark, settings.minCount)
        ? undefined
        : dark,
    light:
      light === undefined || settings.sensorMode === 'transmission' || isBlankReference(light, settings.maxCount)
        ? undefined
        : light,
  }
}

/** The counts to draw for a spectrum, corrected by the references in use (`referencesInUse`). */
export function combineForDisplay(
  counts: ArrayLike<number>,
  dark: ArrayLike<number> | undefined,
  light: ArrayLike<number> | undefined,
  settings: DisplaySettings,
): number[] {
  const used = referencesInUse(dark, light, settings)
  return combineWithReferences(counts, used.dark, used.light)
}
