import { select, type Selection } from 'd3-selection'
import { LEFT_MARGIN, MARGIN, PATH_UNITS_PER_PIXEL, type ChartLayout } from './layout.ts'

export type Group = Selection<SVGGElement, unknown, null, undefined>

/** The elements of one drawing surface, built once per renderer. */
export interface Surface {
  /** The renderer's one box in the container: surface and tooltip. */
  root: Selection<HTMLDivElement, unknown, null, undefined>
  svg: Selection<SVGSVGElement, unknown, null, undefined>
  grid: Group
  xAxis: Group
  yAxis: Group
  xTitle: Selection<SVGTextElement, unknown, null, undefined>
  yTitle: Selection<SVGTextElement, unknown, null, undefined>
  targetLine: Selection<SVGLineElement, unknown, null, undefined>
  /** Trace and marker layers, clipped to the plot area, drawing in path units. */
  traces: Group
  markers: Group
  /** Marked ranges, behind the traces; clipped to the plot area, in surface pixels. */
  bands: Group
  /** Pinned points and their labels, above the traces; clipped to the plot area, in surface pixels. */
  pins: Group
  /** The rectangle shown while a zoom is dragged, above everything; hidden otherwise. */
  selection: Selection<SVGRectElement, unknown, null, undefined>
}

/** The title the x axis carries until the first update names it. */
export const INITIAL_X_TITLE = 'Wavelength (nm)'
const TITLE_FONT_SIZE = 12
let clipCount = 0

/** Builds the W × H surface in `container`: axes groups with titles, grid, target line, clip region and layers. */
export function createSurface(container: HTMLElement, layout: ChartLayout): Surface {
  const { width, height } = layout
  const plotWidth = Math.max(0, layout.right - layout.left)
  const plotHeight = Math.max(0, layout.bottom - layout.top)

  const root = select(container)
    .append('div')
    .attr('class', 'chart-renderer')
    .style('position', 'relative')
    .style('width', `${width}px`)
    .style('height', `${height}px`)
  const svg = root
    .append('svg')
    .attr('width', width)
    .attr('height', height)
    .style('display', 'block')
    // Dragging a zoom must not select the axis labels, nor scroll or zoom the page on a touch screen.
    .style('user-select', 'none')
    .style('touch-action', 'none')
    .style('cursor', 'crosshair')

  // Under the axes, so that the axis lines stay on top of the grid.
  const grid = svg
    .append('g')
    .attr('class', 'chart-grid')
    .attr('transform', `translate(${LEFT_MARGIN},0)`)
    .attr('stroke-opacity', 0.15)
  const xAxis = svg.append('g').attr('class', 'chart-x-axis').attr('transform', `translate(0,${layout.bottom})`)
  // Under the axis' right end, ending there: however long the title, it stays inside the surface.
  const xTitle = xAxis
    .append('text')
    .attr('class', 'chart-x-title')
    .attr('x', layout.right)
    .attr('y', MARGIN / 1.25)
    .attr('text-anchor', 'end')
    .attr('fill', 'currentColor')
    .attr('font-size', TITLE_FONT_SIZE)
    .text(INITIAL_X_TITLE)
  const yAxis = svg.append('g').attr('class', 'chart-y-axis').attr('transform', `translate(${LEFT_MARGIN},0)`)
  const yTitle = yAxis
    .append('text')
    .attr('class', 'chart-y-title')
    .attr('transform', `translate(${LEFT_MARGIN / -1.5},${2 * MARGIN}) rotate(-90)`)
    .attr('text-anchor', 'middle')
    .attr('fill', 'currentColor')
    .attr('font-size', TITLE_FONT_SIZE)
    .text('')
  const targetLine = svg
    .append('line')
    .attr('class', 'chart-target-line')
    .attr('x1', 0)
    .attr('x2', 0)
    .attr('y1', layout.top)
    .attr('y2', layout.bottom)
    .attr('stroke', 'currentColor')
    .attr('stroke-opacity', 0.5)
    .attr('pointer-events', 'none')
    .style('display', 'none')

  // Ids are document-wide: every surface gets its own.
  const clipId = `chart-clip-${++clipCount}`
  svg
    .append('defs')
    .append('clipPath')
    .attr('id', clipId)
    .append('rect')
    .attr('x', layout.left)
    .attr('y', layout.top)
    .attr('width', plotWidth)
    .attr('height', plotHeight)
  // The clip sits on the outer group, in surface pixels; the inner group scales path units back to pixels.
  const clipped = (name: string): Group => svg.append('g').attr('class', name).attr('clip-path', `url(#${clipId})`)
  const layer = (name: string): Group =>
    clipped(name)
      .append('g')
      .attr('transform', `scale(${1 / PATH_UNITS_PER_PIXEL})`)

  // Appended in drawing order: bands under the traces, pins over the point markers.
  const bands = clipped('chart-bands')
  const traces = layer('chart-traces')
  const markers = layer('chart-markers')
  const pins = clipped('chart-pins')
  const selection = svg
    .append('rect')
    .attr('class', 'chart-zoom-selection')
    .attr('fill', 'rgba(33, 118, 199, 0.12)')
    .attr('stroke', 'rgba(33, 118, 199, 0.8)')
    .attr('stroke-width', 1)
    .attr('pointer-events', 'none')
    .style('display', 'none')

  return {
    root,
    svg,
    grid,
    xAxis,
    yAxis,
    xTitle,
    yTitle,
    targetLine,
    traces,
    markers,
    bands,
    pins,
    selection,
  }
}
