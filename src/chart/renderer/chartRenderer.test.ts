// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { ChartRenderOptions, ChartSeries } from '../types.ts'
import { createChartRenderer, type ChartRenderer } from './index.ts'
import { chartLayout } from './layout.ts'
import { traceVertices } from '../../../test/support/chartSurface.ts'

const COLORS = ['c0', 'c1', 'c2', 'c3']
/**
 * The renderer asks for colours with a counter that restarts at 0 on each redraw, so a series'
 * colour follows from its place in the list. An index of 4 or more gives 'none' here, which would
 * show up in a stroke or fill check.
 */
const palette = { colorForIndex: (i: number) => COLORS[i] ?? 'none' }

/**
 * The overrides are merged one level deep: a test that passes `yAxis` replaces the whole axis
 * object and has to give its label, scale kind and domain again.
 */
function options(overrides: Partial<ChartRenderOptions> = {}): ChartRenderOptions {
  return {
    xAxis: { label: 'Wavelength [nm]', isLinear: true, isStaticDomain: false },
    yAxis: { label: 'Counts [-]', isLinear: true, isStaticDomain: false },
    renderTraces: true,
    renderPoints: false,
    palette,
    ...overrides,
  }
}

/**
 * The id doubles as the description. Each call builds a new data array, and the renderer looks up
 * its summaries by array, so a test about unchanged points has to pass the same series object
 * again rather than call this twice.
 */
const series = (id: string, pairs: [number, number][]): ChartSeries => ({
  id,
  description: id,
  data: pairs.map(([x, y]) => ({ x, y })),
})

let container: HTMLDivElement
let renderer: ChartRenderer
/**
 * A function rather than a constant, because `beforeEach` replaces the container and an element
 * kept from an earlier test would be stale.
 */
const svg = () => container.querySelector('svg')!
const one = (selector: string) => container.querySelector(selector)!
/**
 * Matches held traces as well: the tests on stored traces expect a path in `.chart-held-traces` to
 * turn up in this list too. The order is document order.
 */
const tracePaths = () => Array.from(container.querySelectorAll<SVGPathElement>('.chart-traces path'))
const markerPaths = () => Array.from(container.querySelectorAll<SVGPathElement>('.chart-markers path'))
/** Surface positions of an axis' ticks and their labels, from the lowest value up. */
function ticks(axis: 'x' | 'y'): { px: number; label: string }[] {
  const all = Array.from(container.querySelectorAll(`.chart-${axis}-axis .tick`)).map((tick) => {
    const [, a, b] = /translate\(([-\d.e]+),([-\d.e]+)\)/.exec(tick.getAttribute('transform')!)!
    // d3 shifts ticks by half a pixel for crisp lines.
    return { px: Math.floor(Number(axis === 'x' ? a : b)), label: tick.textContent! }
  })
  // Surface y grows downwards, so the lowest value has the largest y pixel. Sorting y in
  // descending order puts the lowest value first on both axes.
  return all.sort((a, b) => (axis === 'x' ? a.px - b.px : b.px - a.px))
}

// 960 × 600: the plot spans x 90..940 and y 60..540.
beforeEach(() => {
  container = document.createElement('div')
  document.body.append(container)
  // The size is given outright because this DOM does no layout and the container would have no
  // usable client size to fall back on.
  renderer = createChartRenderer(container, { width: 960, height: 600 })
})
afterEach(() => {
  // The destroy test has already called this by the time it runs here; a second call returns at
  // once, so both can stand.
  renderer.destroy()
  container.remove()
})

