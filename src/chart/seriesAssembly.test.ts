/*
 * Checks how the live spectrum and the stored records become the list of chart series: their
 * order, names, x values and correction by a dark or light reference. Each test changes a few
 * fields of a common set of inputs and reads the assembled series back by position or id. An
 * assembler carries state from one update to the next, namely the stored series it can reuse and
 * the live x values that `overLive` draws on, so tests of that state make several calls on one
 * instance.
 */
import { describe, expect, test } from 'vitest'
import { formatTimestamp } from '../processing/index.ts'
import type { ReferenceSpectrum } from '../store/index.ts'
import { makeReference } from '../../test/support/records.ts'
import { SeriesAssembler, type SeriesInputs } from './seriesAssembly.ts'

/**
 * In metres, as records store them, whereas the live x values below are already in the axis unit.
 */
const WAVELENGTHS = [400e-9, 500e-9, 600e-9]
const record = (index: number, counts: number[], changes: Partial<ReferenceSpectrum> = {}) =>
  makeReference(index, 3, { rawCounts: counts, wavelengthsM: WAVELENGTHS, ...changes })

/**
 * The baseline has no records and holds no references, so a test switches on just what it needs.
 * `changes` is spread last and therefore wins.
 */
function inputs(changes: Partial<SeriesInputs> = {}): SeriesInputs {
  return {
    live: { x: [400, 500, 600], y: [50, 60, 70] },
    references: [],
    heldDark: undefined,
    heldLight: undefined,
    includeReferences: true,
    xUnit: 'Wavelength [nm]',
    yUnit: 'Counts [-]',
    applyReference: true,
    sensorMode: 'transmission',
    minCount: 0,
    maxCount: 1000,
    ...changes,
  }
}

const ys = (series: { data: readonly { y: number }[] }) => series.data.map((point) => point.y)

describe('the live series and the references', () => {
  const dark = record(1, [10, 10, 20], { isDarkReference: true })
  const light = record(2, [100, 200, 300], { isLightReference: true })
  const stored = record(3, [20, 30, 40])

  // Transmission subtracts the dark reference: 20 - 10, 30 - 10 and 40 - 20 give 10, 20, 20.
  // Absorption subtracts the spectrum from the light reference: 100 - 20, 200 - 30 and 300 - 40
  // give 80, 170, 260. Both references are held in either case, so the mode alone chooses.
  test.for([
    { mode: 'transmission', corrected: [10, 20, 20] },
    { mode: 'absorption', corrected: [80, 170, 260] },
  ])(
    'mode $mode corrects a stored spectrum by one reference only; the live one is drawn as it comes',
    ({ mode, corrected }) => {
      const series = new SeriesAssembler().assemble(
        inputs({
          references: [dark, light, stored],
          heldDark: dark.rawCounts,
          heldLight: light.rawCounts,
          sensorMode: mode,
        }),
      )
      expect(series.map((s) => s.id)).toEqual(['current', 'dark', 'light', stored.id])
      expect(ys(series[0]!)).toEqual([50, 60, 70])
      expect(series[0]!.data.map((point) => point.x)).toEqual([400, 500, 600])
      // The references are drawn as measured.
      expect(ys(series[1]!)).toEqual([10, 10, 20])
      expect(ys(series[3]!)).toEqual(corrected)
      expect(series.map((s) => s.description)).toEqual([
        'Current',
        'Dark Reference',
        'Light Reference',
        String(stored.label),
      ])
    },
  )

  test('a dark reference at the minimum count everywhere is never subtracted; with correction off nothing is', () => {
    const blank = record(1, [0, 0, 0], { isDarkReference: true })
    const blankHeld = inputs({ references: [blank, stored], heldDark: blank.rawCounts })
    expect(ys(new SeriesAssembler().assemble(blankHeld)[2]!)).toEqual([20, 30, 40])
    // The dark reference is held here too, so it is the switch that leaves 20, 30, 40 alone. With
    // correction on, the result would be 10, 20, 20.
    const off = new SeriesAssembler().assemble(
      inputs({ references: [dark, stored], heldDark: dark.rawCounts, applyReference: false }),
    )
    expect(ys(off[2]!)).toEqual([20, 30, 40])
  })

  test('a hidden dark reference is not drawn but still corrects', () => {
    const hidden = { ...dark, isHidden: true }
    // Drawing follows the record's hidden flag, while correction follows `heldDark`. With the dark
    // series absent, the stored one moves up to index 1.
    const series = new SeriesAssembler().assemble(inputs({ references: [hidden, stored], heldDark: hidden.rawCounts }))
    expect(series.map((s) => s.id)).toEqual(['current', stored.id])
    expect(ys(series[1]!)).toEqual([10, 20, 20])
  })

  test('the references the instrument holds correct the spectra; the flagged records are drawn as the references', () => {
    const stored = record(3, [20, 30, 40])
    // A record flagged as dark is drawn, but without a held reference it corrects nothing.
    const none = new SeriesAssembler().assemble(inputs({ references: [dark, stored] }))
    expect(none.map((s) => s.id)).toEqual(['current', 'dark', stored.id])
    expect([ys(none[1]!), ys(none[2]!)]).toEqual([
      [10, 10, 20],
      [20, 30, 40],
    ])
    // The held counts differ from the flagged record on purpose: the stored spectrum loses 5 per
    // pixel, not the record's 10, 10, 20, while the dark series still shows the record's own
    // counts.
    const other = new SeriesAssembler().assemble(inputs({ references: [dark, stored], heldDark: [5, 5, 5] }))
    expect([ys(other[1]!), ys(other[2]!)]).toEqual([
      [10, 10, 20],
      [15, 25, 35],
    ])
  })
})

