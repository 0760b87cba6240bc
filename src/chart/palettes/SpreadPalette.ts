import { Palette, wrapIndex, type ColorMap } from './Palette.ts'
import { spreadOrder } from './spreadOrder.ts'

/** A palette that hands out its positions in spreading order: the two ends first, then ever finer middles. */
export class SpreadPalette extends Palette {
  readonly indexDistribution: readonly number[]

  constructor(count: number, scale: ColorMap) {
    super(count, scale)
    this.indexDistribution = spreadOrder(this.space)
  }

  override colorForIndex(index: number): string {
    return this.scale(this.indexDistribution[wrapIndex(index, this.indexDistribution.length)] ?? 0)
  }
}
