import type { Domain } from './domains.ts'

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
