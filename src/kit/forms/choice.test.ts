/*
 * Checks the helpers behind option lists: toggling a value in a selection, telling whether an
 * option is marked, and choosing the text to show.
 */
import { expect, test } from 'vitest'
import { isOptionSelected, optionText, toggleSelection } from './choice.ts'

const options = [{ value: 'a' }, { value: 'b' }, { value: 'c' }]

test.each([
  { selected: ['a', 'c'], picked: 'a', want: ['c'] },
  { selected: ['a', 'c'], picked: 'b', want: ['a', 'b', 'c'] },
  { selected: ['c'], picked: 'a', want: ['a', 'c'] },
  { selected: [], picked: 'b', want: ['b'] },
])('picking $picked in $selected gives $want', ({ selected, picked, want }) => {
  // Picking b with a and c selected gives a, b, c and not a, c, b, because the result is filtered
  // from the options and follows their order.
  expect(toggleSelection(options, selected, picked)).toEqual(want)
})

test('a value is marked when equal to the bound value or in the bound list', () => {
  expect(isOptionSelected({ value: 'b' }, 'b', false)).toBe(true)
  expect(isOptionSelected({ value: 'b' }, ['a', 'b'], true)).toBe(true)
  expect(isOptionSelected({ value: 'c' }, ['a', 'b'], true)).toBe(false)
})

// `label` wins over `text`, and an option with neither shows an empty text instead of "undefined".
test.each([
  { option: { value: 1, label: 'One', text: 'uno' }, want: 'One' },
  { option: { value: 1, text: 'uno' }, want: 'uno' },
  { option: { value: 1 }, want: '' },
])('option text $want', ({ option, want }) => {
  expect(optionText(option)).toBe(want)
})
