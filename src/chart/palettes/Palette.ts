import type { ColorSource } from '../types.ts'

/** A colour map: a position in [0, 1] to a CSS colour. */
export type ColorMap = (position: number) => string

/** `count` evenly spaced positions from 0 to 1, both ends included; a single position is 0. */
function evenPositions(count: number): number[] {
  if (count === 1) return [0]
  return Array.from({ length: count }, (_, i) => i / (count - 1))
}

/** The slot of an index among `count` positions: wraps around, so a chart with more series than colours still draws. */
export function wrapIndex(index: number, count: number): number {
  if (!Number.isFinite(index)) return 0
  const slot = Math.trunc(index) % count
  return slot < 0 ? slot + count : slot
}

/** Colours by position: series i gets the colour map at the i-th of `count` evenly spaced positions. */
export class Palette implements ColorSource {
  readonly scale: ColorMap
  readonly space: readonly number[]

  /** A count below 1 or not a whole number is taken as the nearest whole count of at least 1. */
  constructor(count: number, scale: ColorMap) {
    this.scale = scale
    this.space = evenPositions(Number.isFinite(count) ? Math.max(1, Math.round(count)) : 1)
  }

  colorForIndex(index: number): string {
    return this.scale(this.space[wrapIndex(index, this.space.length)] ?? 0)
  }
}
