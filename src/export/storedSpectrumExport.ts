import {
  settingContextOf,
  type DeviceContext,
  type InstrumentIdentity,
  type SettingContextKey,
} from '../instrument/index.ts'
import type { ReferenceSpectrum } from '../store/index.ts'
import { buildCsvExport, type CsvExportContext } from './csvExport.ts'
import { formatFileStamp } from './fileStamp.ts'
import { buildJsonExport, type JsonExportContext } from './jsonExport.ts'
import { referenceName } from './referenceName.ts'
import type { ExportFile } from './saveFile.ts'

/** What the CSV of a stored spectrum takes of the instrument model, for what the record does not know itself. */
export type StoredSpectrumInstrument = Pick<DeviceContext, 'wavelengthsM' | SettingContextKey>

/**
 * One stored spectrum as a CSV file of the single layout, its column named by its label (its formatted time while
 * the label is not the user's). The file describes the spectrum as it was taken: its own
 * calibration, exposure time and average number, which the instrument may long since have changed. A record keeps
 * an empty calibration and 0 for a value not known when it was stored; only then the instrument's current one is
 * written. Records hold no other setting (the offset voltage), so those are always the instrument's.
 */
export function storedSpectrumCsv(
  record: ReferenceSpectrum,
  identity: InstrumentIdentity,
  instrument: StoredSpectrumInstrument,
  xAxisUnit?: string,
): ExportFile {
  const context: CsvExportContext = {
    ...settingContextOf(instrument),
    wavelengthsM: record.wavelengthsM.length > 0 ? record.wavelengthsM : instrument.wavelengthsM,
    exposureTimeS: record.exposureTimeS || instrument.exposureTimeS,
    averageNumber: record.averageNumber || instrument.averageNumber,
    xValueMapping: xAxisUnit,
  }
  // The column is named as the spectrum is in every file, by its label; the layout stays that of one spectrum.
  const spectrum = {
    timestampInSeconds: record.timestampMs,
    rawCounts: record.rawCounts,
    name: referenceName(record),
  }
  // A copy of the identity: the file is written while it is read, and the instrument model may change meanwhile.
  const content = buildCsvExport([spectrum], [], { ...identity }, context)
  return {
    suggestedName: `spectrum--${formatFileStamp(record.timestampMs)}.csv`,
    kind: 'csv',
    content,
    summary: storedSpectrumSummary(record),
  }
}

/** What a stored spectrum's file is said to hold: the spectrum, by the name its column has. */
function storedSpectrumSummary(record: ReferenceSpectrum): string {
  return `Stored spectrum "${referenceName(record)}"`
}

/** One stored spectrum as a JSON document, with the dark and light references of `collection`. */
export function storedSpectrumJson(
  record: ReferenceSpectrum,
  collection: readonly ReferenceSpectrum[],
  instrument: JsonExportContext,
): ExportFile {
  return {
    suggestedName: `spectrum--${formatFileStamp(record.timestampMs)}.json`,
    kind: 'json',
    content: buildJsonExport([record], collection, instrument),
    summary: storedSpectrumSummary(record),
  }
}
