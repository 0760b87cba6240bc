import { isBlankReference } from './isBlankReference.ts'
import { YAxisUnit, type ReferencedUnit } from './units.ts'

// −log10(x) as ln(x) · −log10(e): the natural logarithm takes about half the time of Math.log10, for the same value
// within a unit of the last place.
const MINUS_LOG10_E = -Math.LOG10E

/**
 * Transmittance, 100 · (S − D) / (L − D), or absorbance, −log10((S − D) / (L − D)), of the counts S per pixel, with
 * the dark reference D and the light reference L. A pixel where L − D ≤ 0 (no light to compare with), or for
 * absorbance S − D ≤ 0 (a logarithm of nothing), or where a list has no finite value, is NaN: a gap, never an
 * infinity or a spike. Written into `out` when it has the counts' length (a new column otherwise).
 */
export function toReferencedUnit(
  counts: ArrayLike<number>,
  dark: ArrayLike<number>,
  light: ArrayLike<number>,
  unit: ReferencedUnit,
  out: Float64Array,
): Float64Array {
  const n = counts.length
  const into = out.length === n ? out : new Float64Array(n)
  const absorbance = unit === YAxisUnit.ABSORBANCE
  for (let i = 0; i < n; i++) {
    const d = dark[i] ?? NaN
    const span = (light[i] ?? NaN) - d
    const signal = (counts[i] ?? NaN) - d
    // NaN fails both comparisons, and so becomes a gap too.
    if (!(span > 0) || !Number.isFinite(span) || !Number.isFinite(signal)) into[i] = NaN
    else if (absorbance) into[i] = signal > 0 ? Math.log(signal / span) * MINUS_LOG10_E : NaN
    else into[i] = (100 * signal) / span
  }
  return into
}

/** The references a referenced unit needs, or undefined while one is missing or blank (a reset one). */
export function referencesForUnits(
  dark: ArrayLike<number> | undefined,
  light: ArrayLike<number> | undefined,
  limits: { minCount: number; maxCount: number },
): { dark: ArrayLike<number>; light: ArrayLike<number> } | undefined {
  if (!dark?.length || !light?.length) return undefined
  if (isBlankReference(dark, limits.minCount) || isBlankReference(light, limits.maxCount)) return undefined
  return { dark, light }
}

/** Why a referenced unit cannot be shown, in the user's words; undefined when it can. */
export function referencedUnitUnavailable(
  dark: ArrayLike<number> | undefined,
  light: ArrayLike<number> | undefined,
  limits: { minCount: number; maxCount: number },
): string | undefined {
  if (referencesForUnits(dark, light, limits)) return undefined
  const hasDark = !!dark?.length && !isBlankReference(dark, limits.minCount)
  const hasLight = !!light?.length && !isBlankReference(light, limits.maxCount)
  const missing =
    !hasDark && !hasLight ? 'a dark and a light reference' : hasDark ? 'a light reference' : 'a dark reference'
  return `Transmittance and absorbance need ${missing} in the instrument.`
}
