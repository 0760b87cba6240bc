// @vitest-environment happy-dom
// What the renderer does beyond drawing series: its overlays (bands, pins, extra traces), and what the pointer
// and the keys do on the plot (pick, zoom, reset).
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { bandsOverlay, EXTRA_TRACE_COLOR, extraTracesOverlay, pinsOverlay } from '../overlays/index.ts'
import type { ChartBand, ChartMarker, ChartRenderOptions, ChartSeries, ChartZoom, ExtraTrace } from '../types.ts'
import { createChartRenderer } from './chartRenderer.ts'
import type { ChartRenderer } from './index.ts'
import { DOUBLE_CLICK_MS } from './pointerGestures.ts'

const COLORS = ['red', 'green', 'blue']
const palette = { colorForIndex: (i: number) => COLORS[i] ?? 'black' }
/**
 * Overrides replace whole entries: a test that passes `xAxis` must give label, scale type and
 * domain together, as nothing is merged inside it.
 */
function options(overrides: Partial<ChartRenderOptions> = {}): ChartRenderOptions {
  return {
    xAxis: { label: 'x', isLinear: true, isStaticDomain: false },
    yAxis: { label: 'y', isLinear: true, isStaticDomain: false },
    renderTraces: true,
    renderPoints: false,
    palette,
    ...overrides,
  }
}
// The 960 × 600 plot spans x 90..940 and y 60..540: x 0..850 and y 0..480 map to it one to one.
const line = (id = 'current'): ChartSeries => ({
  id,
  description: 'Current',
  data: Array.from({ length: 86 }, (_, i) => ({ x: i * 10, y: (i * 480) / 85 })),
})
// What the overlays show, set by each drawing.
const overlaid: { bands: ChartBand[]; markers: ChartMarker[]; extras: ExtraTrace[] } = {
  bands: [],
  markers: [],
  extras: [],
}
type Drawing = Partial<ChartRenderOptions> & Partial<typeof overlaid>
/**
 * The overlay lists default to empty, so a drawing that leaves them out clears what the last one
 * showed. They are stored before `redraw` because the overlays fetch them through the getters
 * given in `beforeEach`.
 */
function draw(series: ChartSeries[], { bands = [], markers = [], extras = [], ...rest }: Drawing = {}): void {
  Object.assign(overlaid, { bands, markers, extras })
  renderer.redraw(series, options(rest))
}
/**
 * Surface pixels to data values, for an unzoomed drawing of `line` only: pixel 300 across is x
 * 210, pixel 300 down is y 240. The y axis runs upwards, hence the subtraction from the plot's
 * bottom at 540.
 */
const xAt = (px: number) => px - 90
const yAt = (py: number) => 540 - py

let container: HTMLDivElement
let renderer: ChartRenderer
const picks: number[] = []
const zooms: (ChartZoom | undefined)[] = []
/**
 * Looked up on each call, since every test gets a new container.
 */
const svg = () => container.querySelector('svg')!
const pointer = (type: string, clientX: number, clientY = 300, pointerId = 1) =>
  svg().dispatchEvent(
    new PointerEvent(type, { clientX, clientY, pointerId, button: 0, isPrimary: true, bubbles: true }),
  )
/**
 * A whole gesture with one move halfway. With equal ends it is a click, which is how `click` uses
 * it; no pointerleave follows, so the pointer still counts as on the chart afterwards.
 */
function drag(from: [number, number], to: [number, number]): void {
  pointer('pointerenter', from[0], from[1])
  pointer('pointerdown', from[0], from[1])
  pointer('pointermove', (from[0] + to[0]) / 2, (from[1] + to[1]) / 2)
  pointer('pointermove', to[0], to[1])
  pointer('pointerup', to[0], to[1])
}
const click = (x: number, y = 300) => drag([x, y], [x, y])
/**
 * Sent to the document, not to the chart: whether the chart reacts depends on where the pointer
 * is.
 */
const key = (name: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }))

beforeEach(() => {
  // Only frames and timeouts are faked, so tests step over the double-click wait and the tooltip's
  // frame by hand. `performance.now`, which the axes read to tell whether they are at rest, still
  // follows real time.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
  // Emptied in place: both lists are shared by all tests, and the callbacks below push into them.
  picks.length = 0
  zooms.length = 0
  container = document.createElement('div')
  document.body.append(container)
  renderer = createChartRenderer(
    container,
    { width: 960, height: 600 },
    {
      overlays: [
        bandsOverlay(() => overlaid.bands),
        // Counts on the x of `line`.
        extraTracesOverlay(
          () => overlaid.extras,
          (values) => Array.from(values, (y, i) => ({ x: i * 10, y })),
        ),
        pinsOverlay(() => overlaid.markers),
      ],
      // The callbacks only record. A reported zoom is not drawn until the test itself draws with
      // it, so after a drag or a reset the chart still shows the old range.
      onPick: (x) => picks.push(x),
      onZoom: (zoom) => zooms.push(zoom),
    },
  )
})
// The renderer is destroyed while the timers are still faked, so anything it cancels goes to the
// same clock that scheduled it.
afterEach(() => {
  renderer.destroy()
  container.remove()
  vi.useRealTimers()
})

