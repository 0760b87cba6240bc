import type { ChartPoint } from '../types.ts'
import { PATH_UNITS_PER_PIXEL } from './layout.ts'
import { inPathUnits, type PixelMap } from './pixelMap.ts'
import { isDrawable } from './seriesSummary.ts'

/**
 * The path text of one trace, in path units (tenths of a pixel), made in one pass. A point that cannot be drawn
 * (not finite, or not above zero on a logarithmic axis) breaks the line. A series with more points than the plot
 * is wide in pixels keeps, per pixel column, only its first, lowest, highest and last point, in their own order:
 * the drawn shape stays the same while the path length follows the width, not the point count. Columns left and
 * right of the plot area each fold into one, as only their last and first points can show.
 */
export function tracePath(
  data: readonly ChartPoint[],
  xMap: PixelMap,
  yMap: PixelMap,
  leftPx: number,
  rightPx: number,
): string {
  const n = data.length
  const { isLinear: xLinear, offset: xOffset, factor: xFactor } = inPathUnits(xMap)
  const { isLinear: yLinear, offset: yOffset, factor: yFactor } = inPathUnits(yMap)
  let path = ''
  let open = false

  if (n <= rightPx - leftPx) {
    for (let i = 0; i < n; i++) {
      const point = data[i] as ChartPoint
      const x = point.x
      const y = point.y
      if (!isDrawable(x, xLinear) || !isDrawable(y, yLinear)) {
        open = false
        continue
      }
      path +=
        (open ? 'L' : 'M') +
        Math.round(xOffset + xFactor * (xLinear ? x : Math.log(x))) +
        ',' +
        Math.round(yOffset + yFactor * (yLinear ? y : Math.log(y)))
      open = true
    }
    return path
  }

  const firstColumn = leftPx - 1
  const lastColumn = rightPx + 1
  let column = NaN
  let firstI = 0
  let firstX = 0
  let firstY = 0
  let minI = 0
  let minX = 0
  let minY = 0
  let maxI = 0
  let maxX = 0
  let maxY = 0
  let lastI = 0
  let lastX = 0
  let lastY = 0
  // One step past the end closes the last column.
  for (let i = 0; i <= n; i++) {
    let px = NaN
    let py = NaN
    let c = NaN
    if (i < n) {
      const point = data[i] as ChartPoint
      const x = point.x
      const y = point.y
      if (isDrawable(x, xLinear) && isDrawable(y, yLinear)) {
        px = Math.round(xOffset + xFactor * (xLinear ? x : Math.log(x)))
        py = Math.round(yOffset + yFactor * (yLinear ? y : Math.log(y)))
        c = Math.round(px / PATH_UNITS_PER_PIXEL)
        if (c < firstColumn) c = firstColumn
        else if (c > lastColumn) c = lastColumn
        if (c === column) {
          if (py < minY) {
            minI = i
            minX = px
            minY = py
          } else if (py > maxY) {
            maxI = i
            maxX = px
            maxY = py
          }
          lastI = i
          lastX = px
          lastY = py
          continue
        }
      }
    }
    if (column === column) {
      path += (open ? 'L' : 'M') + firstX + ',' + firstY
      open = true
      if (minI < maxI) {
        if (minI !== firstI) path += 'L' + minX + ',' + minY
        if (maxI !== lastI) path += 'L' + maxX + ',' + maxY
      } else if (maxI < minI) {
        if (maxI !== firstI) path += 'L' + maxX + ',' + maxY
        if (minI !== lastI) path += 'L' + minX + ',' + minY
      }
      if (lastI !== firstI) path += 'L' + lastX + ',' + lastY
    }
    if (c === c) {
      column = c
      firstI = minI = maxI = lastI = i
      firstX = minX = maxX = lastX = px
      firstY = minY = maxY = lastY = py
    } else {
      column = NaN
      open = false
    }
  }
  return path
}
