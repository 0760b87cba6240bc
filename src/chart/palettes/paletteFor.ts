import { defaultPaletteOption, paletteOptions } from './paletteOptions.ts'
import { SpreadPalette } from './SpreadPalette.ts'

/** Positions of the chart's palette: colours for 40 series before they repeat. */
export const SPREAD_PALETTE_COUNT = 40

/** The most colours a palette is built with: more could not be told apart, and a typo must not build millions. */
export const MAX_PALETTE_COUNT = 1000

// The chart asks once per spectrum; palettes never change, so one per colour map and count is enough. Few are ever
// asked for; the bound only keeps a long session of changing counts from collecting them.
const palettes = new Map<string, SpreadPalette>()
const KEPT_PALETTES = 64

/** A colour count as the chart uses it: a whole number from 1 to MAX_PALETTE_COUNT; anything else is 1. */
export function paletteCount(count: number): number {
  return Number.isFinite(count) ? Math.min(MAX_PALETTE_COUNT, Math.max(1, Math.round(count))) : 1
}

/**
 * The spreading palette of `count` positions (40 unless given) over the colour map of `paletteId`; an id that is
 * none of the options (the settings file may hold any text) gives the "turbo" palette. The same object comes back
 * for the same map and count.
 */
export function paletteFor(paletteId: string, count = SPREAD_PALETTE_COUNT): SpreadPalette {
  const option = paletteOptions.find((o) => o.value === paletteId) ?? defaultPaletteOption
  const positions = paletteCount(count)
  const key = `${option.value}|${positions}`
  let palette = palettes.get(key)
  if (palette === undefined) {
    if (palettes.size >= KEPT_PALETTES) palettes.clear()
    palette = new SpreadPalette(positions, option.scale)
    palettes.set(key, palette)
  }
  return palette
}
