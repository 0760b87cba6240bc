import type { Domain } from './domains.ts'
import { PATH_UNITS_PER_PIXEL } from './layout.ts'

/**
 * A scale reduced to two numbers, for the per-point loops: px = offset + factor × v on a linear axis and
 * offset + factor × ln v on a logarithmic one. It agrees with the d3 scale of the same domain and range (up to
 * rounding) at a fraction of the cost per call.
 */
export interface PixelMap {
  isLinear: boolean
  offset: number
  factor: number
}

export function pixelMap(domain: Domain, range: Domain, isLinear: boolean): PixelMap {
  const t0 = isLinear ? domain[0] : Math.log(domain[0])
  const t1 = isLinear ? domain[1] : Math.log(domain[1])
  // A domain of one value maps everything to the middle of the range, as d3 does.
  if (t0 === t1) return { isLinear, offset: (range[0] + range[1]) / 2, factor: 0 }
  const factor = (range[1] - range[0]) / (t1 - t0)
  return { isLinear, offset: range[0] - factor * t0, factor }
}

/** The same map into path units (tenths of a pixel), as the trace and marker paths are written. */
export function inPathUnits(map: PixelMap): PixelMap {
  return {
    isLinear: map.isLinear,
    offset: map.offset * PATH_UNITS_PER_PIXEL,
    factor: map.factor * PATH_UNITS_PER_PIXEL,
  }
}
