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
