import { scaleLinear, scaleLog } from 'd3-scale'
import { frameThrottle } from '../../kit/index.ts'
import type { ChartInteractions, ChartPoint, ChartRenderOptions, ChartSeries } from '../types.ts'
import { createChartAxes, type Scale } from './chartAxes.ts'
import { combinedExtents, drawnXDomain, drawnYDomain, sameDomain, type Domain } from './domains.ts'
import type { SurfacePoint } from './dragSelection.ts'
import { chartPicture, type ChartPicture } from './chartPicture.ts'
import { chartLayout } from './layout.ts'
import { markerPath } from './markerPath.ts'
import { finiteXCount, locateNearestPoint, orderedByX } from './nearestPoint.ts'
import type { ChartOverlay, DrawnOverlay, OverlayView } from './overlay.ts'
import { pixelMap } from './pixelMap.ts'
import { attachPointerGestures } from './pointerGestures.ts'
import { clearSeriesPaths, drawSeriesPaths } from './seriesPaths.ts'
import { summarizeSeries, type PointOrder, type SeriesSummary } from './seriesSummary.ts'
import { createSurface, INITIAL_X_TITLE, type Group } from './surface.ts'
import { createTooltip } from './tooltip.ts'
import { createTraceLayer } from './traceLayer.ts'
import { tooltipContent } from './tooltipContent.ts'
import { usableZoom } from './zoomDomain.ts'
import { zoomBoxOverlay } from './zoomBoxOverlay.ts'

/** Draws series into a fixed-size surface; a new size means a new renderer. */
export interface ChartRenderer {
  /** Makes the drawing show these series with these options. */
  redraw(series: readonly ChartSeries[], options: ChartRenderOptions): void
  /** The drawing as it is shown, as one SVG document with a legend of the drawn series. */
  picture(): ChartPicture
  /** Detaches the pointer handlers and removes everything the renderer put into its container. */
  destroy(): void
}

/** A series or an overlay's trace, in the colour it is drawn in. */
type DrawnEntry = Pick<ChartSeries, 'id' | 'description' | 'data'> & { color: string; dash?: string }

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

/**
 * Surface pixels per viewport pixel. The surface is drawn 1:1 in its own CSS pixels, but a zoomed page (CSS zoom)
 * shows it larger or smaller, while pointer positions stay in viewport pixels. Without layout: 1:1.
 */
function surfacePxPerViewportPx(shownWidthPx: number, widthPx: number): number {
  return shownWidthPx > 0 ? widthPx / shownWidthPx : 1
}

/** What a renderer is made with, beyond its size. */
export interface ChartRendererOptions extends ChartInteractions {
  /** Drawn with the series at every update, in list order within their layer. @default [] */
  overlays?: readonly ChartOverlay[]
}

/** A drawn overlay's group, and what it last drew. */
interface PlacedOverlay {
  group: Group
  source?: unknown
  view?: OverlayView
}

/**
 * A renderer on `container`, W × H from `size` where given and non-zero, else from the container's size. It adds
 * one box of W × H to the container, holding the surface and the tooltip.
 */
