import { defaultPaletteOption, paletteOptions } from './paletteOptions.ts'
import { SpreadPalette } from './SpreadPalette.ts'

/** Positions of the chart's palette: colours for 40 series before they repeat. */
export const SPREAD_PALETTE_COUNT = 40

// The chart asks once per spectrum; palettes never change, so one per colour map is enough.
const palettes = new Map<string, SpreadPalette>()

/**
 * The chart's spreading palette of 40 positions over the colour map of `paletteId`; an id that is none of the
 * options (the settings file may hold any text) gives the "turbo" palette. The same object comes back every time.
 */
export function paletteFor(paletteId: string): SpreadPalette {
  const option = paletteOptions.find((o) => o.value === paletteId) ?? defaultPaletteOption
  let palette = palettes.get(option.value)
  if (palette === undefined) {
    palette = new SpreadPalette(SPREAD_PALETTE_COUNT, option.scale)
    palettes.set(option.value, palette)
  }
  return palette
}
