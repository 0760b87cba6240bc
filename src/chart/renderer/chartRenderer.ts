import { scaleLinear, scaleLog } from 'd3-scale'
import { frameThrottle } from '../../kit/index.ts'
import type { ChartInteractions, ChartPoint, ChartRenderOptions, ChartSeries, ChartZoom } from '../types.ts'
import { createChartAxes, type Scale } from './chartAxes.ts'
import { combinedExtents, drawnXDomain, drawnYDomain, type Domain } from './domains.ts'
import { chartLayout } from './layout.ts'
import { markerPath } from './markerPath.ts'
import { finiteXCount, locateNearestPoint, orderedByX } from './nearestPoint.ts'
import { drawBands, drawPins } from './overlays.ts'
import { pixelMap } from './pixelMap.ts'
import { dragSelection, isClick, isOnPlot, type SurfacePoint } from './plotGesture.ts'
import { clearSeriesPaths, drawSeriesPaths } from './seriesPaths.ts'
import { summarizeSeries, type PointOrder, type SeriesSummary } from './seriesSummary.ts'
import { createSurface, INITIAL_X_TITLE } from './surface.ts'
import { createTooltip } from './tooltip.ts'
import { createTraceLayer } from './traceLayer.ts'
import { tooltipContent } from './tooltipContent.ts'
import { usableZoom, zoomForSelection } from './zoomDomain.ts'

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
  dash?: string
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

/** An extra trace (max hold): dashed, in a mid grey, which no palette gives (their ends are near black or white). */
export const EXTRA_TRACE_COLOR = '#8c8c8c'
export const EXTRA_TRACE_DASH = '6 3'

/**
 * How long a click waits before it counts as a pick: a second click within this time makes it a double-click,
 * which resets the zoom and must not pin anything.
 */
export const DOUBLE_CLICK_MS = 300

