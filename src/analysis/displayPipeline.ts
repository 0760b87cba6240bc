import {
  combineWithReferences,
  finiteColumn,
  referencesInUse,
  toYAxis,
  YAxisUnit,
  type DisplaySettings,
  type ReferencesInUse,
} from '../processing/index.ts'

/** What the displayed values are corrected with: the instrument's dark and light references and the settings. */
export interface DisplayCorrection extends DisplaySettings {
  dark: ArrayLike<number> | undefined
  light: ArrayLike<number> | undefined
}

/** Everything the displayed values are made with, besides the counts. */
export interface DisplayConditions {
  correction: DisplayCorrection
  /** The intensity unit of the drawing. */
  yUnit: string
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

/** The dark or light reference, as the detection mode and the corrections switch say. */
const correctWithReferences: DisplayStep = (input, { correction }, out) => {
  let used = inUse.get(correction)
  if (!used) inUse.set(correction, (used = referencesInUse(correction.dark, correction.light, correction)))
  if (!used.dark && !used.light) return input
  return combineWithReferences(input, used.dark, used.light, out)
}

/**
 * The steps from the counts to the displayed values, in order: what is read off the chart and what the chart draws
 * go through exactly these. A processed view (transmittance, absorbance) or smoothing is one more entry here.
 */
export const DISPLAY_STEPS: readonly DisplayStep[] = [correctWithReferences]

/**
 * Displayed values in the drawing's intensity unit: the last step, apart, as max hold needs it for values of its
 * own. Counts are the values themselves.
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
