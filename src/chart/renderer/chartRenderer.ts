import { scaleLinear, scaleLog } from 'd3-scale'
import type { ChartPoint, ChartRenderOptions, ChartSeries, ColorSource } from '../types.ts'
import { createChartAxes, type Scale } from './chartAxes.ts'
import { combinedExtents, xDomainFor, yDomainFor, type Domain } from './domains.ts'
import { frameThrottle } from './frameThrottle.ts'
import { chartLayout } from './layout.ts'
import { markerPath } from './markerPath.ts'
import { finiteXCount, locateNearestPoint, orderedByX } from './nearestPoint.ts'
import { pixelMap } from './pixelMap.ts'
import { clearSeriesPaths, drawSeriesPaths } from './seriesPaths.ts'
import { summarizeSeries, type PointOrder, type SeriesSummary } from './seriesSummary.ts'
import { createSurface, INITIAL_X_TITLE } from './surface.ts'
import { createTooltip } from './tooltip.ts'
import { createTraceLayer } from './traceLayer.ts'
import { tooltipContent } from './tooltipContent.ts'

/** Draws series into a fixed-size surface; a new size means a new renderer. */
export interface ChartRenderer {
  /** Makes the drawing show these series with these options. */
  redraw(series: readonly ChartSeries[], options: ChartRenderOptions): void
  /** Detaches the pointer handlers and removes everything the renderer put into its container. */
  destroy(): void
}

/** A series as the last update left it: what the paths and the tooltip read. */
interface DrawnSeries {
  id: string
  description: string
  data: readonly ChartPoint[]
  order: PointOrder
  color: string
  /** The points by ascending x, made on the tooltip's first need after an update. */
  ordered?: readonly ChartPoint[]
  /** How many of those have a finite x: the tooltip never lands on a point without a place on the axis. */
  located?: number
}

function scaleFor(isLinear: boolean, domain: Domain, range: Domain): Scale {
  return (isLinear ? scaleLinear() : scaleLog()).domain(domain).range(range)
}

function orderedPoints(series: DrawnSeries): readonly ChartPoint[] {
  return (series.ordered ??= orderedByX(series.data, series.order))
}

function locatablePoints(series: DrawnSeries): number {
  return (series.located ??= finiteXCount(orderedPoints(series)))
}

/**
 * Surface pixels per viewport pixel. The surface is drawn 1:1 in its own CSS pixels, but a zoomed page (CSS zoom)
 * shows it larger or smaller, while pointer positions stay in viewport pixels. Without layout: 1:1.
 */
function surfacePxPerViewportPx(shownWidthPx: number, widthPx: number): number {
  return shownWidthPx > 0 ? widthPx / shownWidthPx : 1
}

/**
 * A renderer on `container`, W × H from `size` where given and non-zero, else from the container's size. It adds
 * one box of W × H to the container, holding the surface and the tooltip.
 */