describe('bands and pins', () => {
  // Each band as x, width, y, height, in that order. For 100..300 the left edge is 90 + 100 = 190
  // and the width 200; y 60 and height 480 are the full plot.
  const rects = () =>
    Array.from(container.querySelectorAll('.chart-bands rect')).map((rect) =>
      ['x', 'width', 'y', 'height'].map((name) => Number(rect.getAttribute(name))),
    )
  const pins = () =>
    Array.from(container.querySelectorAll('.chart-pins .chart-pin')).map((pin) => [
      pin.getAttribute('transform'),
      pin.querySelector('text')!.textContent,
    ])

  test.for([
    { name: 'a range', band: { x0: 100, x1: 300 }, want: [[190, 200, 60, 480]] },
    { name: 'ends the other way round', band: { x0: 300, x1: 100 }, want: [[190, 200, 60, 480]] },
    { name: 'one pixel wide: still seen', band: { x0: 100, x1: 100 }, want: [[189, 2, 60, 480]] },
    { name: 'reaching past the plot: cut', band: { x0: 800, x1: 2000 }, want: [[890, 50, 60, 480]] },
    { name: 'wholly outside the plot', band: { x0: 900, x1: 950 }, want: [] },
    { name: 'not finite', band: { x0: NaN, x1: 100 }, want: [] },
  ])('band: $name', ({ band, want }) => {
    // The band of no width sits at pixel 190 and is widened to 2 px around it, 189..191. The one
    // from 800 starts at 890 and is cut at the plot's right edge, 940, which leaves 50.
    draw([line()], { bands: [{ id: 'b', ...band }] })
    expect(rects()).toEqual(want)
    expect(container.innerHTML).not.toContain('NaN')
  })

  test('bands lie under the traces, pins over them and over the point markers, the zoom box over all', () => {
    const layers = [
      '.chart-bands',
      '.chart-traces',
      '.chart-held-traces',
      '.chart-markers',
      '.chart-pins',
      '.chart-zoom-box',
    ]
    const elements = layers.map((layer) => container.querySelector(layer)!)
    // The position is a bit mask, so the FOLLOWING bit is tested on its own. Later in the document
    // means painted on top where no style says otherwise, so each layer has to follow the one
    // before it.
    for (const [i, element] of elements.entries())
      if (i > 0)
        expect(elements[i - 1]!.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    const clip = container.querySelector('clipPath')!.id
    for (const layer of ['.chart-bands', '.chart-pins'])
      expect(container.querySelector(layer)!.getAttribute('clip-path')).toBe(`url(#${clip})`)
  })

  test('on a logarithmic x axis a band from zero reaches the plot edge', () => {
    const data: ChartSeries = { id: 'current', description: 'Current', data: [1, 10, 100].map((x) => ({ x, y: x })) }
    const log = { label: 'x', isLinear: false, isStaticDomain: false as const }
    // Zero has no logarithm, so that end falls back to the plot's left edge at 90. The data span
    // two decades, 1..100, over 850 px; 10 is halfway, which gives a width of 425.
    draw([data], { xAxis: log, bands: [{ id: 'b', x0: 0, x1: 10 }] })
    expect(rects()).toEqual([[90, 425, 60, 480]])
  })

  test('pins stand at their point with their label, follow the zoom and leave with their marker', () => {
    const markers = [
      { id: 'm1', x: 425, y: 240, label: '425.0 nm' },
      { id: 'bad', x: NaN, y: 1, label: 'never' },
    ]
    // Pixel 90 + 425 = 515 across and 540 - 240 = 300 down. The marker with a NaN x gets no pin at
    // all, not even an empty one.
    draw([line()], { markers })
    expect(pins()).toEqual([['translate(515.0,300.0)', '425.0 nm']])
    draw([line()], { markers, zoom: { x: [400, 450], y: [250, 230] } })
    // x 425 is the middle of 400..450; y 240 the middle of 250..230.
    expect(pins()).toEqual([['translate(515.0,300.0)', '425.0 nm']])
    // Zoomed along x only: 425 is now the left edge, pixel 90, while the height stays that of the
    // full y range.
    draw([line()], { markers, zoom: { x: [425, 525] } })
    expect(pins()[0]![0]).toBe('translate(90.0,300.0)')
    draw([line()], { markers: [] })
    expect(pins()).toEqual([])
  })

  test('a pin near the top of the plot has its label below the point', () => {
    // y 480 is the very top of the plot, where a label above the point would be clipped. The
    // text's y counts from the pin's own origin, so a positive value lies below it.
    draw([line()], { markers: [{ id: 'top', x: 425, y: 480, label: 'top' }] })
    expect(Number(container.querySelector('.chart-pin text')!.getAttribute('y'))).toBeGreaterThan(0)
  })
})

describe('extra traces', () => {
  test('dashed in their own colour, they take no palette place and the tooltip lists them under their name', () => {
    const stored: ChartSeries = { ...line('r1'), description: 'Stored' }
    const y = Float64Array.from(line().data, ({ y }) => y)
    draw([line(), stored], { extras: [{ id: 'max', description: 'Max Hold', y }] })
    const paths = Array.from(container.querySelectorAll('.chart-traces path'))
    // The extra trace is drawn second, yet the stored one after it still gets green, the colour of
    // index 1: extras do not advance the palette index.
    expect(paths.map((path) => path.getAttribute('stroke'))).toEqual(['red', EXTRA_TRACE_COLOR, 'green'])
    expect(paths.map((path) => path.hasAttribute('stroke-dasharray'))).toEqual([false, true, false])
    // Pixel 510 is x 420, exactly on a point. The tooltip is filled on the next frame, so that
    // frame has to run before its rows are read.
    pointer('pointermove', 510)
    vi.advanceTimersToNextFrame()
    const lines = Array.from(container.querySelectorAll('.chart-tooltip > div'))
    expect(lines.map((row) => row.textContent?.split(' (')[0]?.trim())).toEqual([
      'x: 420.0',
      'Current',
      'Max Hold',
      'Stored',
    ])
    // Three swatches for four rows: the x row belongs to no series.
    const swatches = Array.from(container.querySelectorAll<HTMLElement>('.chart-tooltip-swatch'))
    expect(swatches.map((swatch) => swatch.style.backgroundColor)).toEqual(['red', EXTRA_TRACE_COLOR, 'green'])
  })
})

describe('pick and zoom with the pointer', () => {
  // Lets the double-click time run out, after which a single click counts as a pick.
  const settle = () => vi.advanceTimersByTime(DOUBLE_CLICK_MS)

  // The shaky click moves 3 px along both axes, about 4.2 px in a straight line, and is still a
  // click, while 4 px along one axis is a drag below. The pick takes the place of the release: 303
  // - 90 = 213.
  test.for([
    { name: 'a click', from: [300, 300], to: [300, 300], pick: xAt(300) },
    { name: 'a shaky click, 3 px', from: [300, 300], to: [303, 297], pick: xAt(303) },
  ])('$name picks the x under the pointer once the double-click time has passed', ({ from, to, pick }) => {
    draw([line()])
    drag(from as [number, number], to as [number, number])
    expect(picks).toEqual([])
    settle()
    expect(picks.map(Math.round)).toEqual([pick])
    expect(zooms).toEqual([])
  })

  // The x ends come out ascending whichever way the drag went; the y ends run from the top of the
  // plot down, so the larger value is first: 440 to 140 for the rectangle. The leftward drag is
  // cut at pixels 90 and 60, giving x 0..110 and y 480..440.
  test.for([
    { name: 'a rectangle zooms both axes', to: [500, 400], want: { x: [xAt(200), xAt(500)], y: [yAt(100), yAt(400)] } },
    { name: 'a mostly horizontal drag zooms x only', to: [500, 130], want: { x: [xAt(200), xAt(500)] } },
    {
      name: 'dragged leftwards and past the plot: cut to it',
      to: [20, 30],
      want: { x: [xAt(90), xAt(200)], y: [yAt(60), yAt(100)] },
    },
    // One pixel past a shaky click.
    { name: 'a drag of 4 px is a drag', to: [204, 100], want: { x: [xAt(200), xAt(204)] } },
  ])('$name', ({ to, want }) => {
    draw([line()])
    drag([200, 100], to as [number, number])
    settle()
    expect(picks).toEqual([])
    expect(zooms).toHaveLength(1)
    const got = zooms[0]!
    expect(got.x.map((x) => Math.round(x))).toEqual(want.x)
    // For a drag along x only, `want.y` is undefined, so this also checks that no y range is
    // reported.
    expect(got.y?.map((y) => Math.round(y))).toEqual(want.y)
  })

  test('the selection shows while dragging and goes with the release', () => {
    draw([line()])
    const selection = container.querySelector<SVGRectElement>('.chart-zoom-selection')!
    pointer('pointerdown', 200, 100)
    pointer('pointermove', 500, 400)
    expect(selection.style.display).toBe('inline')
    expect(['x', 'y', 'width', 'height'].map((name) => selection.getAttribute(name))).toEqual([
      '200',
      '100',
      '300',
      '300',
    ])
    // The box must go on release even though nothing redraws the chart here.
    pointer('pointerup', 500, 400)
    expect(selection.style.display).toBe('none')
  })

  test('a zoomed drawing zooms further from what it shows; a zoom along x keeps the y zoom', () => {
    // Pixel 515 is the middle of the plot, so in the shown range 100..200 it means 150. The 10 px
    // of height are too little for a y zoom, so the y range in force is passed on unchanged.
    draw([line()], { zoom: { x: [100, 200], y: [300, 100] } })
    drag([90, 300], [515, 310])
    expect(zooms).toEqual([{ x: [100, 150], y: [300, 100] }])
  })

  test.for([
    { name: 'a drag straight down (nothing to zoom along x)', run: () => drag([300, 100], [302, 400]) },
    { name: 'a press outside the plot', run: () => drag([50, 300], [400, 300]) },
    { name: 'a click in the margin', run: () => click(950) },
    {
      name: 'Escape during the drag',
      // The release after Escape must not finish the cancelled drag. As the drawing is not zoomed,
      // Escape has no reset to report either.
      run: () => {
        pointer('pointerdown', 200, 100)
        pointer('pointermove', 500, 400)
        key('Escape')
        pointer('pointerup', 500, 400)
      },
    },
  ])('$name: neither pick nor zoom', ({ run }) => {
    draw([line()])
    // Puts the pointer on the chart for every case; the Escape case sends no pointerenter of its
    // own.
    pointer('pointerenter', 300)
    run()
    settle()
    expect([picks, zooms]).toEqual([[], []])
  })

  test.for([
    { name: 'no series', series: [] },
    {
      name: 'only points without values',
      series: [{ id: 'current', description: 'Current', data: [{ x: NaN, y: NaN }] }],
    },
  ])('with $name a click picks nothing and a drag zooms nothing', ({ series }) => {
    draw(series)
    click(300)
    drag([200, 100], [500, 400])
    // `drag` has left the pointer on the chart, so the key is ignored for want of a point, not for
    // want of a pointer.
    key('p')
    settle()
    expect([picks, zooms]).toEqual([[], []])
    expect(container.innerHTML).not.toContain('NaN')
  })

  test('a double-click resets the zoom and picks nothing; so does Escape with the pointer on the chart', () => {
    draw([line()], { zoom: { x: [100, 200] } })
    // The second click comes within the double-click time and 1 px away, so the pair is one
    // double-click: the first click's waiting pick is dropped. The single undefined in `zooms` is
    // the reset.
    click(300)
    vi.advanceTimersByTime(DOUBLE_CLICK_MS / 2)
    click(301)
    settle()
    expect(picks).toEqual([])
    expect(zooms).toEqual([undefined])
    // The reset was only recorded, so the drawing is still zoomed and Escape reports a second one.
    key('Escape')
    expect(zooms).toEqual([undefined, undefined])
    // Not zoomed: nothing to reset, and the key is left to others.
    draw([line()])
    key('Escape')
    // The browser's own dblclick event on an unzoomed drawing must not report a reset either.
    svg().dispatchEvent(new MouseEvent('dblclick', { clientX: 300, clientY: 300 }))
    expect(zooms).toEqual([undefined, undefined])
  })

  test('Escape right after a drag resets its zoom, before the next drawing has shown it', () => {
    draw([line()])
    drag([200, 100], [500, 400])
    key('Escape')
    // The length is checked first, because a missing entry would read as undefined too and pass
    // the next check. The first entry is the drag's zoom, the second the reset.
    expect(zooms).toHaveLength(2)
    expect(zooms[1]).toBeUndefined()
  })

  test('two clicks far apart are two picks', () => {
    draw([line()])
    click(300)
    // No time passes between the clicks, but they are 300 px apart, so they make no double-click.
    // The later one takes over the waiting pick: only 600 - 90 = 510 is reported.
    click(600)
    settle()
    expect(picks).toEqual([xAt(600)])
    click(300)
    settle()
    expect(picks).toEqual([xAt(600), xAt(300)])
  })

  test('"p" picks the point the tooltip stands on, only while the pointer is on the chart and not in a field', () => {
    draw([line()])
    pointer('pointerenter', 303)
    pointer('pointermove', 303)
    // Pixel 303 is x 213, but the key picks the data point, not the pointer's place. It does so at
    // once, without the double-click wait and before any frame has run.
    key('p')
    // The nearest point is x 210, at 300 px.
    expect(picks).toEqual([210])
    const field = document.createElement('input')
    document.body.append(field)
    // The event bubbles up to the document like the ones from `key`; only its target, the input,
    // tells that somebody is typing.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'p', bubbles: true }))
    field.remove()
    pointer('pointerleave', 303)
    key('p')
    expect(picks).toEqual([210])
    // Nor does Escape reset a zoom once the pointer has left.
    draw([line()], { zoom: { x: [100, 200] } })
    key('Escape')
    expect(zooms).toEqual([])
  })

  test('on a zoomed page the pointer is taken in surface pixels', () => {
    draw([line()])
    // Zoomed by 1.25: the 960 × 600 surface shows 1200 × 750 viewport pixels, from viewport (40, 20).
    vi.spyOn(svg(), 'getBoundingClientRect').mockReturnValue(new DOMRect(40, 20, 1200, 750))
    const viewport = (x: number, y: number): [number, number] => [40 + x * 1.25, 20 + y * 1.25]
    click(viewport(300, 300)[0], viewport(300, 300)[1])
    settle()
    drag(viewport(200, 100), viewport(500, 400))
    expect(picks).toEqual([xAt(300)])
    expect(zooms[0]!.x.map(Math.round)).toEqual([xAt(200), xAt(500)])
    expect(zooms[0]!.y!.map(Math.round)).toEqual([yAt(100), yAt(400)])
  })
})

describe('zoomed domains', () => {
  const tickLabels = (axis: 'x' | 'y') =>
    Array.from(container.querySelectorAll(`.chart-${axis}-axis .tick text`)).map((text) => text.textContent)

  test('the axes show the zoomed range; without a zoom the automatic one again', () => {
    draw([line()], { zoom: { x: [400, 450], y: [300, 200] } })
    // The first and last ticks are the zoom's own ends: the range is shown as given, not widened.
    // The y labels are compared by smallest and largest, so their order does not matter.
    expect([tickLabels('x')[0], tickLabels('x').at(-1)]).toEqual(['400', '450'])
    const y = tickLabels('y').map(Number)
    expect([Math.min(...y), Math.max(...y)]).toEqual([200, 300])
    draw([line()])
    // The data reach x 850; 800 is the last round tick before that end.
    expect([tickLabels('x')[0], tickLabels('x').at(-1)]).toEqual(['0', '800'])
  })

  test.for([
    { name: 'non-positive ends on a logarithmic axis', zoom: { x: [-5, 400] as const }, isLinear: false },
    { name: 'a zoom of no width', zoom: { x: [400, 400] as const }, isLinear: true },
    { name: 'not finite', zoom: { x: [NaN, 400] as const }, isLinear: true },
  ])('$name: the axis keeps its own domain', ({ zoom, isLinear }) => {
    const data: ChartSeries = { id: 'current', description: 'Current', data: [10, 100, 1000].map((x) => ({ x, y: x })) }
    const xAxis = { label: 'x', isLinear, isStaticDomain: false as const }
    draw([data], { xAxis, zoom })
    // A logarithmic axis leaves some of its ticks without text, so empty labels are dropped. The
    // data span 10..1000: the linear axis has its first round tick at 100, the logarithmic one
    // labels 10 itself.
    const labels = tickLabels('x').filter((label) => label !== '')
    expect([labels[0], labels.at(-1)]).toEqual(isLinear ? ['100', '1,000'] : ['10', '1k'])
    expect(container.innerHTML).not.toContain('NaN')
  })

  test('a zoom overrides a fixed domain; reset, the fixed domain holds again', () => {
    // The fixed end of 2000 lies far beyond the data's 850, so the last label tells a fixed domain
    // from an automatic one.
    const xAxis = { label: 'x', isLinear: true, isStaticDomain: [0, 2000] as const }
    draw([line()], { xAxis, zoom: { x: [100, 200] } })
    expect(tickLabels('x').at(-1)).toBe('200')
    draw([line()], { xAxis })
    expect(tickLabels('x').at(-1)).toBe('2,000')
  })
})
