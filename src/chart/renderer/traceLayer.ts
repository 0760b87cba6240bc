import type { ChartPoint } from '../types.ts'
import type { PixelMap } from './pixelMap.ts'
import { clearSeriesPaths, joinSeriesPaths, type PathItem } from './seriesPaths.ts'
import type { Group } from './surface.ts'
import { traceShift, type BuiltTrace } from './traceShift.ts'
import { tracePath } from './tracePath.ts'

export interface TraceItem extends PathItem {
  data: readonly ChartPoint[]
}

/** The trace layer of one surface. */
export interface TraceLayer {
  /** One trace per item, on these maps, within the plot's columns leftPx..rightPx. */
  draw(items: readonly TraceItem[], xMap: PixelMap, yMap: PixelMap, leftPx: number, rightPx: number): void
  clear(): void
}

/**
 * Traces that keep their points (stored spectra) follow a moving y axis by their transform alone: only traces
 * with new points, or a new x map, get new path data. A live spectrum moves the y axis with every frame; making a
 * hundred stored traces anew each time would fill the page's time.
 */
export function createTraceLayer(layer: Group): TraceLayer {
  const built = new WeakMap<SVGPathElement, BuiltTrace>()
  return {
    draw(items, xMap, yMap, leftPx, rightPx) {
      joinSeriesPaths(layer, items, 'stroke').each(function (item) {
        const was = built.get(this)
        const shift = was && traceShift(was, item.data, xMap, yMap)
        if (shift) {
          this.setAttribute('transform', `matrix(1,0,0,${shift.scale},0,${shift.offset})`)
          return
        }
        this.setAttribute('d', tracePath(item.data, xMap, yMap, leftPx, rightPx))
        this.removeAttribute('transform')
        built.set(this, { data: item.data, xMap, yMap })
      })
    },
    clear() {
      clearSeriesPaths(layer)
    },
  }
}
