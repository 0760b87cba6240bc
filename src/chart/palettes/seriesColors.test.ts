/*
 * Checks which colour each series gets over successive chart updates. A SeriesColors instance
 * remembers slots between calls, so tests about keeping or freeing colours draw several times with
 * one instance, and the order of those calls matters. Expected colours come from paletteFor or
 * straight from the d3 maps.
 */
import { interpolateTurbo, interpolateViridis } from 'd3-scale-chromatic'
import { describe, expect, test } from 'vitest'
import { paletteFor, SeriesColors, type PaletteChoice } from './index.ts'

const STATIC: PaletteChoice = { paletteId: 'turbo', hasStaticPalette: true, paletteColorCount: 40 }
const SPREAD: PaletteChoice = { ...STATIC, hasStaticPalette: false }

/** The colours of one update, by series id. */
function draw(colors: SeriesColors, ids: string[], choice: PaletteChoice): Record<string, string> {
  // The source is asked by list place, so ids are paired with colours here to let tests follow a
  // series whose place changes.
  const source = colors.colorsFor(ids, choice)
  return Object.fromEntries(ids.map((id, i) => [id, source.colorForIndex(i)]))
}

describe('the static palette', () => {
  test('a chart drawn from the start colours by list place, as the 40-colour spreading palette does', () => {
    const ids = ['current', 'dark', 'light', 'a', 'b', 'c']
    const palette = paletteFor('turbo')
    expect(Object.values(draw(new SeriesColors(), ids, STATIC))).toEqual(ids.map((_, i) => palette.colorForIndex(i)))
    expect(palette.colorForIndex(2)).toBe(interpolateTurbo(19 / 39))
  })

  test('storing or removing a spectrum leaves the others their colours; a new one takes a freed colour', () => {
    const colors = new SeriesColors()
    const first = draw(colors, ['current', 'a', 'b', 'c'], STATIC)
    const dropped = draw(colors, ['current', 'b', 'c'], STATIC)
    expect(dropped).toEqual({ current: first.current, b: first.b, c: first.c })
    // A dark reference drawn before the stored spectra takes the free colour, not b's.
    const added = draw(colors, ['current', 'dark', 'b', 'c', 'd'], STATIC)
    // The first drawing gave slots 0 to 3 to current, a, b and c. Dropping a freed slot 1, which
    // dark takes as the first unused one, leaving slot 4 for d.
    expect(added).toEqual({ ...dropped, dark: first.a, d: paletteFor('turbo').colorForIndex(4) })
  })

  test('"Colors" is the palette: 3 colours over the map, shared by the least used first beyond that', () => {
    const colors = new SeriesColors()
    const three = { ...STATIC, paletteColorCount: 3, paletteId: 'viridis' }
    const drawn = draw(colors, ['current', 'a', 'b', 'c', 'd'], three)
    // Slots run 0, 1, 2, then 0 and 1 again, because ties in use go to the lowest slot.
    expect(Object.values(drawn)).toEqual([0, 1, 0.5, 0, 1].map((position) => interpolateViridis(position)))
  })

  test('another number of colours places every series anew', () => {
    const colors = new SeriesColors()
    draw(colors, ['current', 'a', 'b'], STATIC)
    // Here b still holds slot 2 from the first drawing. The change to 5 colours clears the slots,
    // so b then moves to slot 1.
    draw(colors, ['current', 'b'], STATIC)
    const five = { ...STATIC, paletteColorCount: 5 }
    expect(Object.values(draw(colors, ['current', 'b'], five))).toEqual(
      [0, 1].map((i) => paletteFor('turbo', 5).colorForIndex(i)),
    )
  })
})

describe('the spreading palette (static off)', () => {
  test('colours span the whole map over the series drawn, whatever "Colors" says', () => {
    const colors = new SeriesColors()
    // The palette is sized by the three ids, so the 7 has no effect.
    expect(Object.values(draw(colors, ['current', 'a', 'b'], { ...SPREAD, paletteColorCount: 7 }))).toEqual(
      [0, 1, 0.5].map((position) => interpolateTurbo(position)),
    )
    // With one series fewer, the colours spread again: b now takes the map's end.
    expect(draw(colors, ['current', 'b'], SPREAD)).toEqual({ current: interpolateTurbo(0), b: interpolateTurbo(1) })
  })
})

test.each([
  { count: 0, positions: 1 },
  { count: -4, positions: 1 },
  { count: NaN, positions: 1 },
  { count: 2.6, positions: 3 },
  { count: 1e9, positions: 1000 },
])('a colour count of $count builds $positions positions', ({ count, positions }) => {
  // The count is rounded and limited before the palette is built: 2.6 gives 3, and 1e9 stops at
  // 1000. NaN gives 1, not the default 40, which applies only when the count is left out.
  expect(paletteFor('turbo', count).space).toHaveLength(positions)
})
