import { interpolateCividis, interpolateTurbo, interpolateViridis, interpolateWarm } from 'd3-scale-chromatic'
import { describe, expect, test } from 'vitest'
import { Palette, paletteFor, paletteOptions, SpreadPalette, SPREAD_PALETTE_COUNT, type ColorMap } from './index.ts'

// A colour map that names its position, so a test reads which position a colour came from.
const positionMap: ColorMap = (position) => `at ${position}`

describe('Palette and SpreadPalette', () => {
  test.each([
    { count: 1, space: [0], distribution: [0] },
    { count: 2, space: [0, 1], distribution: [0, 1] },
    { count: 3, space: [0, 0.5, 1], distribution: [0, 1, 0.5] },
    { count: 5, space: [0, 0.25, 0.5, 0.75, 1], distribution: [0, 1, 0.5, 0.25, 0.75] },
  ])('count $count', ({ count, space, distribution }) => {
    const spread = new SpreadPalette(count, positionMap)
    expect(spread.space).toEqual(space)
    expect(spread.indexDistribution).toEqual(distribution)
    expect(new Palette(count, positionMap).space).toEqual(space)
  })

  test('40 positions: spreading order over i / 39, each position once', () => {
    const spread = new SpreadPalette(40, positionMap)
    // Both sides compute i / 39 by the same division, so exact equality holds without rounding
    // tolerance. After the ends, 19 halves the row, then 29 splits the wider part (19 to 39)
    // before 9 splits the narrower (0 to 19).
    expect(spread.indexDistribution.slice(0, 6)).toEqual([0, 39, 19, 29, 9, 14].map((i) => i / 39))
    expect(new Set(spread.indexDistribution).size).toBe(40)
  })

  test('a plain palette colours in even steps, a spreading one in spreading order', () => {
    const plain = new Palette(5, positionMap)
    const spread = new SpreadPalette(5, positionMap)
    expect([0, 1, 2].map((i) => plain.colorForIndex(i))).toEqual(['at 0', 'at 0.25', 'at 0.5'])
    expect([0, 1, 2].map((i) => spread.colorForIndex(i))).toEqual(['at 0', 'at 1', 'at 0.5'])
  })

  // More series than colours must still draw: the positions repeat.
  test.each([
    { index: 5, same: 0 },
    { index: 6, same: 1 },
    { index: 12, same: 2 },
    { index: -1, same: 4 },
    { index: 2.7, same: 2 },
    { index: NaN, same: 0 },
  ])('index $index wraps to $same', ({ index, same }) => {
    // Each palette is compared with its own colour, since slot 4 is position 1 in the plain
    // palette but 0.75 in the spreading one. Index -1 gets there because -1 % 5 is -1, and adding
    // 5 gives 4.
    for (const palette of [new Palette(5, positionMap), new SpreadPalette(5, positionMap)]) {
      expect(palette.colorForIndex(index)).toBe(palette.colorForIndex(same))
    }
  })

  // 0 and -3 are raised to 1, while NaN fails the finite check and becomes 1. With one position
  // every index wraps to slot 0, as 3 % 1 is 0.
  test.each([0, -3, NaN])('a count of %s still gives one colour', (count) => {
    const spread = new SpreadPalette(count, positionMap)
    expect(spread.space).toEqual([0])
    expect(spread.colorForIndex(3)).toBe('at 0')
  })
})

describe('paletteFor', () => {
  test('offers the four colour maps in order', () => {
    expect(paletteOptions.map(({ value, text }) => [value, text])).toEqual([
      ['cividis', 'Cividis'],
      ['viridis', 'Viridis'],
      ['turbo', 'Turbo'],
      ['warm', 'Warm'],
    ])
  })

  test.each([
    { id: 'cividis', scale: interpolateCividis },
    { id: 'viridis', scale: interpolateViridis },
    { id: 'turbo', scale: interpolateTurbo },
    { id: 'warm', scale: interpolateWarm },
    { id: 'no such map', scale: interpolateTurbo },
    { id: '', scale: interpolateTurbo },
  ])('$id: a spreading palette of 40 over its map, ends first', ({ id, scale }) => {
    const palette = paletteFor(id)
    expect(palette).toBeInstanceOf(SpreadPalette)
    expect(palette.space).toHaveLength(SPREAD_PALETTE_COUNT)
    expect(palette.colorForIndex(0)).toBe(scale(0))
    expect(palette.colorForIndex(1)).toBe(scale(1))
    expect(palette.colorForIndex(2)).toBe(scale(19 / 39))
    // Index 40 is one past the last slot, so it wraps to the first colour.
    expect(palette.colorForIndex(40)).toBe(scale(0))
  })

  test('gives the same object for the same id, and the turbo one for an unknown id', () => {
    expect(paletteFor('viridis')).toBe(paletteFor('viridis'))
    expect(paletteFor('viridis')).not.toBe(paletteFor('warm'))
    // The cache key uses the id of the option found, not the id asked for, so an unknown id shares
    // turbo's entry.
    expect(paletteFor('no such map')).toBe(paletteFor('turbo'))
  })

  test.each(paletteOptions.map((o) => o.value))('%s gives CSS colour texts', (id) => {
    const palette = paletteFor(id)
    for (let i = 0; i < SPREAD_PALETTE_COUNT; i++) {
      // Both notations must pass: the viridis map returns hex text, the others rgb() with whole
      // numbers.
      expect(palette.colorForIndex(i)).toMatch(/^(#[0-9a-f]{6}|rgb\(\d{1,3}, \d{1,3}, \d{1,3}\))$/)
    }
  })
})