function isEditable(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null
  if (!element || typeof element.tagName !== 'string') return false
  return element.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName)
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
export function createChartRenderer(
  container: HTMLElement,
  size?: { width: number; height: number },
  interactions: ChartInteractions = {},
): ChartRenderer {
  const width = size?.width || container.clientWidth
  const height = size?.height || container.clientHeight
  const layout = chartLayout(width, height)
  const xRange: Domain = [layout.left, layout.right]
  const yRange: Domain = [layout.top, layout.bottom]
  const plot = { leftPx: layout.left, rightPx: layout.right, topPx: layout.top, bottomPx: layout.bottom }

  const surface = createSurface(container, layout)
  let xScale = scaleFor(true, [0, 1], xRange)
  let yScale = scaleFor(true, [1, 0], yRange)
  const axes = createChartAxes(surface, layout, xScale, yScale)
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
  let pointerXPx: number | undefined
  let destroyed = false
  // Whether the last update had anything to draw: a click on an empty plot picks nothing.
  let hasData = false
  let zoom: ChartZoom | undefined
  // A press on the plot, until released; a drag once it has moved past the click tolerance.
  let press: { at: SurfacePoint; pointerId: number; dragging: boolean } | undefined
  // A click waiting to see whether a second one makes it a double-click.
  let pendingPick: { at: SurfacePoint; timer: ReturnType<typeof setTimeout> } | undefined
  const document = container.ownerDocument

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
      drawn.map((series) => ({ description: series.description, color: series.color, points: orderedPoints(series) })),
      nearest.index,
      xLabel,
      yLabel,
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

  /** Where the pointer is on the surface, in surface pixels, whatever the page's zoom. */
  function surfacePoint(event: MouseEvent): SurfacePoint {
    const box = svgNode.getBoundingClientRect()
    return {
      xPx: (event.clientX - box.left) * surfacePxPerViewportPx(box.width, width),
      yPx: (event.clientY - box.top) * surfacePxPerViewportPx(box.height, height),
    }
  }

  /** The x of the point the tooltip stands on, or undefined without one. */
  function tooltipX(): number | undefined {
    const first = drawn[0]
    if (pointerXPx === undefined || !first) return undefined
    const points = orderedPoints(first)
    const count = locatablePoints(first)
    if (count === 0) return undefined
    const x = points[locateNearestPoint(points, pointerXPx, xScale, count).index]?.x
    return x !== undefined && Number.isFinite(x) ? x : undefined
  }

  function resetZoom(): void {
    if (zoom) interactions.onZoom?.(undefined)
  }

  function cancelPendingPick(): void {
    if (pendingPick) clearTimeout(pendingPick.timer)
    pendingPick = undefined
  }

  function endPress(): void {
    if (press) svgNode.releasePointerCapture?.(press.pointerId)
    press = undefined
    surface.selection.style('display', 'none')
  }

  function onClick(at: SurfacePoint): void {
    const held = pendingPick
    if (held && isClick(held.at, at)) {
      cancelPendingPick()
      resetZoom()
      return
    }
    cancelPendingPick()
    const x = xScale.invert(at.xPx)
    if (!hasData || !Number.isFinite(x)) return
    pendingPick = {
      at,
      timer: setTimeout(() => {
        pendingPick = undefined
        interactions.onPick?.(x)
      }, DOUBLE_CLICK_MS),
    }
  }

  function onKey(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey || isEditable(event.target)) return
    if (event.key === 'Escape') {
      if (press?.dragging) endPress()
      else resetZoom()
    } else if (event.key === 'p' || event.key === 'P') {
      const x = tooltipX()
      if (x === undefined) return
      event.preventDefault()
      interactions.onPick?.(x)
    }
  }
  // Keys reach the document, not the surface: the pick key works while the pointer is on the chart.
  let listensToKeys = false
  function listenToKeys(on: boolean): void {
    if (on === listensToKeys) return
    listensToKeys = on
    if (on) document.addEventListener('keydown', onKey)
    else document.removeEventListener('keydown', onKey)
  }

  surface.svg
    .on('pointerenter.chart', (event: PointerEvent) => {
      listenToKeys(true)
      if (drawn.length === 0) return
      // What the tooltip showed when the pointer left may be out of date (a series relabelled or hidden since): it
      // is read anew at the pointer before it shows.
      pointerXPx = surfacePoint(event).xPx
      tooltipFrame.cancel()
      refreshTooltip()
      showPointer(true)
    })
    .on('pointerleave.chart', () => {
      listenToKeys(false)
      showPointer(false)
      pointerXPx = undefined
      tooltipFrame.cancel()
    })
    .on('pointermove.chart', (event: PointerEvent) => {
      listenToKeys(true)
      if (press && event.pointerId === press.pointerId) {
        const at = surfacePoint(event)
        if (!press.dragging && !isClick(press.at, at)) press.dragging = true
        const selection = press.dragging ? dragSelection(press.at, at, plot) : undefined
        if (selection)
          surface.selection
            .attr('x', selection.left)
            .attr('y', selection.top)
            .attr('width', selection.right - selection.left)
            .attr('height', selection.bottom - selection.top)
            .style('display', 'inline')
        else surface.selection.style('display', 'none')
      }
      if (drawn.length === 0) return
      pointerXPx = surfacePoint(event).xPx
      // A pointer that moves over the chart is on it, also when it entered before the first series came.
      showPointer(true)
      tooltipFrame.schedule()
    })
    .on('pointerdown.chart', (event: PointerEvent) => {
      if (event.button !== 0 || !event.isPrimary) return
      const at = surfacePoint(event)
      if (!isOnPlot(at, plot)) return
      press = { at, pointerId: event.pointerId, dragging: false }
      // A drag that leaves the surface still ends here.
      try {
        svgNode.setPointerCapture?.(event.pointerId)
      } catch {
        // A pointer already gone cannot be captured; its release never comes and the next press starts anew.
      }
    })
    .on('pointerup.chart', (event: PointerEvent) => {
      const held = press
      if (!held || event.pointerId !== held.pointerId) return
      endPress()
      const at = surfacePoint(event)
      if (!held.dragging) {
        onClick(at)
        return
      }
      const selection = dragSelection(held.at, at, plot)
      if (!selection || !hasData) return
      cancelPendingPick()
      const next = zoomForSelection(selection, xScale, yScale, zoom)
      if (!next) return
      // Known at once, not only with the next drawing: an Escape that comes before it still resets this zoom.
      zoom = next
      interactions.onZoom?.(next)
    })
    .on('pointercancel.chart', endPress)
    .on('dblclick.chart', (event: MouseEvent) => {
      if (!isOnPlot(surfacePoint(event), plot)) return
      cancelPendingPick()
      resetZoom()
    })

  return {
    redraw(series, options) {
      if (destroyed) return
      const xIsLinear = options.xAxis.isLinear
      const yIsLinear = options.yAxis.isLinear
      const palette = options.palette
      zoom = options.zoom
      // One pass per series gives its extents and x order; the points are never gathered into one list.
      const summaries = series.map((one) => summaryOf(one.data, xIsLinear, yIsLinear))
      // Extra traces take no place in the palette: the others keep their colours when one comes or goes.
      let paletteIndex = 0
      drawn = series.map((one, i) => {
        const extra = one.style === 'extra'
        return {
          id: one.id,
          description: one.description,
          data: one.data,
          order: (summaries[i] as SeriesSummary).order,
          color: extra ? EXTRA_TRACE_COLOR : palette.colorForIndex(paletteIndex++),
          dash: extra ? EXTRA_TRACE_DASH : undefined,
        }
      })
      const extents = combinedExtents(summaries)
      hasData = Number.isFinite(extents.x[0])

      if (options.yAxis.label !== yLabel) surface.yTitle.text(options.yAxis.label)
      if (options.xAxis.label !== xLabel) surface.xTitle.text(options.xAxis.label)
      yLabel = options.yAxis.label
      xLabel = options.xAxis.label

      // A zoom the axes cannot draw (say, made before a switch to a logarithmic axis) leaves them their own.
      const yDomain = usableZoom(zoom?.y, yIsLinear) ?? drawnYDomain(options.yAxis.isStaticDomain, extents.y, yIsLinear)
      const xDomain = usableZoom(zoom?.x, xIsLinear) ?? drawnXDomain(options.xAxis.isStaticDomain, extents.x, xIsLinear)
      xScale = scaleFor(xIsLinear, xDomain, xRange)
      yScale = scaleFor(yIsLinear, yDomain, yRange)
      axes.follow(xScale, xIsLinear, yScale, yIsLinear)

      // Traces and markers change at once, without a transition.
      const xMap = pixelMap(xDomain, xRange, xIsLinear)
      const yMap = pixelMap(yDomain, yRange, yIsLinear)
      if (options.renderTraces) traces.draw(drawn, xMap, yMap, layout.left, layout.right)
      else traces.clear()
      if (options.renderPoints)
        drawSeriesPaths(surface.markers, drawn, 'fill', (one) => markerPath(one.data, xMap, yMap, plot))
      else clearSeriesPaths(surface.markers)
      // Few, and placed by the scales: drawn anew with every update.
      drawBands(surface.bands, options.bands ?? [], { scale: xScale, isLinear: xIsLinear }, plot)
      drawPins(
        surface.pins,
        options.markers ?? [],
        { scale: xScale, isLinear: xIsLinear },
        { scale: yScale, isLinear: yIsLinear },
        plot,
      )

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
      listenToKeys(false)
      cancelPendingPick()
      endPress()
      tooltipFrame.cancel()
      axes.stop()
      surface.root.remove()
    },
  }
}
