import { formatFileStamp } from '../../export/index.ts'

/** What the snapshot and recording files say of their counts. */
export const RAW_DATA_DESCRIPTION = 'The spectrum is stored as raw data. No corrections are applied.'

/** The file name a snapshot or recording suggests, e.g. "spectra--2026-12-30_18-15-00.csv". */
export function spectraFileName(nowMs: number): string {
  return `spectra--${formatFileStamp(Math.floor(nowMs / 1000) * 1000)}.csv`
}

/** What the user is told when a spectrum request ends a recording early. */
export function shortRecordingText(reason: unknown, recorded: number, wanted: number): string {
  const why = reason instanceof Error ? reason.message : String(reason)
  return `The recording ended early: ${why}. ${String(recorded)} of ${String(wanted)} spectra recorded.`
}
