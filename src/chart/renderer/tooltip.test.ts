// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { ChartRenderOptions, ChartSeries } from '../types.ts'
import { createChartRenderer, type ChartRenderer } from './index.ts'
import { valueText } from './tooltipContent.ts'

/**
 * The palette below falls back to black past the third entry, so a test that checks swatch colours
 * needs at most three series.
 */
const COLORS = ['red', 'green', 'blue']
const options: ChartRenderOptions = {
  xAxis: { label: 'Wavelength [nm]', isLinear: true, isStaticDomain: false },
  yAxis: { label: 'Counts [-]', isLinear: true, isStaticDomain: false },
  renderTraces: true,
  renderPoints: false,
  palette: { colorForIndex: (i) => COLORS[i] ?? 'black' },
}
const series = (id: string, description: string, pairs: [number, number][]): ChartSeries => ({
  id,
  description,
  data: pairs.map(([x, y]) => ({ x, y })),
})
// x 500..600 spans the plot 90..940: 8.5 px per nm; 532 nm sits at 362 px.
const current = series('current', 'Current', [
  [500, 150],
  [532, 0.25],
  [600, 3],
])

/**
 * Both are made anew before each test, so the lookups below query the container on every call
 * instead of keeping an element.
 */
let container: HTMLDivElement
let renderer: ChartRenderer
const svg = () => container.querySelector('svg')!
const tooltip = () => container.querySelector<HTMLDivElement>('.chart-tooltip')!
const target = () => container.querySelector<SVGLineElement>('.chart-target-line')!
/**
 * The first entry is the heading, then comes one per series in drawing order. The swatch span is
 * empty, so a row's text begins with the no-break space and the space after it.
 */
const lines = () => Array.from(tooltip().children).map((line) => line.textContent)
const pointer = (type: string, clientX = 0) => svg().dispatchEvent(new PointerEvent(type, { clientX, bubbles: true }))
/**
 * A move only queues its refresh for the next animation frame, so the frame has to be run before
 * the tooltip or the target line is read.
 */
const moveTo = (clientX: number) => {
  pointer('pointermove', clientX)
  vi.advanceTimersToNextFrame()
}
/**
 * Reads the inline display styles, the tooltip first and the target line second.
 */
const isShown = () => [tooltip().style.display !== 'none', target().style.display !== 'none']

beforeEach(() => {
  // Just the two animation frame functions are faked, so a test decides when a queued refresh runs
  // while other timers stay real.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
  container = document.createElement('div')
  document.body.append(container)
  renderer = createChartRenderer(container, { width: 960, height: 600 })
})
afterEach(() => {
  // The renderer goes first, while the faked frame functions are still in place, so that a refresh
  // left pending by a test is cancelled on the same clock that queued it.
  renderer.destroy()
  container.remove()
  vi.useRealTimers()
})

describe('valueText', () => {
  // The patterns take a point or a comma because fractions are formatted in the user's locale.
  // Whole numbers bypass that formatting, and NaN, which is not an integer, goes through it and
  // must still read "NaN". 1234.5678 also shows that thousands are not grouped.
  test.each([
    { y: 150, want: /^150$/ },
    { y: 0, want: /^0$/ },
    { y: -7, want: /^-7$/ },
    { y: 0.25, want: /^0[.,]250$/ },
    { y: 1234.5678, want: /^1234[.,]568$/ },
    { y: NaN, want: /^NaN$/ },
  ])('$y → $want', ({ y, want }) => {
    expect(valueText(y)).toMatch(want)
  })
})

