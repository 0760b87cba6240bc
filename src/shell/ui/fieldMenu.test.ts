// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest'
import { fieldMenuEntries, menuPlacement, textFieldOf } from './fieldMenu.ts'

afterEach(() => document.body.replaceChildren())

/**
 * `html` must hold one element at the top, as only the first is returned. The selection is set
 * once the element is in the document.
 */
function field(html: string, select?: [number, number]): HTMLInputElement | HTMLTextAreaElement {
  document.body.innerHTML = html
  const element = document.body.firstElementChild as HTMLInputElement | HTMLTextAreaElement
  if (select) element.setSelectionRange(...select)
  return element
}

// An empty selection such as [2, 2] is only a caret, so Cut and Copy are off. Read-only and
// disabled fields can still be copied from, and a password field offers Paste alone even with all
// six characters selected.
test.for([
  { html: '<input value="127.0.0.1">', select: [0, 3], want: 'Cut Copy Paste' },
  { html: '<input value="127.0.0.1">', select: [2, 2], want: 'Paste' },
  { html: '<textarea>label</textarea>', select: [0, 5], want: 'Cut Copy Paste' },
  { html: '<input value="5025" readonly>', select: [0, 4], want: 'Copy' },
  { html: '<input value="5025" disabled>', select: [0, 4], want: 'Copy' },
  { html: '<input type="password" value="secret">', select: [0, 6], want: 'Paste' },
] as const)('$html with $select selected offers $want', ({ html, select, want }) => {
  // `as const` makes the pair read-only; the spread gives `field` a copy it accepts.
  const entries = fieldMenuEntries(field(html, [...select]))
  // Entries that do not apply are disabled, not left out, so there are three in each case.
  expect(entries.map((entry) => entry.label)).toEqual(['Cut', 'Copy', 'Paste'])
  expect(entries.filter((entry) => entry.enabled).map((entry) => entry.label)).toEqual(want.split(' '))
})

test.for([
  { html: '<input>', want: true },
  { html: '<input type="search">', want: true },
  { html: '<textarea></textarea>', want: true },
  { html: '<input type="checkbox">', want: false },
  { html: '<input type="range">', want: false },
  { html: '<button>Go</button>', want: false },
  { html: '<p>text</p>', want: false },
])('$html is a text field: $want', ({ html, want }) => {
  document.body.innerHTML = html
  const element = document.body.firstElementChild
  // The same element must come back, not merely something truthy; for other elements the result is
  // undefined and the comparison false.
  expect(textFieldOf(element) === element).toBe(want)
})

// The menu is 120 by 90 in a view of 800 by 600. At x 750 it would end at 870, so it is pushed
// back to 800 - 120 = 680. At y 560 it would end at 650, so it flips above the point, to 560 - 90
// = 470.
test.for([
  { x: 100, y: 50, want: { left: 100, top: 50 } },
  // Past the right edge it moves left; past the bottom it opens upwards from the point.
  { x: 750, y: 50, want: { left: 680, top: 50 } },
  { x: 100, y: 560, want: { left: 100, top: 470 } },
  { x: 790, y: 590, want: { left: 680, top: 500 } },
])('a menu at $x, $y opens at $want.left, $want.top', ({ x, y, want }) => {
  expect(menuPlacement(x, y, { width: 120, height: 90 }, { width: 800, height: 600 })).toEqual(want)
})