describe('layout', () => {
  // The sizes sit on either side of a rounding step: 849 wide gives 8 ticks and 850 gives 9, 449
  // high gives 4 and 450 gives 5. That fits one tick per 100 pixels, rounded to the nearest.
  test.each([
    { width: 1000, height: 600, x: 10, y: 6 },
    { width: 850, height: 449, x: 9, y: 4 },
    { width: 849, height: 450, x: 8, y: 5 },
  ])('$width × $height asks for $x x ticks and $y y ticks', ({ width, height, x, y }) => {
    expect(chartLayout(width, height)).toMatchObject({ xTickCount: x, yTickCount: y })
  })

  test('960 × 600: plot area x 90..940 and y 60..540, clip 850 × 480, titles in place', () => {
    expect([svg().getAttribute('width'), svg().getAttribute('height')]).toEqual(['960', '600'])
    expect(one('.chart-x-axis').getAttribute('transform')).toBe('translate(0,540)')
    expect(one('.chart-y-axis').getAttribute('transform')).toBe('translate(90,0)')
    const clip = one('clipPath')
    const rect = clip.querySelector('rect')!
    // The clip rectangle is the plot area itself: 940 − 90 = 850 wide and 540 − 60 = 480 high.
    expect(['x', 'y', 'width', 'height'].map((name) => rect.getAttribute(name))).toEqual(['90', '60', '850', '480'])
    for (const layer of ['.chart-traces', '.chart-markers'])
      expect(one(layer).getAttribute('clip-path')).toBe(`url(#${clip.id})`)

    const xTitle = one('.chart-x-axis .chart-x-title')
    // Ending at the plot's right edge, 48 below the axis.
    expect([xTitle.getAttribute('x'), xTitle.getAttribute('y'), xTitle.getAttribute('text-anchor')]).toEqual([
      '940',
      '48',
      'end',
    ])
    // Nothing has been redrawn yet, so this is the title the surface starts with. Its round
    // brackets set it apart from the `[nm]` label in `options()`, which lets the next test see
    // that an update replaced it.
    expect(xTitle.textContent).toBe('Wavelength (nm)')
    // Relative to the y axis at x 90: centred at surface (30, 120), reading upwards.
    const yTitle = one('.chart-y-axis .chart-y-title')
    expect(yTitle.getAttribute('transform')).toBe('translate(-60,120) rotate(-90)')
    expect(yTitle.getAttribute('text-anchor')).toBe('middle')
    expect(yTitle.textContent).toBe('')

    const target = one('.chart-target-line')
    expect([target.getAttribute('y1'), target.getAttribute('y2')]).toEqual(['60', '540'])
    // The target line stays hidden until a pointer has been matched to a point, since before that
    // it has no place to stand.
    expect((target as SVGLineElement).style.display).toBe('none')
    const gridLines = Array.from(container.querySelectorAll('.chart-grid .tick line'))
    // Guards the loop below, which would pass without checking anything if no grid lines were
    // found.
    expect(gridLines.length).toBeGreaterThan(1)
    for (const line of gridLines) expect(line.getAttribute('x2')).toBe('850')
    // Surface and tooltip share one box, which is why removing that box in `destroy` takes both
    // away.
    expect(one('.chart-tooltip').parentElement!.contains(svg())).toBe(true)
  })

  test('the axes span the plot area and take the titles of the update', () => {
    renderer.redraw(
      [
        series('current', [
          [0, 0],
          [500, 300],
          [1000, 600],
        ]),
      ],
      options(),
    )
    const x = ticks('x')
    // A width of 960 asks for about 10 ticks, so the domain 0 to 1000 is cut in steps of 100: 0,
    // 100, up to 1,000 makes 11.
    expect(x).toHaveLength(11)
    expect([x[0], x.at(-1)]).toEqual([
      { px: 90, label: '0' },
      { px: 940, label: '1,000' },
    ])
    const y = ticks('y')
    expect([y[0], y.at(-1)]).toEqual([
      { px: 540, label: '0' },
      { px: 60, label: '600' },
    ])
    expect(one('.chart-x-title').textContent).toBe('Wavelength [nm]')
    expect(one('.chart-y-title').textContent).toBe('Counts [-]')
  })

  test('without a size, the surface takes the size of its container', () => {
    const box = document.createElement('div')
    // Client sizes are read-only getters on an element, so they are redefined on this one instance
    // to stand for a laid-out box.
    Object.defineProperties(box, { clientWidth: { value: 640 }, clientHeight: { value: 480 } })
    // Zero counts as "not given": the renderer falls back with `||`, so 0 leads to the container's
    // 640 × 480.
    const measured = createChartRenderer(box, { width: 0, height: 0 })
    expect([box.querySelector('svg')!.getAttribute('width'), box.querySelector('svg')!.getAttribute('height')]).toEqual(
      ['640', '480'],
    )
    // The margins stay the same at this size: 640 less 90 on the left and 20 on the right leaves
    // 530.
    expect(box.querySelector('clipPath rect')!.getAttribute('width')).toBe('530')
    measured.destroy()
  })
})

