import {
  buildCsvExportInWorker,
  formatFileStamp,
  type CsvExportContext,
  type CsvReference,
  type CsvSpectrum,
  type ExportFile,
} from '../export/index.ts'
import type { InstrumentIdentity } from '../instrument/index.ts'

/** What the snapshot and recording files say of their counts. */
const RAW_DATA_DESCRIPTION = 'The spectrum is stored as raw data. No corrections are applied.'

/** The file name a snapshot or recording suggests, e.g. "spectra--2026-12-30_18-15-00.csv". */
function spectraFileName(nowMs: number): string {
  return `spectra--${formatFileStamp(Math.floor(nowMs / 1000) * 1000)}.csv`
}

/**
 * A snapshot's or a recording's file: the spectra with the stored references, named by `nowMs`, said to hold
 * `summary`; `shownAs` is added to its description (how the chart showed the spectrum, when it did otherwise than in
 * counts). The file is written while it is read, so the identity is copied: the instrument model may change
 * meanwhile.
 */
export function spectraFile(
  series: readonly CsvSpectrum[],
  references: readonly CsvReference[],
  identity: InstrumentIdentity,
  context: CsvExportContext,
  nowMs: number,
  summary: string,
  shownAs = '',
): ExportFile {
  const description = shownAs ? `${RAW_DATA_DESCRIPTION} ${shownAs}` : RAW_DATA_DESCRIPTION
  return {
    suggestedName: spectraFileName(nowMs),
    kind: 'csv',
    content: buildCsvExportInWorker(series, references, { ...identity }, context, description),
    summary,
  }
}

/** How a recording ended: with every spectrum asked for, by Abort, or by a request that failed. */
export type RecordingEnd = 'complete' | 'aborted' | 'failed'

/** What a recording's file is said to hold, e.g. "200 spectra" or "Recording aborted: 32 of 200 spectra". */
export function recordingSummary(taken: number, wanted: number, end: RecordingEnd): string {
  if (end === 'aborted') return `Recording aborted: ${String(taken)} of ${String(wanted)} spectra`
  if (end === 'failed') return `Recording ended early: ${String(taken)} of ${String(wanted)} spectra`
  return taken === 1 ? '1 spectrum' : `${String(taken)} spectra`
}

/** What a snapshot's file is said to hold. */
export const SNAPSHOT_SUMMARY = 'Snapshot of the displayed spectrum'

/** What the user is told when a spectrum request ends a recording early. */
export function shortRecordingText(reason: unknown, recorded: number, wanted: number): string {
  const why = reason instanceof Error ? reason.message : String(reason)
  return `The recording ended early: ${why}. ${String(recorded)} of ${String(wanted)} spectra recorded.`
}
