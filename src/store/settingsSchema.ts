import { DEFAULT_HOST } from '../link/index.ts'

/** Where the instrument is reached. */
export interface ConnectionSection {
  host: string
  /** Kept as text, as the user typed it. */
  port: string
}

/** Detection and correction settings. */
export interface SensorSection {
  /** "absorption" or "transmission"; any other text is stored as it is. */
  sensorMode: string
  applyReference: boolean
  hideReference: boolean
  hideDarkReference: boolean
  hideLightReference: boolean
  /** The peak auto-exposure aims at, in percent of the detector's full scale (50 to 95). */
  autoExposureTargetPercent: number
}

/** Chart settings. */
export interface VisualSection {
  xAxis: string
  /** The intensity unit chosen; transmittance and absorbance are shown only while both references are there. */
  yAxis: string
  useXLogAxis: boolean
  useYLogAxis: boolean
  useStaticXDomain: boolean
  useStaticYDomain: boolean
  /** "traces", "points" or "both". */
  renderObjects: string
  paletteId: string
  hasStaticPalette: boolean
  paletteColorCount: number
  /** A click on the chart pins a peak marker, listed beside the chart. */
  peakReadout: boolean
  /** Saturated pixels are marked on the chart, with a warning on the page. */
  saturationWarning: boolean
  /** The highest value per pixel since it was switched on is drawn as a trace of its own. */
  maxHold: boolean
  /** The strip chart of one wavelength's intensity over time, under the spectrum. */
  trend: boolean
  /** The trend's wavelength in nanometres; 0 when none is picked. */
  trendWavelengthNm: number
  /** How many minutes the trend shows. */
  trendMinutes: number
  /** How the displayed spectrum is smoothed: "off", "moving-average" or "savitzky-golay". */
  smoothing: string
  /** The smoothing's window in pixels: odd, 3 to 51. */
  smoothingWindowPx: number
}

/** The sections of the settings file, by name. */
export interface SettingsSections {
  connection: ConnectionSection
  sensor: SensorSection
  visual: VisualSection
}

export type SectionName = keyof SettingsSections

/** The types a settings key can have. */
export type SettingType = 'text' | 'boolean' | 'number'

type SettingTypeOf<T> = T extends string ? 'text' : T extends boolean ? 'boolean' : 'number'

export interface KeySchema<T> {
  type: SettingTypeOf<T>
  default: T
}

export type SectionSchema<N extends SectionName> = {
  readonly [K in keyof SettingsSections[N]]: KeySchema<SettingsSections[N][K]>
}

/** The store name of the settings file. */
export const SETTINGS_STORE = 'config'

/** Type and default of every key, section by section, in the order the keys are written. */
const SETTINGS_SCHEMA: { readonly [N in SectionName]: SectionSchema<N> } = {
  connection: {
    host: { type: 'text', default: DEFAULT_HOST },
    port: { type: 'text', default: '5025' },
  },
  sensor: {
    sensorMode: { type: 'text', default: 'absorption' },
    applyReference: { type: 'boolean', default: true },
    hideReference: { type: 'boolean', default: false },
    hideDarkReference: { type: 'boolean', default: true },
    hideLightReference: { type: 'boolean', default: true },
    autoExposureTargetPercent: { type: 'number', default: 80 },
  },
  visual: {
    xAxis: { type: 'text', default: 'Wavelength [nm]' },
    yAxis: { type: 'text', default: 'Counts [-]' },
    useXLogAxis: { type: 'boolean', default: false },
    useYLogAxis: { type: 'boolean', default: false },
    useStaticXDomain: { type: 'boolean', default: false },
    useStaticYDomain: { type: 'boolean', default: false },
    renderObjects: { type: 'text', default: 'traces' },
    paletteId: { type: 'text', default: 'turbo' },
    hasStaticPalette: { type: 'boolean', default: true },
    paletteColorCount: { type: 'number', default: 40 },
    peakReadout: { type: 'boolean', default: false },
    saturationWarning: { type: 'boolean', default: false },
    maxHold: { type: 'boolean', default: false },
    trend: { type: 'boolean', default: false },
    trendWavelengthNm: { type: 'number', default: 0 },
    trendMinutes: { type: 'number', default: 5 },
    smoothing: { type: 'text', default: 'off' },
    smoothingWindowPx: { type: 'number', default: 11 },
  },
}

export function isSectionName(name: unknown): name is SectionName {
  return typeof name === 'string' && Object.hasOwn(SETTINGS_SCHEMA, name)
}

/** A section's schema without its key types, for code that walks any section. */
export type LooseSectionSchema = Readonly<Record<string, { readonly type: SettingType; readonly default: unknown }>>

export function looseSchema(name: SectionName): LooseSectionSchema {
  return SETTINGS_SCHEMA[name]
}

/** A fresh record of the section's defaults. */
export function sectionDefaults<N extends SectionName>(name: N): SettingsSections[N] {
  const schema = looseSchema(name)
  const record: Record<string, unknown> = {}
  for (const [key, entry] of Object.entries(schema)) record[key] = entry.default
  return record as unknown as SettingsSections[N]
}
