/*
 * Holds the unit texts, their short labels and the two type guards to one another, so that a unit
 * added or reworded in one table alone fails here.
 */
import { expect, test } from 'vitest'
import { isXAxisUnit, isYAxisUnit, XAxisShortLabel, XAxisUnit, YAxisShortLabel, YAxisUnit } from './index.ts'

/**
 * Undefined for a text that does not end in a bracket, which then matches no label.
 */
const bracketed = (text: string) => /\[(.*)\]$/.exec(text)?.[1]

test.each([...Object.entries(XAxisShortLabel), ...Object.entries(YAxisShortLabel)])(
  '%s is shown short as %s, the text between its brackets',
  (unit, label) => {
    expect(label).toBe(bracketed(unit))
  },
)

test.each([
  { text: 'Wavelength [nm]', x: true, y: false },
  { text: 'Pixel [px]', x: true, y: false },
  { text: 'Relative Power [-/-]', x: false, y: true },
  { text: 'wavelength [nm]', x: false, y: false },
  { text: '', x: false, y: false },
])('"$text" is an x unit: $x, a y unit: $y', ({ text, x, y }) => {
  expect([isXAxisUnit(text), isYAxisUnit(text)]).toEqual([x, y])
})

// Sorted on both sides, since only the set of units matters, not their order.
test('every unit has a short label', () => {
  expect(Object.keys(XAxisShortLabel).sort()).toEqual(Object.values(XAxisUnit).sort())
  expect(Object.keys(YAxisShortLabel).sort()).toEqual(Object.values(YAxisUnit).sort())
})
