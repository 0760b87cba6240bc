export { buildCsvExport, buildCsvText } from './csvExport.ts'
export { buildCsvExportInWorker, prepareCsvExportWorker } from './csvExportInWorker.ts'
export type { CsvExportContext, CsvReference, CsvSpectrum } from './csvExport.ts'
export { buildJsonExport } from './jsonExport.ts'
export type { JsonExportContext } from './jsonExport.ts'
export { formatFileStamp } from './fileStamp.ts'
export { referenceName } from './referenceName.ts'
export { joinChunks, chunksText } from './rowChunks.ts'
export { saveExportFile } from './saveFile.ts'
export type { ChoiceExportFile, ExportFile, ExportKind } from './saveFile.ts'
export { storedSpectrumCsv, storedSpectrumJson } from './storedSpectrumExport.ts'
export type { StoredSpectrumInstrument } from './storedSpectrumExport.ts'
export { trendCsv } from './trendExport.ts'
export type { TrendExportContext } from './trendExport.ts'
export { chartPictureFile } from './chartPictureFile.ts'
export type { ChartPictureSource } from './chartPictureFile.ts'
export {
  SERIES_ROWS_MARK,
  SERIES_TIME_TITLES,
  TIMED_SERIES_DESCRIPTION,
  seriesRowBytes,
  seriesRowWriter,
  timedSeriesHead,
} from './timedSeriesCsv.ts'
export type { SeriesRowWriter, TimedSeriesPlan } from './timedSeriesCsv.ts'
export { beginGrowingExport } from './growingExport.ts'
export type { GrowingExportRequest } from './growingExport.ts'
export { readSavedFile, checkSavedFileSize } from './readSavedFile.ts'
export { readSavedFileInWorker } from './readSavedFileInWorker.ts'
export { savedRecords } from './savedRecords.ts'
export { SavedFileError } from './savedFileError.ts'
export { SAVED_FILE_LIMITS } from './savedFile.ts'
export type { SavedFile, SavedFileHead, SavedFileKind, SavedSpectrum, SavedSpectrumRole } from './savedFile.ts'