export function createChartRenderer(container: HTMLElement, size?: { width: number; height: number }): ChartRenderer {
  const width = size?.width || container.clientWidth
  const height = size?.height || container.clientHeight
  const layout = chartLayout(width, height)
  const xRange: Domain = [layout.left, layout.right]
  const yRange: Domain = [layout.top, layout.bottom]
  const plot = { leftPx: layout.left, rightPx: layout.right, topPx: layout.top, bottomPx: layout.bottom }

  const surface = createSurface(container, layout)
  let xScale = scaleFor(true, [0, 1], xRange)
  const axes = createChartAxes(surface, layout, xScale, scaleFor(true, [1, 0], yRange))
  const tooltip = createTooltip(surface.root.node() as HTMLDivElement)
  const svgNode = surface.svg.node() as SVGSVGElement
  const traces = createTraceLayer(surface.traces)
  // A series' points are never changed in place: the same list means the same summary.
  const summaryCache = new WeakMap<
    readonly ChartPoint[],
    { xIsLinear: boolean; yIsLinear: boolean; summary: SeriesSummary }
  >()
  function summaryOf(data: readonly ChartPoint[], xIsLinear: boolean, yIsLinear: boolean): SeriesSummary {
    const held = summaryCache.get(data)
    if (held && held.xIsLinear === xIsLinear && held.yIsLinear === yIsLinear) return held.summary
    const summary = summarizeSeries(data, xIsLinear, yIsLinear)
    summaryCache.set(data, { xIsLinear, yIsLinear, summary })
    return summary
  }

  let drawn: DrawnSeries[] = []
  let xLabel = INITIAL_X_TITLE
  let yLabel = ''
  let palette: ColorSource = { colorForIndex: () => 'currentColor' }
  let pointerXPx: number | undefined
  let destroyed = false

  // Like the tooltip, the target line waits for its first place: until then it would stand at the surface's edge.
  let targetPlaced = false
  let pointerShown = false
  function showPointer(visible: boolean): void {
    pointerShown = visible
    surface.targetLine.style('display', visible && targetPlaced ? 'inline' : 'none')
    tooltip.setVisible(visible)
  }

  function refreshTooltip(): void {
    const first = drawn[0]
    if (pointerXPx === undefined || !first) return
    const points = orderedPoints(first)
    const count = locatablePoints(first)
    // Locating needs points; without, the tooltip keeps what it shows.
    if (count === 0) return
    const nearest = locateNearestPoint(points, pointerXPx, xScale, count)
    const content = tooltipContent(
      drawn.map((series) => ({ description: series.description, points: orderedPoints(series) })),
      nearest.index,
      xLabel,
      yLabel,
      palette,
    )
    if (!content) return
    tooltip.render(content)
    surface.targetLine.attr('x1', nearest.xPx).attr('x2', nearest.xPx)
    if (!targetPlaced) {
      targetPlaced = true
      showPointer(pointerShown)
    }
    tooltip.place(nearest.xPx, width)
  }
  const tooltipFrame = frameThrottle(refreshTooltip)

  surface.svg
    .on('pointerenter.chart', () => {
      if (drawn.length > 0) showPointer(true)
    })
    .on('pointerleave.chart', () => {
      showPointer(false)
      pointerXPx = undefined
      tooltipFrame.cancel()
    })
    .on('pointermove.chart', (event: PointerEvent) => {
      if (drawn.length === 0) return
      const box = svgNode.getBoundingClientRect()
      pointerXPx = (event.clientX - box.left) * surfacePxPerViewportPx(box.width, width)
      // A pointer that moves over the chart is on it, also when it entered before the first series came.
      showPointer(true)
      tooltipFrame.schedule()
    })

  return {
    redraw(series, options) {
      if (destroyed) return
      const xIsLinear = options.xAxis.isLinear
      const yIsLinear = options.yAxis.isLinear
      palette = options.palette
      // One pass per series gives its extents and x order; the points are never gathered into one list.
      const summaries = series.map((one) => summaryOf(one.data, xIsLinear, yIsLinear))
      drawn = series.map((one, i) => ({
        id: one.id,
        description: one.description,
        data: one.data,
        order: (summaries[i] as SeriesSummary).order,
        color: palette.colorForIndex(i),
      }))
      const extents = combinedExtents(summaries)

      if (options.yAxis.label !== yLabel) surface.yTitle.text(options.yAxis.label)
      if (options.xAxis.label !== xLabel) surface.xTitle.text(options.xAxis.label)
      yLabel = options.yAxis.label
      xLabel = options.xAxis.label

      const yDomain = yDomainFor(options.yAxis.isStaticDomain, extents.y, yIsLinear)
      const xDomain = xDomainFor(options.xAxis.isStaticDomain, extents.x, xIsLinear)
      xScale = scaleFor(xIsLinear, xDomain, xRange)
      axes.follow(xScale, xIsLinear, scaleFor(yIsLinear, yDomain, yRange), yIsLinear)

      // Traces and markers change at once, without a transition.
      const xMap = pixelMap(xDomain, xRange, xIsLinear)
      const yMap = pixelMap(yDomain, yRange, yIsLinear)
      if (options.renderTraces) traces.draw(drawn, xMap, yMap, layout.left, layout.right)
      else traces.clear()
      if (options.renderPoints)
        drawSeriesPaths(surface.markers, drawn, 'fill', (one) => markerPath(one.data, xMap, yMap, plot))
      else clearSeriesPaths(surface.markers)

      // A pointer resting on the chart reads the new data at once; waiting for it to move would leave the old
      // values (or none) standing under a new drawing.
      if (pointerXPx !== undefined) {
        tooltipFrame.cancel()
        refreshTooltip()
      }
    },

    destroy() {
      if (destroyed) return
      destroyed = true
      surface.svg.on('.chart', null)
      tooltipFrame.cancel()
      axes.stop()
      surface.root.remove()
    },
  }
}
