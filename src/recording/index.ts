// Spectra taken for a file: the snapshot of the displayed spectrum, and the recording of a series of fresh
// spectra, each handed to the export and saved.
export { useSnapshot } from './useSnapshot.ts'
export type { ShownSpectrum, UseSnapshotOptions, UseSnapshotReturn } from './useSnapshot.ts'
export { useRecording } from './useRecording.ts'
export type { RecordingDisplay, UseRecordingOptions, UseRecordingReturn } from './useRecording.ts'
export { useTimedSeries, seriesFileName } from './timedSeries.ts'
export type { SeriesPlan, SeriesStop } from './timedSeries.ts'
export { TIME_UNITS, clockText, secondsOf, seriesProgressText } from './seriesTexts.ts'
export type { TimeUnit } from './seriesTexts.ts'
