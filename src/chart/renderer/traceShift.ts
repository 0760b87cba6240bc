import { PATH_UNITS_PER_PIXEL } from './layout.ts'
import type { PixelMap } from './pixelMap.ts'

/** The maps path data was made on. */
export interface PathFrame {
  xMap: PixelMap
  yMap: PixelMap
}

/** y' = scale × y + offset, in path units. */
export interface YShift {
  scale: number
  offset: number
}

// Paths are rounded to tenths of a pixel when made: stretched further than this, the rounding would begin to show.
const MAX_STRETCH = 1.5
// Squeezed further, nearly all of a path's columns would collapse into few pixels; made anew it is shorter.
const MAX_SQUEEZE = 0.25

const sameMap = (a: PixelMap, b: PixelMap) =>
  a.isLinear === b.isLinear && a.offset === b.offset && a.factor === b.factor

/**
 * The transform that moves paths made on `built` to where `yMap` draws the same points, or undefined when they
 * must be made anew. Only the y map may differ: the x map decides which points each pixel column keeps, and a y
 * map is linear in the axis' own terms (the value, or its logarithm), so a new one is an affine change of the old
 * paths' y coordinates.
 */
export function traceShift(built: PathFrame, xMap: PixelMap, yMap: PixelMap): YShift | undefined {
  if (!sameMap(built.xMap, xMap) || built.yMap.isLinear !== yMap.isLinear) return undefined
  const scale = yMap.factor / built.yMap.factor
  if (!(scale >= MAX_SQUEEZE && scale <= MAX_STRETCH)) return undefined
  return { scale, offset: (yMap.offset - scale * built.yMap.offset) * PATH_UNITS_PER_PIXEL }
}
