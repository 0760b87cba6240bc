import type { ChartPoint } from '../types.ts'
import { PATH_UNITS_PER_PIXEL } from './layout.ts'
import type { PlotArea } from './markerPath.ts'
import type { PixelMap } from './pixelMap.ts'
import { paintPath, preparePath, type PathItem } from './seriesPaths.ts'
import type { Group } from './surface.ts'
import { traceShift, type BuiltTrace, type YShift } from './traceShift.ts'
import { tracePath } from './tracePath.ts'

export interface TraceItem extends PathItem {
  data: readonly ChartPoint[]
}

/** The traces of one surface. */
export interface TraceLayer {
  /** One trace per item, in their order, on these maps, within the plot's columns. */
  draw(items: readonly TraceItem[], xMap: PixelMap, yMap: PixelMap, plot: PlotArea): void
  clear(): void
}

/**
 * A held trace is left where it is while the axes move it by less than this: the live spectrum moves the y axis a
 * little with every frame, and a move this small cannot be seen, while drawing a hundred traces again can.
 */
export const HELD_TOLERANCE_PX = 0.25

const SVG_NS = 'http://www.w3.org/2000/svg'
const NO_SHIFT: YShift = { scale: 1, offset: 0 }

/** How far, in surface pixels, a trace shown with `was` would stand from where `next` puts it, within the plot. */
function shiftDistancePx(was: YShift, next: YShift, plot: PlotArea): number {
  let most = 0
  for (const shift of [was, next])
    for (const edgePx of [plot.topPx, plot.bottomPx]) {
      // The path's own y that this shift shows at the plot's edge; between the edges the distance is linear.
      const y = (edgePx * PATH_UNITS_PER_PIXEL - shift.offset) / shift.scale
      most = Math.max(most, Math.abs((next.scale - was.scale) * y + next.offset - was.offset))
    }
  return most / PATH_UNITS_PER_PIXEL
}

/**
 * Traces by id, each keeping its element for as long as its series is drawn. A trace whose points changed since
 * the last drawing (the live spectrum, max hold) is drawn in `live`; one whose points stayed (a stored spectrum) in
 * `held`, a drawing of its own, so that the browser paints the stored traces again only when one of them changes.
 * Above the held ones in the list order as long as the live traces come first, as they do. A held trace follows a
 * moving y axis by its transform alone, or not at all while the move is below the tolerance; only new points or a
 * new x map make its path data anew.
 */
export function createTraceLayer(live: Group, held: Group): TraceLayer {
  const liveNode = live.node() as SVGGElement
  const heldNode = held.node() as SVGGElement
  const paths = new Map<string, SVGPathElement>()
  const built = new WeakMap<SVGPathElement, BuiltTrace>()
  const shown = new WeakMap<SVGPathElement, YShift>()
  // The points each id was last drawn with: the same list again means a held trace.
  let drawnData = new Map<string, readonly ChartPoint[]>()

  function place(
    path: SVGPathElement,
    item: TraceItem,
    isHeld: boolean,
    xMap: PixelMap,
    yMap: PixelMap,
    plot: PlotArea,
  ) {
    const was = built.get(path)
    const shift = was && traceShift(was, item.data, xMap, yMap)
    if (shift) {
      const current = shown.get(path) ?? NO_SHIFT
      if (isHeld && shiftDistancePx(current, shift, plot) < HELD_TOLERANCE_PX) return
      path.setAttribute('transform', `matrix(1,0,0,${shift.scale},0,${shift.offset})`)
      shown.set(path, shift)
      return
    }
    path.setAttribute('d', tracePath(item.data, xMap, yMap, plot.leftPx, plot.rightPx))
    path.removeAttribute('transform')
    built.set(path, { data: item.data, xMap, yMap })
    shown.set(path, NO_SHIFT)
  }

  return {
    draw(items, xMap, yMap, plot) {
      const nextData = new Map<string, readonly ChartPoint[]>()
      // The path placed last in each group: the next one goes right after it.
      const placedLast = new Map<SVGGElement, ChildNode>()
      for (const item of items) {
        nextData.set(item.id, item.data)
        let path = paths.get(item.id)
        if (!path) {
          path = liveNode.ownerDocument.createElementNS(SVG_NS, 'path') as SVGPathElement
          preparePath(path, 'stroke')
          paths.set(item.id, path)
        }
        const isHeld = drawnData.get(item.id) === item.data
        const group = isHeld ? heldNode : liveNode
        const after = placedLast.get(group)
        const wanted = after ? after.nextSibling : group.firstChild
        // Moved only when out of place: a move is a change of the drawing.
        if (path !== wanted) group.insertBefore(path, wanted)
        placedLast.set(group, path)
        paintPath(path, item, 'stroke')
        place(path, item, isHeld, xMap, yMap, plot)
      }
      for (const [id, path] of paths)
        if (!nextData.has(id)) {
          path.remove()
          paths.delete(id)
        }
      drawnData = nextData
    },
    clear() {
      for (const path of paths.values()) path.remove()
      paths.clear()
      drawnData = new Map()
    },
  }
}
