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

/**
 * The counts to draw for a spectrum: unchanged when references are not applied; otherwise corrected by the dark
 * reference in transmission mode and by the light reference in absorption mode, leaving out a reference that is
 * blank.
 */
export function combineForDisplay(
  counts: ArrayLike<number>,
  dark: ArrayLike<number> | undefined,
  light: ArrayLike<number> | undefined,
  settings: DisplaySettings,
): number[] {
  if (!settings.applyReference) return combineWithReferences(counts)
  const usedDark =
    dark === undefined || settings.sensorMode === 'absorption' || isBlankReference(dark, settings.minCount)
      ? undefined
      : dark
  const usedLight =
    light === undefined || settings.sensorMode === 'transmission' || isBlankReference(light, settings.maxCount)
      ? undefined
      : light
  return combineWithReferences(counts, usedDark, usedLight)
}
