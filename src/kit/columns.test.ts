/*
 * Checks how a window width becomes a column count and how a list is then dealt to that many
 * columns. Widths on both sides of the breakpoints pin down where the count changes, and odd
 * breakpoint tables cover the fallbacks.
 */
import { describe, expect, test } from 'vitest'
import { columnCount, dealToColumns, DEFAULT_COLUMNS, type ColumnBreakpoints } from './columns.ts'

describe('columnCount', () => {
  test.each([
    { width: 500, want: 1 },
    { width: 550, want: 1 },
    { width: 551, want: 2 },
    { width: 600, want: 2 },
    { width: 740, want: 2 },
    { width: 741, want: 1 },
    { width: 1700, want: 1 },
    { width: 1701, want: 2 },
    { width: 2559, want: 2 },
    { width: 2560, want: 3 },
  ])('default breakpoints at $width px give $want', ({ width, want }) => {
    // Breakpoints include their own width: 550 still matches the 550 entry, while 551 skips it and
    // takes 740, which gives 2.
    expect(columnCount(DEFAULT_COLUMNS, width)).toBe(want)
  })

  test.each<{ cols: ColumnBreakpoints; width: number; want: number; why: string }>([
    { cols: { default: 1, 800: 1 }, width: 3000, want: 1, why: 'above every breakpoint takes default' },
    { cols: { default: 4, 800: 2 }, width: 900, want: 4, why: 'default may be larger' },
    { cols: { 800: 2 }, width: 900, want: 1, why: 'a missing default counts as 1' },
    { cols: { default: 0, 800: 0 }, width: 500, want: 1, why: 'zero counts as 1' },
    { cols: { default: 3, 1200: 2, 600: 1 }, width: 700, want: 2, why: 'breakpoints need no order' },
  ])('$why', ({ cols, width, want }) => {
    // In the last row 700 is past 600, so the 1200 entry decides and gives 2.
    expect(columnCount(cols, width)).toBe(want)
  })
})

describe('dealToColumns', () => {
  test.each([
    { count: 1, want: [['a', 'b', 'c', 'd', 'e']] },
    {
      count: 2,
      want: [
        ['a', 'c', 'e'],
        ['b', 'd'],
      ],
    },
    { count: 3, want: [['a', 'd'], ['b', 'e'], ['c']] },
    { count: 0, want: [['a', 'b', 'c', 'd', 'e']] },
  ])('deals five items to $count columns in turn', ({ count, want }) => {
    // Item index modulo count picks the column, so with 2 columns indexes 0, 2 and 4 give a, c, e.
    // A count of 0 is raised to 1 and no item is lost.
    expect(dealToColumns(['a', 'b', 'c', 'd', 'e'], count)).toEqual(want)
  })
})