describe('tooltip', () => {
  test('lists the x value and each series at the nearest point', () => {
    renderer.redraw(
      [
        current,
        series('dark', 'Dark Reference', [
          [500, 7],
          [532, 150],
          [600, 9],
        ]),
      ],
      options,
    )
    pointer('pointerenter')
    // 360 px is (360 - 90) / 8.5 = 31.8 nm into the axis, about 531.8 nm, so the nearest point is
    // 532 nm. The target line then snaps to that point at 90 + 32 × 8.5 = 362 px and does not stay
    // at the pointer.
    moveTo(360)
    const [heading, first, second] = lines()
    expect(heading).toMatch(/^Wavelength \[nm\]: 532[.,]0$/)
    expect(first).toMatch(/^\u00a0 Current \(Counts \[-\]\): 0[.,]250$/)
    expect(second).toBe('\u00a0 Dark Reference (Counts [-]): 150')
    const swatches = Array.from(tooltip().querySelectorAll<HTMLElement>('.chart-tooltip-swatch'))
    expect(swatches.map((swatch) => swatch.style.backgroundColor)).toEqual(['red', 'green'])
    expect([swatches[0]!.style.width, swatches[0]!.style.height]).toEqual(['1.35ex', '1.35ex'])
    expect(target().getAttribute('x1')).toBe('362')
    expect(target().getAttribute('x2')).toBe('362')
    expect(tooltip().style.top).toBe('60px')
    expect(isShown()).toEqual([true, true])
  })

  test('descriptions are text, never markup', () => {
    // With a single point in the series, whatever position the pointer has leads to index 0.
    renderer.redraw([series('r1', '<b>bold</b>', [[1, 1]])], options)
    moveTo(100)
    expect(tooltip().querySelector('b')).toBeNull()
    expect(lines()[1]).toContain('<b>bold</b>')
  })

  test.each([
    { name: 'at exactly half the width: right of the line', x: 390, px: 480, transform: 'translateX(1rem)' },
    { name: 'one pixel further right: left of the line', x: 391, px: 481, transform: 'translateX(calc(-100% - 1rem))' },
  ])('$name', ({ x, px, transform }) => {
    // 0..850 over the 850 px of the plot makes one pixel per unit, so x 390 lies at 90 + 390 = 480
    // px, exactly half of the 960 px surface. `place` switches sides with a strict comparison, so
    // 480 stays right of the line and 481 goes left.
    const data = series('current', 'Current', [
      [0, 1],
      [x, 2],
      [850, 3],
    ])
    renderer.redraw([data], options)
    moveTo(px)
    // The scale's arithmetic leaves a trace of rounding, either side of the middle.
    expect(Number(target().getAttribute('x1'))).toBeCloseTo(px, 9)
    expect(parseFloat(tooltip().style.left)).toBeCloseTo(px, 9)
    expect(tooltip().style.transform).toBe(transform)
  })

  test('several moves within one frame give one refresh, at the latest position', () => {
    renderer.redraw([current], options)
    // `render` swaps the whole content with one `replaceChildren` call, so counting those calls
    // counts the refreshes.
    const render = vi.spyOn(tooltip(), 'replaceChildren')
    pointer('pointermove', 100)
    pointer('pointermove', 360)
    pointer('pointermove', 900)
    expect(render).not.toHaveBeenCalled()
    vi.advanceTimersToNextFrame()
    expect(render).toHaveBeenCalledTimes(1)
    // The last move, 900 px, is about 595.3 nm and snaps to 600 nm at 940 px. The first would have
    // given 90 and the second 362.
    expect(target().getAttribute('x1')).toBe('940')
  })

  test.for([
    { name: 'values', before: current },
    // A live spectrum longer than the calibration: its last pixels have no x.
    {
      name: 'a pixel without an x under the pointer',
      before: series('current', 'Current', [
        [500, 150],
        [600, 3],
        [NaN, 7],
      ]),
    },
  ])('an update while the pointer rests refreshes the tooltip from the new data, after $name', ({ before }) => {
    renderer.redraw([before], options)
    // In the right margin, past the last point that has an x.
    moveTo(990)
    expect(lines().join('|')).not.toContain('NaN')
    // No pointer event and no frame follow this redraw: it must refresh the tooltip itself, from
    // the remembered pointer position. The axis now runs 400..700, so the resting pointer at 990
    // px is nearest to 700 nm, drawn at 940 px.
    renderer.redraw(
      [
        series('current', 'Current', [
          [400, 999],
          [700, 998],
        ]),
      ],
      { ...options, yAxis: { ...options.yAxis, label: 'Relative Power [-/-]' } },
    )
    const [heading, line] = lines()
    expect(heading).toMatch(/^Wavelength \[nm\]: 700[.,]0$/)
    expect(line).toBe('\u00a0 Current (Relative Power [-/-]): 998')
    expect(target().getAttribute('x1')).toBe('940')
  })

  test('on a zoomed page the pointer is taken in surface pixels: the target line sits under it', () => {
    renderer.redraw([current], options)
    // Zoomed by 1.25: the 960 px surface shows 1200 viewport pixels wide, from viewport x 40.
    vi.spyOn(svg(), 'getBoundingClientRect').mockReturnValue(new DOMRect(40, 0, 1200, 750))
    // Surface x 600 is nearer to 532 nm (at 362) than to 600 nm (at 940); viewport offset 750 would not be.
    moveTo(40 + 600 * 1.25)
    // From surface x 600 the distances are 238 px to 362 and 340 px to 940. From an unscaled 750
    // they would be 388 and 190, and the other point would win.
    expect(target().getAttribute('x1')).toBe('362')
    expect(lines()[0]).toMatch(/^Wavelength \[nm\]: 532[.,]0$/)
  })

  // The tooltip reads all series at one shared index, so each must be sorted by x first. Unsorted,
  // index 0 would give 30 and 200 here instead of 10 and 100.
  test('reads every series in ascending x, whatever order it came in', () => {
    const falling = series('light', 'Light Reference', [
      [600, 30],
      [532, 20],
      [500, 10],
    ])
    const shuffled = series('r1', 'R1', [
      [532, 200],
      [600, 300],
      [500, 100],
    ])
    renderer.redraw([current, falling, shuffled], options)
    moveTo(90)
    expect(lines().slice(2)).toEqual(['\u00a0 Light Reference (Counts [-]): 10', '\u00a0 R1 (Counts [-]): 100'])
    moveTo(940)
    expect(lines().slice(2)).toEqual(['\u00a0 Light Reference (Counts [-]): 30', '\u00a0 R1 (Counts [-]): 300'])
  })

  test('a series without a point at the index, or with a gap there, reads a dash; the tooltip still follows the pointer', () => {
    renderer.redraw(
      [
        current,
        series('r1', 'Short', [[500, 1]]),
        series('r2', 'Gaps', [
          [400, NaN],
          [500, NaN],
          [600, NaN],
        ]),
      ],
      options,
    )
    moveTo(90)
    expect(lines().slice(2)).toEqual(['\u00a0 Short (Counts [-]): 1', '\u00a0 Gaps (Counts [-]): —'])
    // Index 2 exists in the first series, which is enough for a tooltip. "Short" has no point
    // there and "Gaps" has one whose y is NaN, and both read as a dash.
    moveTo(940)
    expect(lines()).toEqual([
      expect.stringMatching(/^Wavelength \[nm\]: 600[.,]0$/),
      '\u00a0 Current (Counts [-]): 3',
      '\u00a0 Short (Counts [-]): —',
      '\u00a0 Gaps (Counts [-]): —',
    ])
    expect(target().getAttribute('x1')).toBe('940')
  })

  test('a stored series relabelled or hidden under a resting pointer shows so at once', () => {
    const stored = (description: string) =>
      series(
        'r1',
        description,
        current.data.map(({ x, y }) => [x, y * 2]),
      )
    renderer.redraw([current, stored('R1')], options)
    moveTo(362)
    expect(lines().slice(1)).toEqual(['\u00a0 Current (Counts [-]): 0.250', '\u00a0 R1 (Counts [-]): 0.500'])
    // The pointer rests between these redraws and no frame is run, so the new name has to come
    // from the redraw alone.
    renderer.redraw([current, stored('lamp, 5 µm slit')], options)
    expect(lines()[2]).toBe('\u00a0 lamp, 5 µm slit (Counts [-]): 0.500')
    renderer.redraw([current], options)
    expect(lines().slice(1)).toEqual(['\u00a0 Current (Counts [-]): 0.250'])
  })

  test('a first series without points changes nothing', () => {
    // The first series decides whether there is a tooltip at all: without a point in it there is
    // no content, even though the second series has some. The box then stays hidden after the
    // pointer enters, since it never received content.
    renderer.redraw([series('current', 'Current', []), current], options)
    pointer('pointerenter')
    moveTo(360)
    expect(lines()).toEqual([])
    expect(tooltip().style.display).toBe('none')
  })

  test('hidden series: the swatches follow positions', () => {
    const dark = series('dark', 'Dark Reference', [[500, 1]])
    const stored = series('r1', 'Stored', [[500, 2]])
    renderer.redraw([current, dark, stored], options)
    moveTo(90)
    // Without the dark reference the stored series moves from third to second place, so its swatch
    // changes from blue to green.
    renderer.redraw([current, stored], options)
    moveTo(90)
    const swatches = Array.from(tooltip().querySelectorAll<HTMLElement>('.chart-tooltip-swatch'))
    expect(swatches.map((swatch) => swatch.style.backgroundColor)).toEqual(['red', 'green'])
    expect(lines()[2]).toBe('\u00a0 Stored (Counts [-]): 2')
  })
})

