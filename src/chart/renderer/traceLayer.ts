import type { ChartPoint } from '../types.ts'
import { PATH_UNITS_PER_PIXEL } from './layout.ts'
import type { PlotArea } from './markerPath.ts'
import type { PixelMap } from './pixelMap.ts'
import { paintPath, preparePath, type PathItem } from './seriesPaths.ts'
import type { Group } from './surface.ts'
import { traceShift, type PathFrame, type YShift } from './traceShift.ts'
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
 * How far the held traces' picture may be stretched or squeezed, or moved as a share of the plot's height, before
 * their paths are made anew: a picture stretched further would show it, and one moved further would run out of
 * what was drawn.
 */
export const HELD_STRETCH = 1.1
const HELD_MOVE_SHARE = 0.25

const SVG_NS = 'http://www.w3.org/2000/svg'

/** Whether the held picture, moved by `shift`, still shows the traces as new paths would. */
function pictureFollows(shift: YShift, plot: PlotArea): boolean {
  if (!(shift.scale >= 1 / HELD_STRETCH && shift.scale <= HELD_STRETCH)) return false
  const limit = HELD_MOVE_SHARE * (plot.bottomPx - plot.topPx) * PATH_UNITS_PER_PIXEL
  for (const edgePx of [plot.topPx, plot.bottomPx]) {
    const y = edgePx * PATH_UNITS_PER_PIXEL
    if (Math.abs((shift.scale - 1) * y + shift.offset) > limit) return false
  }
  return true
}

/** What a path's data was made from: its points, on which maps. */
interface Built {
  data: readonly ChartPoint[]
  frame: PathFrame
}

/**
 * Traces by id, each keeping its element for as long as its series is drawn. A trace whose points changed since
 * the last drawing (the live spectrum, max hold) is drawn in `live`, made anew; one whose points stayed (a stored
 * spectrum) in `held`, a drawing of its own, so that the browser paints the stored traces again only when one of
 * them changes. The held traces are made on one frame of maps and follow a moving y axis together, as a picture
 * that the browser moves (the live spectrum moves the y axis a little with every frame); new points, a new x map,
 * or a y axis stretched or moved too far make a path anew. Live traces come first in the list, so the held ones lie above them
 * in its order.
 */
export function createTraceLayer(
  live: Group,
  held: Group,
  moveHeld: (scale: number, offsetPx: number) => void,
): TraceLayer {
  const liveNode = live.node() as SVGGElement
  const heldNode = held.node() as SVGGElement
  const paths = new Map<string, SVGPathElement>()
  const built = new WeakMap<SVGPathElement, Built>()
  // The points each id was last drawn with: the same list again means a held trace.
  let drawnData = new Map<string, readonly ChartPoint[]>()
  // The maps the held paths are made on.
  let heldFrame: PathFrame | undefined

  /** Moves the held picture to the current maps, or starts a new frame (and so new paths) when it cannot follow. */
  function followHeld(xMap: PixelMap, yMap: PixelMap, plot: PlotArea): void {
    const shift = heldFrame && traceShift(heldFrame, xMap, yMap)
    if (shift && pictureFollows(shift, plot)) {
      moveHeld(shift.scale, shift.offset / PATH_UNITS_PER_PIXEL)
      return
    }
    heldFrame = { xMap, yMap }
    moveHeld(1, 0)
  }

  function makePath(path: SVGPathElement, data: readonly ChartPoint[], frame: PathFrame, plot: PlotArea): void {
    const was = built.get(path)
    if (was && was.data === data && was.frame === frame) return
    path.setAttribute('d', tracePath(data, frame.xMap, frame.yMap, plot.leftPx, plot.rightPx))
    built.set(path, { data, frame })
  }

  return {
    draw(items, xMap, yMap, plot) {
      followHeld(xMap, yMap, plot)
      const liveFrame: PathFrame = { xMap, yMap }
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
        makePath(path, item.data, isHeld ? (heldFrame as PathFrame) : liveFrame, plot)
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
