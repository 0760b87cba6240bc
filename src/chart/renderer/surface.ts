import { select, type Selection } from 'd3-selection'
import { LEFT_MARGIN, MARGIN, PATH_UNITS_PER_PIXEL, type ChartLayout } from './layout.ts'

export type Group = Selection<SVGGElement, unknown, null, undefined>

/** The elements of one drawing surface, built once per renderer. */
export interface Surface {
  /** The renderer's one box in the container: its drawings and the tooltip. */
  root: Selection<HTMLDivElement, unknown, null, undefined>
  /** The drawing the pointer acts on: axes, grid, target line, what lies under the traces, and the traces. */
  svg: Selection<SVGSVGElement, unknown, null, undefined>
  grid: Group
  xAxis: Group
  yAxis: Group
  xTitle: Selection<SVGTextElement, unknown, null, undefined>
  yTitle: Selection<SVGTextElement, unknown, null, undefined>
  targetLine: Selection<SVGLineElement, unknown, null, undefined>
  /** Traces that change with the live spectrum, clipped to the plot area, drawing in path units. */
  traces: Group
  /**
   * Traces that keep their points (stored spectra), above those, in a drawing of its own that the browser keeps as
   * a picture: a new live trace does not make it paint them again. In path units; clipped to the plot by a box
   * around the drawing, so that the drawing can be moved (`moveHeld`) without moving its clip.
   */
  heldTraces: Group
  /** Shows the held drawing moved along y, y' = scale × y + offsetPx, in surface pixels; the browser moves its picture. */
  moveHeld(scale: number, offsetPx: number): void
  /** Point markers, above all traces; clipped, in path units. */
  markers: Group
  /** A group for an overlay in `layer`, after those made before in the same layer; its class is `name`. */
  overlayGroup(layer: 'under' | 'over' | 'top', name: string): Group
}

/** The title the x axis carries until the first update names it. */
export const INITIAL_X_TITLE = 'Wavelength (nm)'
const TITLE_FONT_SIZE = 12
let clipCount = 0

/** A drawing laid exactly over the first one, which takes the pointer for it. */
function laidOver(root: Selection<HTMLDivElement, unknown, null, undefined>, layout: ChartLayout, name: string) {
  return root
    .append('svg')
    .attr('class', name)
    .attr('width', layout.width)
    .attr('height', layout.height)
    .style('position', 'absolute')
    .style('left', '0')
    .style('top', '0')
    .style('pointer-events', 'none')
}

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
  // Promoted to a layer of its own (will-change), it is painted only when its own traces change, and moved as a
  // picture. The box around it is the plot area and clips it there.
  const heldBox = root
    .append('div')
    .attr('class', 'chart-held-box')
    .style('position', 'absolute')
    .style('left', `${layout.left}px`)
    .style('top', `${layout.top}px`)
    .style('width', `${plotWidth}px`)
    .style('height', `${plotHeight}px`)
    .style('overflow', 'hidden')
    .style('pointer-events', 'none')
  const held = heldBox
    .append('svg')
    .attr('class', 'chart-held')
    .attr('width', width)
    .attr('height', height)
    .style('position', 'absolute')
    .style('left', `${-layout.left}px`)
    .style('top', `${-layout.top}px`)
    .style('transform-origin', '0 0')
    .style('will-change', 'transform')
  const over = laidOver(root, layout, 'chart-over')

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

  // Ids are document-wide: every surface gets its own, and its drawings share it.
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
  const clipped = (parent: typeof svg, name: string): Group =>
    parent.append('g').attr('class', name).attr('clip-path', `url(#${clipId})`)
  const layer = (parent: typeof svg, name: string): Group =>
    clipped(parent, name)
      .append('g')
      .attr('transform', `scale(${1 / PATH_UNITS_PER_PIXEL})`)

  // In drawing order: what lies under the traces, the live traces, the held ones, point markers, what lies over
  // them, and on top what is unclipped.
  const traces = layer(svg, 'chart-traces')
  const heldTraces = held
    .append('g')
    .attr('class', 'chart-traces chart-held-traces')
    .append('g')
    .attr('transform', `scale(${1 / PATH_UNITS_PER_PIXEL})`)
  const heldNode = held.node() as SVGSVGElement
  function moveHeld(scale: number, offsetPx: number): void {
    heldNode.style.transform = scale === 1 && offsetPx === 0 ? '' : `matrix(1,0,0,${scale},0,${offsetPx})`
  }
  const markers = layer(over, 'chart-markers')
  const top = over.append('g').attr('class', 'chart-top')
  function overlayGroup(which: 'under' | 'over' | 'top', name: string): Group {
    if (which === 'top') return top.append('g').attr('class', name)
    // Clipped, and placed before the traces' clipped group (under) or before the unclipped top (over).
    const [drawing, before] = which === 'under' ? [svg, '.chart-traces'] : [over, '.chart-top']
    return drawing.insert('g', before).attr('class', name).attr('clip-path', `url(#${clipId})`)
  }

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
    heldTraces,
    moveHeld,
    markers,
    overlayGroup,
  }
}
