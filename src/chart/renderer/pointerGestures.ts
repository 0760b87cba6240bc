import type { ChartInteractions, ChartZoom } from '../types.ts'
import { dragSelection, isClick, isOnPlot, type PlotSelection, type SurfacePoint } from './dragSelection.ts'
import type { PlotArea } from './markerPath.ts'
import type { PixelScale } from './nearestPoint.ts'
import { zoomForSelection } from './zoomDomain.ts'

/**
 * How long a click waits before it counts as a pick: a second click within this time makes it a double-click,
 * which resets the zoom and must not pin anything.
 */
export const DOUBLE_CLICK_MS = 300

/** What the gestures read of the last drawing. */
export interface GestureView {
  xScale: PixelScale
  yScale: PixelScale
  /** Whether it had anything to draw: a click on an empty plot picks nothing, a drag there zooms nothing. */
  hasData: boolean
}

export interface PointerGesturesOptions {
  /** The drawing the pointer acts on. */
  target: SVGSVGElement
  plot: PlotArea
  /** Where an event's pointer is on the surface, in surface pixels. */
  toSurface(event: MouseEvent): SurfacePoint
  view(): GestureView
  /** The x of the point the tooltip stands on, or undefined without one: what the pick key picks. */
  pointedX(): number | undefined
  /** The rectangle being dragged, or undefined once there is none. */
  onSelection(selection: PlotSelection | undefined): void
  interactions: ChartInteractions
}

export interface PointerGestures {
  /** The zoom the drawing shows: what a drag zooms further from, and what Escape and a double-click reset. */
  setZoom(zoom: ChartZoom | undefined): void
  /** Detaches every handler and drops a press or a click under way. */
  detach(): void
}

function isEditable(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null
  if (!element || typeof element.tagName !== 'string') return false
  return element.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName)
}

/**
 * What the pointer does on the plot: a press that moves less than the click tolerance is a click, which picks
 * once the double-click time has passed; a drag selects a rectangle to zoom into; a double-click resets the zoom.
 * While the pointer is on the drawing, "p" picks the tooltip's point and Escape ends a drag or resets the zoom.
 */
export function attachPointerGestures({
  target,
  plot,
  toSurface,
  view,
  pointedX,
  onSelection,
  interactions,
}: PointerGesturesOptions): PointerGestures {
  const document = target.ownerDocument
  let zoom: ChartZoom | undefined
  // A press on the plot, until released; a drag once it has moved past the click tolerance.
  let press: { at: SurfacePoint; pointerId: number; dragging: boolean } | undefined
  // A click waiting to see whether a second one makes it a double-click.
  let pendingPick: { at: SurfacePoint; timer: ReturnType<typeof setTimeout> } | undefined

  function resetZoom(): void {
    if (zoom) interactions.onZoom?.(undefined)
  }

  function cancelPendingPick(): void {
    if (pendingPick) clearTimeout(pendingPick.timer)
    pendingPick = undefined
  }

  function endPress(): void {
    if (press) target.releasePointerCapture?.(press.pointerId)
    press = undefined
    onSelection(undefined)
  }

  function onClick(at: SurfacePoint): void {
    const held = pendingPick
    if (held && isClick(held.at, at)) {
      cancelPendingPick()
      resetZoom()
      return
    }
    cancelPendingPick()
    const x = view().xScale.invert(at.xPx)
    if (!view().hasData || !Number.isFinite(x)) return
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
      const x = pointedX()
      if (x === undefined) return
      event.preventDefault()
      interactions.onPick?.(x)
    }
  }
  // Keys reach the document, not the drawing: the pick key works while the pointer is on the chart.
  let listensToKeys = false
  function listenToKeys(on: boolean): void {
    if (on === listensToKeys) return
    listensToKeys = on
    if (on) document.addEventListener('keydown', onKey)
    else document.removeEventListener('keydown', onKey)
  }

  function onPointerMove(event: PointerEvent): void {
    listenToKeys(true)
    if (!press || event.pointerId !== press.pointerId) return
    const at = toSurface(event)
    if (!press.dragging && !isClick(press.at, at)) press.dragging = true
    onSelection(press.dragging ? dragSelection(press.at, at, plot) : undefined)
  }

  function onPointerDown(event: PointerEvent): void {
    if (event.button !== 0 || !event.isPrimary) return
    const at = toSurface(event)
    if (!isOnPlot(at, plot)) return
    press = { at, pointerId: event.pointerId, dragging: false }
    // A drag that leaves the drawing still ends here.
    try {
      target.setPointerCapture?.(event.pointerId)
    } catch {
      // A pointer already gone cannot be captured; its release never comes and the next press starts anew.
    }
  }

  function onPointerUp(event: PointerEvent): void {
    const held = press
    if (!held || event.pointerId !== held.pointerId) return
    endPress()
    const at = toSurface(event)
    if (!held.dragging) {
      onClick(at)
      return
    }
    const selection = dragSelection(held.at, at, plot)
    const { xScale, yScale, hasData } = view()
    if (!selection || !hasData) return
    cancelPendingPick()
    const next = zoomForSelection(selection, xScale, yScale, zoom)
    if (!next) return
    // Known at once, not only with the next drawing: an Escape that comes before it still resets this zoom.
    zoom = next
    interactions.onZoom?.(next)
  }

  function onDoubleClick(event: MouseEvent): void {
    if (!isOnPlot(toSurface(event), plot)) return
    cancelPendingPick()
    resetZoom()
  }

  const onEnter = () => listenToKeys(true)
  const onLeave = () => listenToKeys(false)
  const handlers: [string, (event: never) => void][] = [
    ['pointerenter', onEnter],
    ['pointerleave', onLeave],
    ['pointermove', onPointerMove],
    ['pointerdown', onPointerDown],
    ['pointerup', onPointerUp],
    ['pointercancel', endPress],
    ['dblclick', onDoubleClick],
  ]
  for (const [type, handler] of handlers) target.addEventListener(type, handler as EventListener)

  return {
    setZoom(next) {
      zoom = next
    },
    detach() {
      for (const [type, handler] of handlers) target.removeEventListener(type, handler as EventListener)
      listenToKeys(false)
      cancelPendingPick()
      endPress()
    },
  }
}
