import type { ColorSource } from '../types.ts'
import { paletteCount, paletteFor } from './paletteFor.ts'

/** The chart's palette choices, as the visual settings hold them. */
export interface PaletteChoice {
  paletteId: string
  /** Each series keeps its colour while it is drawn; otherwise colours spread over the series drawn. */
  hasStaticPalette: boolean
  /** Colours of the static palette. */
  paletteColorCount: number
}

/**
 * Colours the chart's series, one update after the other.
 *
 * Static palette: a series takes the first free slot of the palette's spreading order when it first appears and
 * keeps it while it is drawn, so storing or removing a spectrum leaves the colours of the others as they were. With
 * more series than colours, slots are shared, the least used first. A series drawn from the start of a chart gets
 * the colour of its place in the list.
 *
 * Otherwise: a spreading palette of as many colours as there are series, by list place, so the colours always span
 * the whole map.
 */
export class SeriesColors {
  #slots = new Map<string, number>()
  #slotCount = 0

  /** The colour source of one update whose series have these ids, in drawing order. */
  colorsFor(ids: readonly string[], choice: PaletteChoice): ColorSource {
    if (!choice.hasStaticPalette) {
      // Slots are not kept while off: turned on again, the chart starts from the list's order.
      this.#slots.clear()
      return paletteFor(choice.paletteId, Math.max(1, ids.length))
    }
    const palette = paletteFor(choice.paletteId, choice.paletteColorCount)
    const slots = this.#assign(ids, paletteCount(choice.paletteColorCount))
    return { colorForIndex: (index) => palette.colorForIndex(slots[index] ?? index) }
  }

  #assign(ids: readonly string[], count: number): number[] {
    if (count !== this.#slotCount) {
      // Another number of colours is another palette: every series takes its place anew.
      this.#slots.clear()
      this.#slotCount = count
    }
    const present = new Set(ids)
    for (const id of this.#slots.keys()) if (!present.has(id)) this.#slots.delete(id)
    const users = new Array<number>(count).fill(0)
    for (const slot of this.#slots.values()) users[slot] = (users[slot] ?? 0) + 1
    return ids.map((id) => {
      let slot = this.#slots.get(id)
      if (slot === undefined) {
        slot = leastUsed(users)
        this.#slots.set(id, slot)
        users[slot] = (users[slot] ?? 0) + 1
      }
      return slot
    })
  }
}

/** The first slot of the fewest users. */
function leastUsed(users: readonly number[]): number {
  let best = 0
  for (let i = 1; i < users.length; i++) if ((users[i] ?? 0) < (users[best] ?? 0)) best = i
  return best
}
