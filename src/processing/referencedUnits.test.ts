/*
 * Checks the conversion of raw counts to transmittance and absorbance, and the message shown when
 * that conversion has no usable references. The first table sends one pixel through both units
 * from the same S, D and L, so a row pins where the two differ: at or below the dark,
 * transmittance is still a number while absorbance is a gap. The later tests cover lists of
 * unequal length, reuse of the output column, and the choice of message.
 */
import { expect, test } from 'vitest'
import { referencedUnitUnavailable, toReferencedUnit, YAxisUnit } from './index.ts'

const { TRANSMITTANCE, ABSORBANCE } = YAxisUnit

// A gap shows as null, a value to 12 decimals.
const gapOrRounded = (value: number | undefined) => (Number.isNaN(value) ? null : Number(value?.toFixed(12)))

// One pixel each: the spectrum S, the dark D and the light L.
test.each([
  { what: 'an ordinary pixel', s: 550, d: 100, l: 1000, transmittance: 50, absorbance: -Math.log10(0.5) },
  { what: 'as much as the light', s: 1000, d: 100, l: 1000, transmittance: 100, absorbance: 0 },
  { what: 'more than the light', s: 1900, d: 100, l: 1000, transmittance: 200, absorbance: -Math.log10(2) },
  { what: 'at the dark', s: 100, d: 100, l: 1000, transmittance: 0, absorbance: NaN },
  { what: 'below the dark', s: 50, d: 100, l: 1000, transmittance: -50 / 9, absorbance: NaN },
  { what: 'light at the dark (L − D = 0)', s: 500, d: 100, l: 100, transmittance: NaN, absorbance: NaN },
  { what: 'light below the dark', s: 500, d: 100, l: 90, transmittance: NaN, absorbance: NaN },
  { what: 'a NaN count', s: NaN, d: 100, l: 1000, transmittance: NaN, absorbance: NaN },
  { what: 'a NaN reference', s: 500, d: NaN, l: 1000, transmittance: NaN, absorbance: NaN },
])('$what: transmittance $transmittance %, absorbance $absorbance AU', ({ s, d, l, transmittance, absorbance }) => {
  // Each unit gets its own column, because a column of matching length is written in place and
  // returned.
  const t = toReferencedUnit([s], [d], [l], TRANSMITTANCE, new Float64Array(1))
  const a = toReferencedUnit([s], [d], [l], ABSORBANCE, new Float64Array(1))
  // Rounding absorbs last-place differences between the two logarithm routes, and turns the −0
  // from Math.log(1) · −log10(e) into 0.
  expect([t[0], a[0]].map(gapOrRounded)).toEqual([transmittance, absorbance].map(gapOrRounded))
})

test('a spectrum longer than its references has gaps where they end; the column is reused', () => {
  const out = new Float64Array(3)
  // Pixel 2 has no dark or light value, which reads as NaN; the others give 100 · 450 / 900 = 50.
  const t = toReferencedUnit([550, 550, 550], [100, 100], [1000, 1000], TRANSMITTANCE, out)
  expect(t).toBe(out)
  expect(Array.from(t)).toEqual([50, 50, NaN])
})

// A dark counts as blank at the lowest count and a light at the highest, hence [0, 0] and [10,
// 10]; an empty list is as missing as undefined.
test.each([
  { dark: [1, 2], light: [9, 9], want: undefined },
  { dark: undefined, light: [9, 9], want: 'Transmittance and absorbance need a dark reference in the instrument.' },
  { dark: [0, 0], light: [9, 8], want: 'Transmittance and absorbance need a dark reference in the instrument.' },
  { dark: [1, 2], light: [10, 10], want: 'Transmittance and absorbance need a light reference in the instrument.' },
  {
    dark: [],
    light: undefined,
    want: 'Transmittance and absorbance need a dark and a light reference in the instrument.',
  },
])('references $dark and $light (counts 0 to 10): $want', ({ dark, light, want }) => {
  expect(referencedUnitUnavailable(dark, light, { minCount: 0, maxCount: 10 })).toBe(want)
})
