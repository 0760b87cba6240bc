import { interpolateCividis, interpolateTurbo, interpolateViridis, interpolateWarm } from 'd3-scale-chromatic'
import type { ColorMap } from './Palette.ts'

/** One selectable colour map: `value` is what the settings keep, `text` what the choice shows. */
export interface PaletteOption {
  readonly value: string
  readonly text: string
  readonly scale: ColorMap
}

/** The colour map of the default settings, also used when the settings hold a palette id that is none of these. */
export const defaultPaletteOption: PaletteOption = { value: 'turbo', text: 'Turbo', scale: interpolateTurbo }

/** The selectable colour maps, in the order the choice shows them. */
export const paletteOptions: readonly PaletteOption[] = [
  { value: 'cividis', text: 'Cividis', scale: interpolateCividis },
  { value: 'viridis', text: 'Viridis', scale: interpolateViridis },
  defaultPaletteOption,
  { value: 'warm', text: 'Warm', scale: interpolateWarm },
]