describe('drawing', () => {
  const three = [
    series('current', [
      [1, 1],
      [2, 4],
      [3, 9],
    ]),
    series('dark', [
      [1, 2],
      [3, 3],
    ]),
    series('r1', [[2, 5]]),
  ]

  test.each([
    { traces: true, points: false, want: [3, 0] },
    { traces: false, points: true, want: [0, 3] },
    { traces: true, points: true, want: [3, 3] },
    { traces: false, points: false, want: [0, 0] },
  ])('traces $traces, points $points: $want[0] traces and $want[1] marker groups', ({ traces, points, want }) => {
    // Both kinds are drawn first, so the cases with `false` prove that existing paths are cleared,
    // not merely that none were made.
    renderer.redraw(three, options({ renderTraces: true, renderPoints: true }))
    renderer.redraw(three, options({ renderTraces: traces, renderPoints: points }))
    // Markers are counted per series, not per point: the three series hold six points but give
    // three marker paths.
    expect([tracePaths().length, markerPaths().length]).toEqual(want)
    expect(ticks('x').length).toBeGreaterThan(1)
  })

  test('colours belong to positions: hiding a series moves the ones behind it up a colour', () => {
    renderer.redraw(three, options({ renderPoints: true }))
    expect(tracePaths().map((path) => path.getAttribute('stroke'))).toEqual(['c0', 'c1', 'c2'])
    // Skips the middle path, which belongs to `dark`, the series left out of the next redraw.
    const [current, , reference] = tracePaths()
    renderer.redraw([three[0]!, three[2]!], options({ renderPoints: true }))
    // Matched by id: the same elements, the third now in the second colour.
    expect(tracePaths()).toEqual([current, reference])
    expect(tracePaths().map((path) => path.getAttribute('stroke'))).toEqual(['c0', 'c1'])
    expect(markerPaths().map((path) => path.getAttribute('fill'))).toEqual(['c0', 'c1'])
  })

  test('more series than palette positions take what the palette gives', () => {
    const many = Array.from({ length: 45 }, (_, i) => series(`s${i}`, [[i, i]]))
    // The renderer passes the plain list position and leaves wrapping to the palette: position 39
    // gives c39, 40 gives c0 and 41 gives c1.
    const wrapping = { colorForIndex: (i: number) => `c${i % 40}` }
    renderer.redraw(many, options({ palette: wrapping }))
    expect(
      tracePaths()
        .map((path) => path.getAttribute('stroke'))
        .slice(39, 42),
    ).toEqual(['c39', 'c0', 'c1'])
  })

  test('a data-driven y axis puts the largest value at the top; a fixed (1, 0) puts 1 at the top', () => {
    renderer.redraw(
      [
        series('current', [
          [0, 0.5],
          [10, 2],
        ]),
      ],
      options(),
    )
    expect(traceVertices(tracePaths()[0]!.getAttribute('d')!)).toEqual([
      [
        [90, 540],
        [940, 60],
      ],
    ])
    renderer.redraw(
      [
        series('current', [
          [0, 0.5],
          [10, 2],
        ]),
      ],
      options({ yAxis: { label: 'Relative Power [-/-]', isLinear: true, isStaticDomain: [1, 0] } }),
    )
    // On the fixed domain 0.5 lies halfway, at 60 + 480 × 0.5 = 300. Had the data's own range of
    // 0.5 to 2 been used, it would sit at the bottom, 540.
    expect(traceVertices(tracePaths()[0]!.getAttribute('d')!)[0]![0]).toEqual([90, 300])
    expect(ticks('y')[0]).toEqual({ px: 540, label: '0.0' })
  })

  test('a fixed x domain is used when both ends are finite, else the data', () => {
    const data = [
      series('current', [
        [10, 1],
        [20, 2],
      ]),
    ]
    renderer.redraw(data, options({ xAxis: { label: 'x', isLinear: true, isStaticDomain: [0, 40] } }))
    // With the domain 0 to 40, x = 10 falls at 90 + 850 × 10 / 40 = 302.5.
    expect(traceVertices(tracePaths()[0]!.getAttribute('d')!)[0]![0]![0]).toBeCloseTo(302.5, 5)
    renderer.redraw(data, options({ xAxis: { label: 'x', isLinear: true, isStaticDomain: [0, NaN] } }))
    // One end is NaN, so the whole fixed domain is dropped, including its valid 0. The data's
    // range of 10 to 20 applies and x = 10 moves to the left edge.
    expect(traceVertices(tracePaths()[0]!.getAttribute('d')!)[0]![0]![0]).toBe(90)
  })

  test('logarithmic axes', () => {
    renderer.redraw(
      [
        series('current', [
          [1, 1],
          [10, 10],
          [100, 1000],
        ]),
      ],
      options({
        xAxis: { label: 'log x', isLinear: false, isStaticDomain: false },
        yAxis: { label: 'log y', isLinear: false, isStaticDomain: false },
      }),
    )
    // x = 10 is halfway through the two decades from 1 to 100, at 90 + 425 = 515. y = 10 is one of
    // three decades up from the bottom, at 540 − 160 = 380.
    expect(traceVertices(tracePaths()[0]!.getAttribute('d')!)).toEqual([
      [
        [90, 540],
        [515, 380],
        [940, 60],
      ],
    ])
    // Picks the decades by label, so that other ticks of the logarithmic axis don't count. They
    // have to be evenly spaced, 160 pixels apart.
    const decades = ticks('y').filter((tick) => ['1', '10', '100', '1k'].includes(tick.label))
    expect(decades.map((tick) => tick.px)).toEqual([540, 380, 220, 60])
  })

  test('non-finite values leave gaps and do not reach the domains', () => {
    const data = [
      series('current', [
        [1, 10],
        [2, NaN],
        [3, 30],
        [NaN, 1e9],
        [Infinity, 5],
        [4, 20],
      ]),
      series('dark', [[NaN, NaN]]),
    ]
    renderer.redraw(data, options({ renderPoints: true }))
    // The finite points span x 1 to 4 and y 10 to 30, so x = 3 lands at 90 + 850 × 2 / 3, written
    // as 656.7. The unusable points between them break the line into three runs of one vertex. Had
    // the 1e9 counted, the y values would be squashed together at the bottom.
    expect(traceVertices(tracePaths()[0]!.getAttribute('d')!)).toEqual([[[90, 540]], [[656.7, 60]], [[940, 300]]])
    // A series without a drawable point keeps its path element with empty data, so positions in
    // the list still match the series.
    expect(tracePaths()[1]!.getAttribute('d')).toBe('')
    expect(container.innerHTML).not.toContain('NaN')
  })

  test('a single point sits in the middle of both axes', () => {
    renderer.redraw([series('current', [[532, 150]])], options({ renderPoints: true }))
    // One point gives a range of zero width, which cannot be scaled as it is. The expected place
    // is the centre of the plot: (90 + 940) / 2 = 515 and (60 + 540) / 2 = 300.
    expect(traceVertices(tracePaths()[0]!.getAttribute('d')!)).toEqual([[[515, 300]]])
    expect(container.innerHTML).not.toContain('NaN')
  })

  test.each([
    { name: 'no series', data: [], linear: true, x: ['0.0', '1.0'], y: ['0.0', '1.0'] },
    { name: 'only empty series', data: [series('current', [])], linear: true, x: ['0.0', '1.0'], y: ['0.0', '1.0'] },
    {
      name: 'nothing drawable on log axes',
      data: [series('current', [[0, -1]])],
      linear: false,
      x: ['1', '10'],
      y: ['1', '10'],
    },
  ])('$name: the axes keep a default domain', ({ data, linear, x, y }) => {
    const axis = { label: '', isLinear: linear, isStaticDomain: false as const }
    renderer.redraw(data, options({ xAxis: axis, yAxis: axis, renderPoints: true }))
    // Unlabelled ticks are dropped before taking the first and last, as a logarithmic axis may
    // leave some of its ticks without text. For the log case, 0 and −1 have no logarithm, so the
    // axes show 1 to 10.
    const labels = (axis: 'x' | 'y') =>
      ticks(axis)
        .map((tick) => tick.label)
        .filter((label) => label !== '')
    expect([labels('x')[0], labels('x').at(-1)]).toEqual(x)
    expect([labels('y')[0], labels('y').at(-1)]).toEqual(y)
    expect(container.innerHTML).not.toContain('NaN')
  })
})