describe('pointer tracking', () => {
  test('entering without series keeps tooltip and target line hidden; moves do nothing', () => {
    pointer('pointerenter')
    moveTo(300)
    expect(isShown()).toEqual([false, false])
    expect(lines()).toEqual([])
  })

  test('entering with series shows the target line and the tooltip at once, read anew at the pointer', () => {
    const stored = (description: string) =>
      series(
        'r1',
        description,
        current.data.map(({ x, y }) => [x, y]),
      )
    renderer.redraw([current, stored('R1')], options)
    // No frame is run after entering: unlike a move, it refreshes at once.
    pointer('pointerenter', 362)
    expect(isShown()).toEqual([true, true])
    expect(target().getAttribute('x1')).toBe('362')
    pointer('pointerleave')
    // Relabelled while the pointer was away: it comes back to the new name, not to what the tooltip last showed.
    renderer.redraw([current, stored('Renamed')], options)
    pointer('pointerenter', 90)
    expect(isShown()).toEqual([true, true])
    expect(lines()[2]).toBe('\u00a0 Renamed (Counts [-]): 150')
    expect(target().getAttribute('x1')).toBe('90')
  })

  test('leaving hides both and drops a pending refresh', () => {
    renderer.redraw([current], options)
    pointer('pointerenter')
    moveTo(90)
    // This move is still waiting for its frame when the pointer leaves. Had it run, the target
    // line would have gone to 940 instead of staying at 90.
    pointer('pointermove', 900)
    pointer('pointerleave')
    vi.advanceTimersToNextFrame()
    expect(isShown()).toEqual([false, false])
    expect(target().getAttribute('x1')).toBe('90')
  })

  test('a pointer that entered before the first series shows the tooltip on its next move', () => {
    pointer('pointerenter')
    renderer.redraw([current], options)
    // The pointer does not enter a second time: once there is a series, a move is enough to show
    // both parts.
    moveTo(360)
    expect(isShown()).toEqual([true, true])
  })

  test('destroy detaches the handlers and drops a pending refresh', () => {
    renderer.redraw([current], options)
    // Kept before destroying, because the helpers look elements up through the container and could
    // find nothing afterwards.
    const surface = svg()
    const tip = tooltip()
    pointer('pointermove', 360)
    // Called with a refresh pending, and again by `afterEach`, so destroying twice must do no
    // harm.
    renderer.destroy()
    vi.advanceTimersToNextFrame()
    // Sent straight to the kept surface, to show that a move after destruction queues nothing
    // either.
    surface.dispatchEvent(new PointerEvent('pointermove', { clientX: 360 }))
    vi.advanceTimersToNextFrame()
    expect(tip.children).toHaveLength(0)
  })
})
