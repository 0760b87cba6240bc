/*
 * Runs DisplayPipeline on small spectra and checks both the numbers it gives and which arrays it
 * hands back. A table covers the corrections, units and smoothing, each case with a new pipeline.
 * The later tests cover the values before the unit, NaN counts, and when columns are reused or the
 * input itself is returned.
 */
import { describe, expect, test } from 'vitest'
import { DisplayPipeline, type DisplayConditions } from './displayPipeline.ts'

/**
 * The baseline: no correction, no unit change and no smoothing, so every step returns its input. A
 * maxCount of 1000 keeps relative power easy to read: 100 counts are 0.1.
 */
const plain: DisplayConditions = {
  correction: {
    dark: undefined,
    light: undefined,
    applyReference: false,
    sensorMode: 'transmission',
    minCount: 0,
    maxCount: 1000,
  },
  yUnit: 'Counts [-]',
  smoothing: { method: 'off', windowPx: 11 },
}
/**
 * Builds a new correction object on each call. The pipeline remembers the references in use per
 * object, so changing one in place could leave it with the old references.
 */
const withCorrection = (
  changes: Partial<DisplayConditions['correction']>,
  yUnit = plain.yUnit,
  smoothing = plain.smoothing,
): DisplayConditions => ({ correction: { ...plain.correction, ...changes }, yUnit, smoothing })
const counts = [100, 200, 400, 800]

describe('the displayed values of a spectrum, as the chart draws them', () => {
  // Transmittance, second pixel: (200 - 100) / (300 - 100) is 50 %. Absorbance, first pixel:
  // log10(1000 / 100) is 1. The moving average over 3 gives (0.1 + 0.2 + 0.4) / 3 at the second
  // pixel, while the end pixels keep their values.
  test.for([
    { what: 'counts as they are', conditions: plain, y: [100, 200, 400, 800] },
    {
      what: 'relative power over the count limit',
      conditions: withCorrection({}, 'Relative Power [-/-]'),
      y: [0.1, 0.2, 0.4, 0.8],
    },
    {
      what: 'less the dark reference in transmission',
      conditions: withCorrection({ applyReference: true, dark: [50, 50, 100, 100] }),
      y: [50, 150, 300, 700],
    },
    {
      what: 'from the light reference in absorption',
      conditions: withCorrection({ applyReference: true, sensorMode: 'absorption', light: [900, 900, 900, 900] }),
      y: [800, 700, 500, 100],
    },
    {
      what: 'transmittance from both references, whatever the mode and the corrections switch',
      conditions: withCorrection({ dark: [0, 100, 200, 0], light: [200, 300, 600, 800] }, 'Transmittance [%]'),
      y: [50, 50, 50, 100],
    },
    {
      what: 'absorbance from both references',
      conditions: withCorrection(
        { applyReference: true, sensorMode: 'absorption', dark: [0, 100, 0, 0], light: [1000, 1100, 400, 800] },
        'Absorbance [AU]',
      ),
      y: [1, 1, 0, 0],
    },
    {
      what: 'gaps in absorbance where the light is no more than the dark, or the spectrum no more than the dark',
      conditions: withCorrection({ dark: [0, 200, 400, 0], light: [1000, 200, 300, 800] }, 'Absorbance [AU]'),
      y: [1, NaN, NaN, 0],
    },
    {
      what: 'smoothed last, in the unit shown',
      conditions: withCorrection({}, 'Relative Power [-/-]', { method: 'moving-average', windowPx: 3 }),
      y: [0.1, 0.7 / 3, 1.4 / 3, 0.8],
    },
    {
      what: 'not corrected when corrections are off',
      conditions: withCorrection({ dark: [50, 50, 100, 100] }),
      y: [100, 200, 400, 800],
    },
  ])('$what', ({ conditions, y }) => {
    const shown = new DisplayPipeline().run(counts, conditions)
    // Both sides are rounded to 12 decimals, as sums such as 0.7 / 3 may differ in the last bits.
    // NaN survives the rounding and toEqual takes it as equal to NaN.
    expect(Array.from(shown.y, (value) => Number(value.toFixed(12)))).toEqual(
      y.map((value) => Number(value.toFixed(12))),
    )
  })

  test('the values before the unit are the corrected counts; a NaN count stays NaN, not a number', () => {
    const conditions = withCorrection({ applyReference: true, dark: [50, 50, 100, 100] }, 'Relative Power [-/-]')
    const shown = new DisplayPipeline().run([100, NaN, 400, 800], conditions)
    // The dark reference is already subtracted here, but the division by maxCount shows only in
    // `y`: 50 becomes 0.05.
    expect(Array.from(shown.values)).toEqual([50, NaN, 300, 700])
    expect(Array.from(shown.y)).toEqual([0.05, NaN, 0.3, 0.7])
  })

  test('its columns are kept for the next spectrum of the same pixel count, and leave the counts alone', () => {
    const pipeline = new DisplayPipeline()
    const corrected = withCorrection({ applyReference: true, dark: [1, 1, 1, 1] }, 'Relative Power [-/-]')
    const input = Float64Array.from(counts)
    const first = pipeline.run(input, corrected)
    const next = pipeline.run([1, 2, 3, 4], corrected)
    // The second run has overwritten the first result, so `first` now holds the second spectrum; a
    // caller that needs values for longer must copy them.
    expect([next.values, next.y]).toEqual([first.values, first.y])
    expect(next.y).toBe(first.y)
    expect(next.values).toBe(first.values)
    expect(Array.from(input)).toEqual(counts)
    // Another pixel count needs columns of its own length.
    expect(pipeline.run([1, 2], corrected).y).toHaveLength(2)
  })

  test('counts that nothing changes are the values and, in counts, what is drawn: no copy of them', () => {
    const pipeline = new DisplayPipeline()
    const input = Float64Array.from(counts)
    const shown = pipeline.run(input, plain)
    expect(shown.values).toBe(input)
    // Callers must therefore not write into a result: it can be their own input.
    expect(shown.y).toBe(input)
    // A plain list becomes a column once, kept for the next one.
    const listed = pipeline.run([1, Infinity, 3, 4], plain)
    // Infinity is no finite count and becomes a NaN gap.
    expect(Array.from(listed.y)).toEqual([1, NaN, 3, 4])
    expect(pipeline.run([5, 6, 7, 8], plain).y).toBe(listed.y)
  })
})