export function createChartRenderer(
  container: HTMLElement,
  size?: { width: number; height: number },
  { overlays = [], ...interactions }: ChartRendererOptions = {},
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
  let view: OverlayView = { x: { scale: xScale, isLinear: true }, y: { scale: yScale, isLinear: true }, plot }
  const axes = createChartAxes(surface, layout, xScale, yScale)
  const tooltip = createTooltip(surface.root.node() as HTMLDivElement)
  const svgNode = surface.svg.node() as SVGSVGElement
  const traces = createTraceLayer(surface.traces, surface.heldTraces, surface.moveHeld)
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

  const zoomBox = zoomBoxOverlay()
  const traceOverlays = overlays.filter((overlay) => overlay.layer === 'traces')
  const placed = new Map<DrawnOverlay, PlacedOverlay>()
  for (const overlay of [...overlays, zoomBox])
    if (overlay.layer !== 'traces') placed.set(overlay, { group: surface.overlayGroup(overlay.layer, overlay.name) })

  /** Draws `overlay` when its source or the axes changed since it last drew. */
  function drawOverlay(overlay: DrawnOverlay): void {
    const at = placed.get(overlay)
    if (destroyed || !at) return
    const source = overlay.source()
    if (at.view === view && at.source === source && 'source' in at) return
    at.source = source
    at.view = view
    overlay.draw(at.group, view)
  }

  let drawn: DrawnSeries[] = []
  let xLabel = INITIAL_X_TITLE
  let yLabel = ''
  let pointerXPx: number | undefined
  let destroyed = false
  // Whether the last update had anything to draw: a click on an empty plot picks nothing.
  let hasData = false

  // Like the tooltip, the target line waits for its first place: until then it would stand at the surface's edge.
  let targetPlaced = false
  let pointerShown = false
  function showPointer(visible: boolean): void {
    pointerShown = visible
    surface.targetLine.style('display', visible && targetPlaced ? 'inline' : 'none')
    tooltip.setVisible(visible)
  }

  /** The point of the first series nearest to the pointer, or undefined without one. */
  function pointed(): { index: number; xPx: number; x: number } | undefined {
    const first = drawn[0]
    if (pointerXPx === undefined || !first) return undefined
    const points = orderedPoints(first)
    const count = locatablePoints(first)
    // Locating needs points; without, the tooltip keeps what it shows.
    if (count === 0) return undefined
    const nearest = locateNearestPoint(points, pointerXPx, xScale, count)
    return { ...nearest, x: points[nearest.index]?.x ?? NaN }
  }

  function refreshTooltip(): void {
    const nearest = pointed()
    if (!nearest) return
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

  const gestures = attachPointerGestures({
    target: svgNode,
    plot,
    toSurface: surfacePoint,
    view: () => ({ xScale, yScale, hasData }),
    pointedX() {
      const x = pointed()?.x
      return x !== undefined && Number.isFinite(x) ? x : undefined
    },
    onSelection(selection) {
      zoomBox.show(selection)
      drawOverlay(zoomBox)
    },
    interactions,
  })

  surface.svg
    .on('pointerenter.chart', (event: PointerEvent) => {
      if (drawn.length === 0) return
      // What the tooltip showed when the pointer left may be out of date (a series relabelled or hidden since): it
      // is read anew at the pointer before it shows.
      pointerXPx = surfacePoint(event).xPx
      tooltipFrame.cancel()
      refreshTooltip()
      showPointer(true)
    })
    .on('pointerleave.chart', () => {
      showPointer(false)
      pointerXPx = undefined
      tooltipFrame.cancel()
    })
    .on('pointermove.chart', (event: PointerEvent) => {
      if (drawn.length === 0) return
      pointerXPx = surfacePoint(event).xPx
      // A pointer that moves over the chart is on it, also when it entered before the first series came.
      showPointer(true)
      tooltipFrame.schedule()
    })

  return {
    redraw(series, options) {
      if (destroyed) return
      const xIsLinear = options.xAxis.isLinear
      const yIsLinear = options.yAxis.isLinear
      const palette = options.palette
      const zoom = options.zoom
      gestures.setZoom(zoom)
      // The overlays' traces follow the first series, whose pixels they share; they take no place in the palette,
      // so the others keep their colours when one comes or goes.
      let paletteIndex = 0
      const fromPalette = (one: ChartSeries) => ({ ...one, color: palette.colorForIndex(paletteIndex++) })
      const [first, ...rest] = series
      const entries: DrawnEntry[] = [
        ...(first ? [fromPalette(first)] : []),
        ...traceOverlays.flatMap((overlay) => overlay.traces()),
        ...rest.map(fromPalette),
      ]
      // One pass per series gives its extents and x order; the points are never gathered into one list.
      const summaries = entries.map((one) => summaryOf(one.data, xIsLinear, yIsLinear))
      drawn = entries.map(({ id, description, data, color, dash }, i) => ({
        id,
        description,
        data,
        color,
        dash,
        order: (summaries[i] as SeriesSummary).order,
      }))
      const extents = combinedExtents(summaries)
      hasData = Number.isFinite(extents.x[0])

      if (options.yAxis.label !== yLabel) surface.yTitle.text(options.yAxis.label)
      if (options.xAxis.label !== xLabel) surface.xTitle.text(options.xAxis.label)
      yLabel = options.yAxis.label
      xLabel = options.xAxis.label

      // A zoom the axes cannot draw (say, made before a switch to a logarithmic axis) leaves them their own.
      const yDomain = usableZoom(zoom?.y, yIsLinear) ?? drawnYDomain(options.yAxis.isStaticDomain, extents.y, yIsLinear)
      const xDomain = usableZoom(zoom?.x, xIsLinear) ?? drawnXDomain(options.xAxis.isStaticDomain, extents.x, xIsLinear)
      // Kept while the domains stay: what was drawn on them need not be drawn again.
      const sameView =
        view.x.isLinear === xIsLinear &&
        view.y.isLinear === yIsLinear &&
        sameDomain(xScale.domain() as unknown as Domain, xDomain) &&
        sameDomain(yScale.domain() as unknown as Domain, yDomain)
      if (!sameView) {
        xScale = scaleFor(xIsLinear, xDomain, xRange)
        yScale = scaleFor(yIsLinear, yDomain, yRange)
        view = { x: { scale: xScale, isLinear: xIsLinear }, y: { scale: yScale, isLinear: yIsLinear }, plot }
      }
      axes.follow(xScale, xIsLinear, yScale, yIsLinear)

      // Traces and markers change at once, without a transition.
      const xMap = pixelMap(xDomain, xRange, xIsLinear)
      const yMap = pixelMap(yDomain, yRange, yIsLinear)
      if (options.renderTraces) traces.draw(drawn, xMap, yMap, plot)
      else traces.clear()
      if (options.renderPoints)
        drawSeriesPaths(surface.markers, drawn, 'fill', (one) => markerPath(one.data, xMap, yMap, plot))
      else clearSeriesPaths(surface.markers)
      for (const overlay of placed.keys()) drawOverlay(overlay)

      // A pointer resting on the chart reads the new data at once; waiting for it to move would leave the old
      // values (or none) standing under a new drawing.
      if (pointerXPx !== undefined) {
        tooltipFrame.cancel()
        refreshTooltip()
      }
    },

    picture() {
      const legend = drawn.map(({ description, color, dash }) => ({ description, color, dash }))
      return chartPicture(surface.root.node() as HTMLDivElement, { width, height }, legend, {
        rightPx: layout.right,
        topPx: layout.top,
        bottomPx: layout.bottom,
      })
    },

    destroy() {
      if (destroyed) return
      destroyed = true
      surface.svg.on('.chart', null)
      gestures.detach()
      tooltipFrame.cancel()
      axes.stop()
      surface.root.remove()
    },
  }
}