describe('stored traces', () => {
  // Its values stay inside the range of the live spectra below, x 0 to 10 and y from 1 to at least
  // 44, so the live series alone sets the domains.
  const stored = series('r1', [
    [2, 10],
    [5, 40],
    [8, 20],
  ])
  const live = (right: number, top: number) =>
    series('current', [
      [0, 1],
      [right, top],
    ])
  const linear = options()
  const log = options({ yAxis: { label: 'log y', isLinear: false, isStaticDomain: false } })

  /** The vertices of a trace as shown: its path data, moved as the held traces' picture is, in surface pixels. */
  function shownVertices(path: SVGPathElement): [number, number][] {
    // Held traces are moved by a CSS transform on the element around them, while their path data
    // stays as made. A path outside that element has no transform to apply.
    const transform = path.closest<SVGSVGElement>('.chart-held')?.style.transform ?? ''
    const shift = /matrix\(1, ?0, ?0, ?([^,]+), ?0, ?([^)]+)\)/.exec(transform)
    // Without a matrix the identity is used, scale 1 and offset 0. The pattern accepts a vertical
    // scale and shift only, so x is passed through unchanged.
    const [scale, offset] = shift ? shift.slice(1).map(Number) : [1, 0]
    return traceVertices(path.getAttribute('d')!)
      .flat()
      .map(([x, y]) => [x, scale! * y + offset!])
  }

  // The y domain starts as 1 to 50, a span of 49. A top of 47 leaves 46, about 6% less, and the
  // path data is kept; a top of 44 leaves 43, about 12% less, and it is made anew.
  test.for([
    { change: 'the live spectrum moves the y domain a little', next: live(10, 47), options: linear, kept: true },
    { change: 'the y domain shrinks by more than a tenth', next: live(10, 44), options: linear, kept: false },
    { change: 'the y domain moves on a log axis', next: live(10, 60), options: log, kept: true },
    { change: 'the y domain grows tenfold', next: live(10, 500), options: linear, kept: false },
    { change: 'the x domain changes', next: live(12, 44), options: linear, kept: false },
  ])('$change: kept path data $kept, drawn where a fresh drawing puts it', ({ next, options, kept }) => {
    renderer.redraw([live(10, 50), stored], options)
    const path = tracePaths()[1]!
    const made = path.getAttribute('d')
    renderer.redraw([next, stored], options)
    // The element is the same whether or not its data was kept, because paths are matched by
    // series id.
    expect(tracePaths()[1]).toBe(path)
    expect(path.getAttribute('d') === made).toBe(kept)

    const box = document.createElement('div')
    document.body.append(box)
    const fresh = createChartRenderer(box, { width: 960, height: 600 })
    // The reference is a second renderer that has drawn nothing before. The copied data array also
    // keeps it from being recognised as points already seen.
    fresh.redraw([next, { ...stored, data: [...stored.data] }], options)
    const want = shownVertices(box.querySelectorAll<SVGPathElement>('.chart-traces path')[1]!)
    const got = shownVertices(path)
    expect(got).toHaveLength(want.length)
    // Kept data was rounded to tenths of a pixel at the old scale.
    for (const [i, [x, y]] of got.entries()) {
      // x has to match exactly, since kept path data is moved in y alone.
      expect(x).toBe(want[i]![0])
      expect(Math.abs(y - want[i]![1])).toBeLessThan(0.11)
    }
    fresh.destroy()
    box.remove()
  })

  test('a trace whose points stay is drawn in the held drawing, under the markers; new points bring it back', () => {
    const held = () => Array.from(container.querySelectorAll('.chart-held-traces path'))
    renderer.redraw([live(10, 50), stored], linear)
    expect(held()).toEqual([])
    // `stored` is passed a second time with the same data array, which is what makes it held; the
    // live series comes with new points and stays out.
    renderer.redraw([live(10, 44), stored], linear)
    const [path] = held()
    expect(held()).toHaveLength(1)
    expect(tracePaths()).toEqual([tracePaths()[0], path])
    // The live spectrum drawn again with the same points is held too, in list order.
    const still = live(10, 44)
    // The first of these two redraws introduces the points of `still`, the second repeats them,
    // and only after the repeat are both series held.
    renderer.redraw([still, stored], linear)
    renderer.redraw([still, stored], linear)
    expect(held()).toHaveLength(2)
    expect(held()[1]).toBe(path)
    // Raising the points by 1 gives a top of 41, still below the live 44, so the domains stay put
    // and the change of points is the sole reason to leave the held drawing.
    const moved = { ...stored, data: stored.data.map(({ x, y }) => ({ x, y: y + 1 })) }
    renderer.redraw([still, moved], linear)
    expect(held()).toHaveLength(1)
    expect(tracePaths()).toContain(path)
    expect(held()).not.toContain(path)
  })

  test('new points make the path data anew', () => {
    renderer.redraw([live(10, 50), stored], linear)
    const made = tracePaths()[1]!.getAttribute('d')
    const moved = { ...stored, data: stored.data.map(({ x, y }) => ({ x, y: y + 1 })) }
    // The live values are the same as before, so the y domain is again 1 to 50 and a difference in
    // path data can only come from the moved points.
    renderer.redraw([live(10, 50), moved], linear)
    expect(tracePaths()[1]!.getAttribute('d')).not.toBe(made)
  })
})

