import { expect, test } from 'vitest'
import { dropIndex } from './referenceTable.ts'

// Three rows drawn 50 px apart from y 100, the first of them at index 2 (the ones above scrolled away).
const boxes = [0, 1, 2].map((i) => ({ index: i + 2, top: 100 + 50 * i, bottom: 150 + 50 * i }))

test.each([
  { y: 120, want: 2 },
  { y: 160, want: 3 },
  { y: 249, want: 4 },
  { y: 40, want: 2 },
  { y: 400, want: 4 },
])('a row dropped at y $y goes to index $want', ({ y, want }) => {
  expect(dropIndex(boxes, y)).toBe(want)
})

test('with no row drawn it goes first', () => {
  expect(dropIndex([], 10)).toBe(0)
})
