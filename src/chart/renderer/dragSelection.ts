import type { PlotArea } from './markerPath.ts'

/** A place on the surface, in surface pixels. */
export interface SurfacePoint {
  xPx: number
  yPx: number
}

/** The rectangle a drag selects, within the plot area, in surface pixels; top < bottom, left < right. */
export interface PlotSelection {
  left: number
  right: number
  top: number
  bottom: number
  /** A mostly horizontal drag: the rectangle spans the plot's height and zooms x only. */
  xOnly: boolean
}

/** A press that moved less than this, either way, is a click: hands shake. */
export const CLICK_TOLERANCE_PX = 4
// A drag this flat, or flatter than this share of its width, is meant along x: nobody drags perfectly level.
const X_ONLY_HEIGHT_PX = 12
const X_ONLY_RATIO = 1 / 5

export function isOnPlot(point: SurfacePoint, plot: PlotArea): boolean {
  return point.xPx >= plot.leftPx && point.xPx <= plot.rightPx && point.yPx >= plot.topPx && point.yPx <= plot.bottomPx
}

/** Whether a press from `start` released at `end` is a click rather than a drag. */
export function isClick(start: SurfacePoint, end: SurfacePoint): boolean {
  return Math.abs(end.xPx - start.xPx) < CLICK_TOLERANCE_PX && Math.abs(end.yPx - start.yPx) < CLICK_TOLERANCE_PX
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))

/**
 * The rectangle from `start` to `end`, cut to the plot area, or undefined when it is too narrow to zoom into
 * (a click, or a drag straight up or down).
 */
export function dragSelection(start: SurfacePoint, end: SurfacePoint, plot: PlotArea): PlotSelection | undefined {
  const x0 = clamp(start.xPx, plot.leftPx, plot.rightPx)
  const x1 = clamp(end.xPx, plot.leftPx, plot.rightPx)
  const y0 = clamp(start.yPx, plot.topPx, plot.bottomPx)
  const y1 = clamp(end.yPx, plot.topPx, plot.bottomPx)
  const width = Math.abs(x1 - x0)
  const height = Math.abs(y1 - y0)
  if (!(width >= CLICK_TOLERANCE_PX)) return undefined
  const xOnly = height < Math.max(X_ONLY_HEIGHT_PX, width * X_ONLY_RATIO)
  return {
    left: Math.min(x0, x1),
    right: Math.max(x0, x1),
    top: xOnly ? plot.topPx : Math.min(y0, y1),
    bottom: xOnly ? plot.bottomPx : Math.max(y0, y1),
    xOnly,
  }
}