describe('destroy', () => {
  test('removes surface and tooltip and leaves the container as it was', () => {
    // Stands for content of the container's owner: `destroy` must take away the renderer's own box
    // and leave this element alone.
    container.append(document.createElement('span'))
    renderer.redraw([series('current', [[1, 1]])], options())
    renderer.destroy()
    expect(container.innerHTML).toBe('<span></span>')
    // A late update after `destroy` is ignored: `redraw` returns before touching the drawing, so
    // nothing comes back into the container.
    expect(() => renderer.redraw([series('current', [[1, 1]])], options())).not.toThrow()
    expect(container.innerHTML).toBe('<span></span>')
  })
})

test('a new domain with the same tick values moves the ticks to where the new scale puts them', () => {
  renderer.redraw(
    [
      series('current', [
        [0, 0],
        [100, 100],
      ]),
    ],
    options(),
  )
  const before = ticks('x')
  renderer.redraw(
    [
      series('current', [
        [0, 0],
        [105, 100],
      ]),
    ],
    options(),
  )
  const after = ticks('x')
  // Both domains, 0 to 100 and 0 to 105, are cut at the same values, so the labels alone cannot
  // show whether the ticks followed the new scale. The positions below do.
  expect(after.map((tick) => tick.label)).toEqual(before.map((tick) => tick.label))
  // x = 100 now lies at 90 + 850 × 100 / 105.
  expect(after.at(-1)).toEqual({ px: Math.floor(90 + (850 * 100) / 105 + 0.5), label: '100' })
  expect(after[0]).toEqual({ px: 90, label: '0' })
})
