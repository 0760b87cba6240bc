import {
  combineWithReferences,
  finiteColumn,
  isReferencedUnit,
  referencesForUnits,
  referencesInUse,
  smoothColumn,
  toReferencedUnit,
  toYAxis,
  YAxisUnit,
  type DisplaySettings,
  type ReferencesInUse,
  type Smoothing,
} from '../processing/index.ts'

/** What the displayed values are corrected with: the instrument's dark and light references and the settings. */
export interface DisplayCorrection extends DisplaySettings {
  dark: ArrayLike<number> | undefined
  light: ArrayLike<number> | undefined
}

/** Everything the displayed values are made with, besides the counts. */
export interface DisplayConditions {
  correction: DisplayCorrection
  /**
   * The intensity unit of the drawing: the one chosen, but counts while transmittance or absorbance is chosen and a
   * reference they need is missing (`yUnitInForce`).
   */
  yUnit: string
  /** How the values are smoothed, last of all. */
  smoothing: Smoothing
}

/** The unit the values can be shown in: a unit made with both references falls back to counts while one is missing. */
export function yUnitInForce(chosen: string, correction: DisplayCorrection): string {
  return isReferencedUnit(chosen) && !referencesForUnits(correction.dark, correction.light, correction)
    ? YAxisUnit.COUNTS
    : chosen
}

/**
 * What the displayed values mean beyond their corrections and count limits: values held or followed across spectra
 * (max hold, the trend) start afresh when it changes. Counts and relative power are the same values.
 */
export function valuesMeaning({ yUnit, smoothing }: DisplayConditions): string {
  const kind = isReferencedUnit(yUnit) ? yUnit : YAxisUnit.COUNTS
  return `${kind}|${smoothing.method}|${String(smoothing.windowPx)}`
}

/**
 * One step from the averaged counts towards the values drawn. It reads `input` (the counts, or what the step
 * before made: one finite value or NaN per pixel) and returns its result: `input` itself when it changes nothing,
 * else a column of the same length, written into `out` when that has the length (a new column otherwise). It never
 * writes into its input, which may be a buffer of another's.
 */
export type DisplayStep = (input: Float64Array, conditions: DisplayConditions, out: Float64Array) => Float64Array

// The same correction object stands for the same references while they do not change: their blankness is looked
// at once, not for every spectrum.
const inUse = new WeakMap<DisplayCorrection, ReferencesInUse>()

/**
 * The dark or light reference, as the detection mode and the corrections switch say. Transmittance and absorbance
 * are corrections with both references of their own: the counts go to them as measured.
 */
const correctWithReferences: DisplayStep = (input, { correction, yUnit }, out) => {
  if (isReferencedUnit(yUnit)) return input
  let used = inUse.get(correction)
  if (!used) inUse.set(correction, (used = referencesInUse(correction.dark, correction.light, correction)))
  if (!used.dark && !used.light) return input
  return combineWithReferences(input, used.dark, used.light, out)
}

/** Transmittance or absorbance from the counts and the instrument's dark and light references, when shown. */
const inReferencedUnit: DisplayStep = (input, { correction, yUnit }, out) => {
  const references = isReferencedUnit(yUnit) && referencesForUnits(correction.dark, correction.light, correction)
  if (!references || !isReferencedUnit(yUnit)) return input
  return toReferencedUnit(input, references.dark, references.light, yUnit, out)
}

/** The values smoothed as the chart option says: what is drawn and read off the chart, never the counts saved. */
const smooth: DisplayStep = (input, { smoothing }, out) => smoothColumn(input, smoothing, out)

/**
 * The steps from the counts to the displayed values, in order: what is read off the chart and what the chart draws
 * go through exactly these. Smoothing comes last, so that it smooths the trace as shown, in whatever unit.
 */
export const DISPLAY_STEPS: readonly DisplayStep[] = [correctWithReferences, inReferencedUnit, smooth]

/**
 * Displayed values in the drawing's intensity unit: the last step, apart, as max hold needs it for values of its
 * own. Counts, transmittance and absorbance (made by a step) are the values themselves.
 */
export function inShownUnit(
  values: Float64Array,
  { correction, yUnit }: DisplayConditions,
  out: Float64Array,
): Float64Array {
  return yUnit === YAxisUnit.RELATIVE_POWER ? toYAxis(values, yUnit, correction.maxCount, out) : values
}

/** The displayed values of one spectrum: before the intensity unit, and as drawn. */
export interface DisplayColumns {
  values: Float64Array
  y: Float64Array
}

/**
 * Runs the display steps over a spectrum's counts into columns of its own, allocated once per pixel count and
 * reused: what one run returns is overwritten by the next. A column may be the counts themselves where no step
 * changes them; it is never written to.
 */
export class DisplayPipeline {
  #counts: Float64Array = new Float64Array(0)
  #buffers: Float64Array[] = DISPLAY_STEPS.map(() => new Float64Array(0))
  #y: Float64Array = new Float64Array(0)

  /** `counts` are finite or NaN per pixel, as the averaging gives them; a list of another kind is taken so. */
  run(counts: ArrayLike<number>, conditions: DisplayConditions): DisplayColumns {
    let values = counts instanceof Float64Array ? counts : (this.#counts = finiteColumn(counts, this.#counts))
    DISPLAY_STEPS.forEach((step, i) => {
      const made = step(values, conditions, this.#buffers[i] ?? new Float64Array(0))
      if (made !== values) this.#buffers[i] = made
      values = made
    })
    const y = inShownUnit(values, conditions, this.#y)
    if (y !== values) this.#y = y
    return { values, y }
  }
}
