// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest'
import type { ChartRenderOptions, ChartSeries } from '../types.ts'
import { createChartRenderer, type ChartRenderer } from './index.ts'

const COLORS = ['rgb(31, 119, 180)', 'rgb(255, 127, 14)', 'rgb(44, 160, 44)']
const options: ChartRenderOptions = {
  xAxis: { label: 'Wavelength [nm]', isLinear: true, isStaticDomain: false },
  yAxis: { label: 'Counts [-]', isLinear: true, isStaticDomain: false },
  renderTraces: true,
  renderPoints: false,
  palette: { colorForIndex: (i: number) => COLORS[i] ?? 'black' },
}
/**
 * 200 points over x 400..599, waving by 100 around `offset`; offsets 500 apart keep the curves
 * from touching.
 */
const series = (id: string, description: string, offset: number): ChartSeries => ({
  id,
  description,
  data: Array.from({ length: 200 }, (_, i) => ({ x: 400 + i, y: offset + Math.sin(i / 10) * 100 })),
})

let container: HTMLDivElement
let renderer: ChartRenderer
beforeEach(() => {
  container = document.createElement('div')
  document.body.append(container)
  // Built without overlays or callbacks: the picture is made from the series alone.
  renderer = createChartRenderer(container, { width: 960, height: 600 })
})
afterEach(() => {
  renderer.destroy()
  container.remove()
})

/** The picture, parsed as a file reader would parse it. */
function parsedPicture() {
  // Parsed as XML, which is stricter than HTML: markup that is not well formed gives an error
  // document, so the check for an `svg` root covers that too.
  const { svg, width, height } = renderer.picture()
  const parsed = new DOMParser().parseFromString(svg, 'image/svg+xml')
  return { svg, width, height, root: parsed.documentElement }
}

test('one SVG document of the surface size with every trace, both axes, their titles and a legend', () => {
  // Drawn twice: the stored spectra, the same lists again, move to the held drawing.
  const drawn = [series('current', 'Current', 1000), series('a', 'Sample 1', 500), series('b', 'Sample 2', 0)]
  renderer.redraw(drawn, options)
  // Only the current spectrum is a new object; the other two are passed on as they were.
  renderer.redraw([series('current', 'Current', 1010), ...drawn.slice(1)], options)
  const { svg, width, height, root } = parsedPicture()
  expect(svg.startsWith('<?xml')).toBe(true)
  expect([width, height]).toEqual([960, 600])
  expect(root.tagName).toBe('svg')
  expect(root.getAttribute('viewBox')).toBe('0 0 960 600')
  const traces = Array.from(root.querySelectorAll('.chart-traces path'))
  // The traces are now spread over two stacked drawings, and the picture has to bring all three
  // together.
  expect(traces).toHaveLength(3)
  // A path must open with a finite start in whole pixels and go on with a line; an empty path or
  // one with NaN fails.
  for (const trace of traces) expect(trace.getAttribute('d')).toMatch(/^M\d+,\d+L/)
  const texts = Array.from(root.querySelectorAll('text')).map((text) => text.textContent)
  expect(texts).toEqual(expect.arrayContaining(['Wavelength [nm]', 'Counts [-]', 'Current', 'Sample 1', 'Sample 2']))
  expect(root.querySelectorAll('.chart-x-axis .tick').length).toBeGreaterThan(3)
  expect(root.querySelectorAll('.chart-legend line').length).toBe(3)
  // The pointer's line is hidden until the pointer comes: not in the picture.
  expect(root.querySelector('.chart-target-line')).toBeNull()
})

test('a legend longer than the plot is tall names what fits and counts the rest', () => {
  // At 18 px a line, 50 entries need 900 px, more than the whole 600 px surface, so the legend
  // must be cut.
  const many = Array.from({ length: 50 }, (_, i) => series(`s${i}`, `Stored ${i}`, i * 10))
  renderer.redraw(many, options)
  const { root } = parsedPicture()
  const names = Array.from(root.querySelectorAll('.chart-legend text')).map((text) => text.textContent)
  expect(names.length).toBeLessThan(50)
  // The last text is the count itself, so one less than `names.length` are real names. With 24
  // texts, 23 series are named and the last reads 27 more.
  expect(names.at(-1)).toBe(`… and ${50 - names.length + 1} more`)
  // Only the legend is shortened; every trace is still drawn.
  expect(root.querySelectorAll('.chart-traces path')).toHaveLength(50)
})
