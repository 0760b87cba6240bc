/*
 * Pins how a series' points become the domain an axis draws. Summaries come first: summarizeSeries
 * reduces points to extents and an x order, and combinedExtents merges the extents of several
 * series. drawnXDomain and drawnYDomain then choose between a fixed domain, the data's extent and
 * a default. NaN extents stand for "nothing drawable" along the way, and the drawn domains replace
 * them with finite ones.
 */
import { describe, expect, test } from 'vitest'
import type { ChartPoint } from '../types.ts'
import { combinedExtents, drawnXDomain, drawnYDomain, type Domain } from './domains.ts'
import { summarizeSeries } from './seriesSummary.ts'

const points = (...pairs: [number, number][]): ChartPoint[] => pairs.map(([x, y]) => ({ x, y }))

describe('summarizeSeries', () => {
  // A point counts only as a whole: in the logarithmic case (2, -1) is dropped for its y, so the
  // lowest x is 4 and not 2.
  test.each([
    { name: 'finite points', data: points([3, 5], [1, -2], [2, 9]), linear: true, want: [1, 3, -2, 9] },
    {
      name: 'NaN and infinities left out',
      data: points([NaN, 100], [1, 5], [2, Infinity], [3, -1], [-Infinity, 0]),
      linear: true,
      want: [1, 3, -1, 5],
    },
    {
      name: 'log: values at or below zero left out',
      data: points([0, 5], [2, -1], [3, 0], [4, 2], [8, 4]),
      linear: false,
      want: [4, 8, 2, 4],
    },
    { name: 'nothing drawable', data: points([NaN, 1], [1, NaN]), linear: true, want: [NaN, NaN, NaN, NaN] },
    { name: 'empty', data: [], linear: true, want: [NaN, NaN, NaN, NaN] },
  ])('extents: $name', ({ data, linear, want }) => {
    const { xMin, xMax, yMin, yMax } = summarizeSeries(data, linear, linear)
    // toEqual takes NaN as equal to NaN, which the rows without drawable points rely on.
    expect([xMin, xMax, yMin, yMax]).toEqual(want)
  })

  // Equal neighbours still count as ascending but not as descending, because orderedByX simply
  // reverses a descending list: that would swap points of equal x, and would bring a trailing NaN
  // to the front.
  test.each([
    { xs: [], want: 'ascending' },
    { xs: [5], want: 'ascending' },
    { xs: [1, 2, 2, 3], want: 'ascending' },
    { xs: [1, 2, NaN, NaN], want: 'ascending' },
    { xs: [3, 2, 1], want: 'descending' },
    { xs: [3, 2, 2, 1], want: 'unordered' },
    { xs: [3, 2, NaN], want: 'unordered' },
    { xs: [1, NaN, 2], want: 'unordered' },
    { xs: [1, 3, 2], want: 'unordered' },
  ])('x order of $xs: $want', ({ xs, want }) => {
    expect(
      summarizeSeries(
        xs.map((x) => ({ x, y: 1 })),
        true,
        true,
      ).order,
    ).toBe(want)
  })
})

describe('domains', () => {
  test('the extents of several series together; empty series do not count', () => {
    // The empty series and the all-NaN one must leave no mark on the result; x runs from -3 of the
    // third series to 5 of the first.
    const summaries = [points([1, 10], [5, 20]), [], points([-3, 15], [2, 40]), points([NaN, NaN])].map((data) =>
      summarizeSeries(data, true, true),
    )
    expect(combinedExtents(summaries)).toEqual({ x: [-3, 5], y: [10, 40] })
    expect(combinedExtents([])).toEqual({ x: [NaN, NaN], y: [NaN, NaN] })
  })

  const data: Domain = [2, 8]
  const none: Domain = [NaN, NaN]
  // One bad end discards the whole fixed domain: [NaN, 5] gives [2, 8], not [2, 5]. A reversed
  // fixed domain such as [10, 0] is kept as it is.
  test.each([
    { name: 'the data, lowest first', fixed: false, extent: data, linear: true, want: [2, 8] },
    { name: 'a fixed domain as given', fixed: [10, 0], extent: data, linear: true, want: [10, 0] },
    {
      name: 'a fixed domain with a NaN end follows the data',
      fixed: [NaN, 5],
      extent: data,
      linear: true,
      want: [2, 8],
    },
    {
      name: 'a fixed domain with an infinite end follows the data',
      fixed: [0, Infinity],
      extent: data,
      linear: true,
      want: [2, 8],
    },
    {
      name: 'log: a fixed domain reaching zero follows the data',
      fixed: [0, 100],
      extent: data,
      linear: false,
      want: [2, 8],
    },
    { name: 'no data, linear', fixed: false, extent: none, linear: true, want: [0, 1] },
    { name: 'no data, log', fixed: false, extent: none, linear: false, want: [1, 10] },
    { name: 'no data and an unusable fixed domain', fixed: [NaN, NaN], extent: none, linear: true, want: [0, 1] },
  ] as const)('x: $name', ({ fixed, extent, linear, want }) => {
    expect(drawnXDomain(fixed, extent, linear)).toEqual(want)
  })

  // Results read (top, bottom), so the extent [2, 8] and the defaults come out swapped, while a
  // usable fixed domain is not swapped.
  test.each([
    { name: 'the data, highest at the top', fixed: false, extent: data, linear: true, want: [8, 2] },
    {
      name: 'a fixed domain as given: (1, 0) puts 1 at the top',
      fixed: [1, 0],
      extent: data,
      linear: true,
      want: [1, 0],
    },
    {
      name: 'a fixed domain with a NaN end follows the data',
      fixed: [5, NaN],
      extent: data,
      linear: true,
      want: [8, 2],
    },
    {
      name: 'log: a fixed domain reaching below zero follows the data',
      fixed: [100, -1],
      extent: data,
      linear: false,
      want: [8, 2],
    },
    { name: 'no data, linear', fixed: false, extent: none, linear: true, want: [1, 0] },
    { name: 'no data, log', fixed: false, extent: none, linear: false, want: [10, 1] },
  ] as const)('y: $name', ({ fixed, extent, linear, want }) => {
    expect(drawnYDomain(fixed, extent, linear)).toEqual(want)
  })
})