describe('stored spectra', () => {
  test('in collection order, corrected like the live one; the light reference is drawn once, as itself', () => {
    const dark = record(1, [10, 10, 10], { isDarkReference: true })
    const light = record(2, [100, 100, 100], { isLightReference: true })
    const stored = [record(3, [20, 30, 40]), record(4, [1, 2, 3], { isHidden: true }), record(5, [60, 60, 60])]
    const series = new SeriesAssembler().assemble(
      inputs({
        references: [stored[0]!, light, dark, ...stored.slice(1)],
        heldDark: dark.rawCounts,
        heldLight: light.rawCounts,
      }),
    )
    expect(series.map((s) => s.id)).toEqual(['current', 'dark', 'light', stored[0]!.id, stored[2]!.id])
    expect(ys(series[3]!)).toEqual([10, 20, 30])
    const without = new SeriesAssembler().assemble(inputs({ references: stored, includeReferences: false }))
    expect(without.map((s) => s.id)).toEqual(['current'])
  })

  // Only a null label falls back to the formatted timestamp. An empty label stays empty, and a
  // numeric one is written out as digits even if it could be read as a time.
  test.for([
    { label: null, description: formatTimestamp(1_767_100_003_000) },
    { label: 1_767_100_003_000, description: '1767100003000' },
    { label: '', description: '' },
    { label: 'Sample A', description: 'Sample A' },
  ])('label $label is described as "$description"', ({ label, description }) => {
    const series = new SeriesAssembler().assemble(inputs({ references: [record(3, [1, 2, 3], { label })] }))
    expect(series[1]!.description).toBe(description)
  })

  test('their series are kept for the next spectrum and rebuilt when a unit changes', () => {
    const assembler = new SeriesAssembler()
    const references = [record(3, [20, 30, 40])]
    const first = assembler.assemble(inputs({ references }))
    const next = assembler.assemble(inputs({ references, live: { x: [400, 500, 600], y: [1, 2, 3] } }))
    // The very same object is expected, not an equal one: the trace layer recognises an unchanged
    // trace by its data array being identical, and a rebuilt series would have its path made anew.
    expect(next[1]).toBe(first[1])
    expect(ys(next[0]!)).toEqual([1, 2, 3])
    const inPixels = assembler.assemble(inputs({ references, xUnit: 'Pixel [px]' }))
    expect(inPixels[1]).not.toBe(first[1])
    // Along the pixel axis x counts from 1, not 0.
    expect(inPixels[1]!.data.map((point) => point.x)).toEqual([1, 2, 3])
  })
})

// The surplus value keeps its place in the data, and its x is NaN so that it cannot be drawn at a
// wrong position.
test('a live spectrum with more values than x values gets NaN x values where they end', () => {
  const [current] = new SeriesAssembler().assemble(inputs({ live: { x: [400, 500, 600], y: [1, 2, 3, 4] } }))
  expect(current!.data.map((point) => point.x)).toEqual([400, 500, 600, NaN])
})

describe('values drawn over the live spectrum (max hold)', () => {
  const dark = record(1, [10, 10, 20], { isDarkReference: true })
  const stored = record(3, [1, 2, 3])

  test('drawn over the live x values of the last update, as they come', () => {
    const assembler = new SeriesAssembler()
    const series = assembler.assemble(
      inputs({ references: [dark, stored], heldDark: dark.rawCounts, yUnit: 'Relative Power [-/-]' }),
    )
    expect(series.map((s) => s.id)).toEqual(['current', 'dark', stored.id])
    // The values pass through as they are although a dark reference is held. The x values come
    // from the preceding `assemble` call, so that call has to happen first.
    const points = assembler.overLive(Float64Array.of(0.1, 0.2, 0.3))!
    expect(points.map((point) => point.y)).toEqual([0.1, 0.2, 0.3])
    expect(points.map((point) => point.x)).toEqual(series[0]!.data.map((point) => point.x))
  })

  test('values changed in place are drawn anew; values of another pixel count, or before any update, are not', () => {
    const assembler = new SeriesAssembler()
    const y = Float64Array.of(100, 200, 300)
    expect(assembler.overLive(y)).toBeUndefined()
    assembler.assemble(inputs())
    expect(assembler.overLive(y)!.map((point) => point.y)).toEqual([100, 200, 300])
    // The array stays the same object while its content changes, so a result cached by array
    // identity would still show 100 here.
    y[0] = 500
    expect(assembler.overLive(y)!.map((point) => point.y)).toEqual([500, 200, 300])
    // Two values cannot be matched to the three live x values, so nothing is returned rather than
    // a shortened trace.
    expect(assembler.overLive([1, 2])).toBeUndefined()
  })
})
