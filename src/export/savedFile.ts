import type { InstrumentIdentity, SettingContextKey } from '../instrument/index.ts'
import type { ReferenceSpectrum } from '../store/index.ts'

/** Which of our files a saved file is. */
export type SavedFileKind = 'snapshot' | 'recording' | 'stored-spectrum-csv' | 'stored-spectrum-json' | 'timed-series'

/** What a column of a saved file was when it was written. */
export type SavedSpectrumRole = 'dark' | 'light' | 'stored' | 'measured'

/** One spectrum of a saved file, with all a stored spectrum keeps of it. */
export type SavedSpectrum = Pick<
  ReferenceSpectrum,
  'label' | 'timestampMs' | 'rawCounts' | 'exposureTimeS' | 'averageNumber' | 'wavelengthsM' | 'deviceIdentity'
> & { role: SavedSpectrumRole }

/** What a saved file holds besides its spectra: what its head rows say. */
export interface SavedFileHead {
  description: string
  identity: Pick<InstrumentIdentity, 'model' | 'serial' | 'firmware'>
  /** The settings written once for the whole file (the offset voltage); absent where the file has "-". */
  settings: Partial<Record<SettingContextKey, number>>
  /** The unit of the x column (a CSV's first column title; "Wavenumber [1/cm]" for JSON). */
  xUnit: string
}

export interface SavedFile {
  kind: SavedFileKind
  head: SavedFileHead
  spectra: SavedSpectrum[]
  /** A JSON file's dark and light values, which go with its spectrum but are no spectra of their own. */
  roleValues?: { dark: number[]; light: number[] }
  /** Columns the file holds that are made from the others (a processed unit shown beside the counts). */
  derivedColumns: string[]
  /** A timed series' start and interval. */
  series?: { startMs: number; intervalS: number }
  /** Lines at the end that were cut short (a timed series ended midway) and are left out. */
  cutRows: number
}

/** The most a file to open may hold: larger ones are refused before they are read. */
export const SAVED_FILE_LIMITS = {
  bytes: 256 * 1024 * 1024,
  spectra: 2000,
  pixels: 65_536,
  labelChars: 1000,
} as const
