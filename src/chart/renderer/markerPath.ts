import type { ChartPoint } from '../types.ts'
import { MARKER_RADIUS, PATH_UNITS_PER_PIXEL } from './layout.ts'
import { inPathUnits, type PixelMap } from './pixelMap.ts'
import { isDrawable } from './seriesSummary.ts'

const RADIUS = MARKER_RADIUS * PATH_UNITS_PER_PIXEL
// A full circle as two half arcs from its leftmost point.
const CIRCLE = `a${RADIUS},${RADIUS} 0 1,0 ${2 * RADIUS},0a${RADIUS},${RADIUS} 0 1,0 ${-2 * RADIUS},0`

export interface PlotArea {
  leftPx: number
  rightPx: number
  topPx: number
  bottomPx: number
}

/**
 * One path of circles for all points of a series, in path units (tenths of a pixel), made in one pass. Points that
 * cannot be drawn and circles wholly outside the plot area are left out. A series with more points than the plot
 * is wide in pixels draws one circle per pixel: a second centre on an already drawn pixel of the same column adds
 * nothing to see.
 */
export function markerPath(data: readonly ChartPoint[], xMap: PixelMap, yMap: PixelMap, plot: PlotArea): string {
  const n = data.length
  const { isLinear: xLinear, offset: xOffset, factor: xFactor } = inPathUnits(xMap)
  const { isLinear: yLinear, offset: yOffset, factor: yFactor } = inPathUnits(yMap)
  const xLow = (plot.leftPx - MARKER_RADIUS) * PATH_UNITS_PER_PIXEL
  const xHigh = (plot.rightPx + MARKER_RADIUS) * PATH_UNITS_PER_PIXEL
  const yLow = (plot.topPx - MARKER_RADIUS) * PATH_UNITS_PER_PIXEL
  const yHigh = (plot.bottomPx + MARKER_RADIUS) * PATH_UNITS_PER_PIXEL
  const thin = n > plot.rightPx - plot.leftPx
  const firstRow = plot.topPx - MARKER_RADIUS
  // Per pixel row, the column run that last drew there; runs count from 1 so that 0 means never.
  const drawnInRun = thin ? new Int32Array(Math.max(0, plot.bottomPx - plot.topPx) + 2 * MARKER_RADIUS + 2) : undefined
  let run = 0
  let column = NaN
  let path = ''
  for (let i = 0; i < n; i++) {
    const point = data[i] as ChartPoint
    const x = point.x
    const y = point.y
    if (!isDrawable(x, xLinear) || !isDrawable(y, yLinear)) continue
    const px = Math.round(xOffset + xFactor * (xLinear ? x : Math.log(x)))
    const py = Math.round(yOffset + yFactor * (yLinear ? y : Math.log(y)))
    if (px < xLow || px > xHigh || py < yLow || py > yHigh) continue
    if (drawnInRun) {
      const c = Math.round(px / PATH_UNITS_PER_PIXEL)
      if (c !== column) {
        column = c
        run++
      }
      const row = Math.round(py / PATH_UNITS_PER_PIXEL) - firstRow
      if (drawnInRun[row] === run) continue
      drawnInRun[row] = run
    }
    path += 'M' + (px - RADIUS) + ',' + py + CIRCLE
  }
  return path
}
