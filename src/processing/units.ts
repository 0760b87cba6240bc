/** The x-axis units. Their texts are what the settings keep, the axis titles and the CSV column heads. */
export const XAxisUnit = {
  WAVELENGTH_NM: 'Wavelength [nm]',
  FREQUENCY_THZ: 'Frequency [THz]',
  WAVENUMBER: 'Wavenumber [1/cm]',
  PIXEL_NUMBER: 'Pixel [px]',
} as const
export type XAxisUnit = (typeof XAxisUnit)[keyof typeof XAxisUnit]

/** The intensity units, kept and shown the same way as the x-axis units. */
export const YAxisUnit = {
  COUNTS: 'Counts [-]',
  RELATIVE_POWER: 'Relative Power [-/-]',
  /** 100 · (S − D) / (L − D), from the dark (D) and light (L) reference. */
  TRANSMITTANCE: 'Transmittance [%]',
  /** −log10((S − D) / (L − D)). */
  ABSORBANCE: 'Absorbance [AU]',
} as const
export type YAxisUnit = (typeof YAxisUnit)[keyof typeof YAxisUnit]

/** The text between the brackets of each x-axis unit, as the unit choice shows it. */
export const XAxisShortLabel: Readonly<Record<XAxisUnit, string>> = {
  [XAxisUnit.WAVELENGTH_NM]: 'nm',
  [XAxisUnit.FREQUENCY_THZ]: 'THz',
  [XAxisUnit.WAVENUMBER]: '1/cm',
  [XAxisUnit.PIXEL_NUMBER]: 'px',
}

/** The text between the brackets of each intensity unit. */
export const YAxisShortLabel: Readonly<Record<YAxisUnit, string>> = {
  [YAxisUnit.COUNTS]: '-',
  [YAxisUnit.RELATIVE_POWER]: '-/-',
  [YAxisUnit.TRANSMITTANCE]: '%',
  [YAxisUnit.ABSORBANCE]: 'AU',
}

const xAxisUnits: readonly string[] = Object.values(XAxisUnit)
const yAxisUnits: readonly string[] = Object.values(YAxisUnit)

/** Whether a text (a stored setting may hold any) is one of the x-axis units. */
export function isXAxisUnit(text: string): text is XAxisUnit {
  return xAxisUnits.includes(text)
}

/** Whether a text is one of the intensity units. */
export function isYAxisUnit(text: string): text is YAxisUnit {
  return yAxisUnits.includes(text)
}

/** The units made from the spectrum and both references together: they need a dark and a light reference. */
export type ReferencedUnit = typeof YAxisUnit.TRANSMITTANCE | typeof YAxisUnit.ABSORBANCE

/** Whether a unit is one made with both references (transmittance, absorbance). */
export function isReferencedUnit(text: string): text is ReferencedUnit {
  return text === YAxisUnit.TRANSMITTANCE || text === YAxisUnit.ABSORBANCE
}
