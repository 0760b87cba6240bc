/*
 * Checks which reference ends up correcting a drawn spectrum, given the mode, the on/off switch
 * and references that are blank, empty or missing. `settings` fills in a valid default, so each
 * case names only what it changes. The expected lists are either worked out by `minus` or written
 * as plain numbers.
 */
import { expect, test } from 'vitest'
import { combineForDisplay, type DisplaySettings } from './index.ts'

const counts = [10, 20, 30]
const dark = [1, 2, 3]
const light = [100, 100, 100]
const minus = (from: number[], take: number[]) => from.map((v, i) => v - take[i]!)
const limits = { minCount: 0, maxCount: 65535 }
const settings = (changes: Partial<DisplaySettings>): DisplaySettings => ({
  applyReference: true,
  sensorMode: 'transmission',
  ...limits,
  ...changes,
})

test.each([
  { case: 'references off', set: { applyReference: false }, want: counts },
  { case: 'transmission: dark only', set: { sensorMode: 'transmission' }, want: minus(counts, dark) },
  { case: 'absorption: light only', set: { sensorMode: 'absorption' }, want: minus(light, counts) },
  // A mode that is neither withholds neither; the light reference then wins.
  { case: 'another mode', set: { sensorMode: 'reflection' }, want: minus(light, counts) },
])('$case', ({ set, want }) => {
  expect(combineForDisplay(counts, dark, light, settings(set))).toEqual(want)
})

// Each blank list holds just the limit that marks it as reset: 0 is `minCount` and 65535 is
// `maxCount`. Were the light one applied in absorption, 10 would become 65525.
test.each(['transmission', 'absorption'])('blank references are never applied in %s', (sensorMode) => {
  const blankDark = [0, 0, 0]
  const blankLight = [65535, 65535, 65535]
  expect(combineForDisplay(counts, blankDark, blankLight, settings({ sensorMode }))).toEqual(counts)
})

// An empty reference must count as blank. Passed on, an empty dark would turn every pixel into
// NaN, and an empty light would give a list of length 0. A single pixel off the limit is enough to
// make a reference real: 30 - 1 = 29, and 65535 - 10 = 65525.
test.each([
  { case: 'an empty dark', dark: [], light: undefined, sensorMode: 'transmission', want: counts },
  { case: 'an empty light', dark: undefined, light: [], sensorMode: 'absorption', want: counts },
  {
    case: 'a dark not all at the minimum',
    dark: [0, 0, 1],
    light: undefined,
    sensorMode: 'transmission',
    want: [10, 20, 29],
  },
  {
    case: 'a light not all at the maximum',
    dark: undefined,
    light: [65535, 65535, 30],
    sensorMode: 'absorption',
    want: [65525, 65515, 0],
  },
])('$case', ({ dark, light, sensorMode, want }) => {
  expect(combineForDisplay(counts, dark, light, settings({ sensorMode }))).toEqual(want)
})

// Limits of NaN match no count, so the dark reference stays in use: 10 - 1 = 9.
test('with limits not yet read, a reference is not taken for blank', () => {
  const unknown = settings({ minCount: NaN, maxCount: NaN })
  expect(combineForDisplay(counts, [0, 0, 0], undefined, unknown)).toEqual(counts)
  expect(combineForDisplay(counts, [1, 1, 1], undefined, unknown)).toEqual([9, 19, 29])
})

test('references off leaves the counts as they are, even with blank-looking or missing references', () => {
  expect(combineForDisplay(counts, undefined, undefined, settings({ applyReference: false }))).toEqual(counts)
  expect(combineForDisplay(counts, undefined, undefined, settings({}))).toEqual(counts)
})
