import { formatTimestamp, toXAxis, XAxisUnit } from '../processing/index.ts'
import { ACQUISITION_SETTING_NAMES, describeSetting, type InstrumentIdentity } from '../instrument/index.ts'
import { buildCsvExport, type CsvExportContext, type CsvReference, type CsvSpectrum } from './csvExport.ts'
import { csvCell } from './csvCell.ts'
import { MAX_CELL_BYTES, writeCountCell } from './dataChunks.ts'
import { fixedText } from './fixedText.ts'
import { numberText } from './numberText.ts'
import { ROW_SEPARATOR, rowChunks } from './rowChunks.ts'

/** The line before the column titles of a timed series' rows: a reader finds the rows after it. */
export const SERIES_ROWS_MARK = '#SPECTRA#'
/** The first two column titles of a timed series' rows; the x values follow. */
export const SERIES_TIME_TITLES = ['Time since Start [s]', 'Timestamp'] as const

/** What a timed series' file says of its rows, as its description (no commas: it is one cell, left unquoted). */
export const TIMED_SERIES_DESCRIPTION =
  `A timed series stored as raw data. One row per spectrum after ${SERIES_ROWS_MARK}: its time since the start [s]; ` +
  'its time stamp; then its counts at the x values of the column titles. No corrections are applied.'

/** How a timed series is taken, as its file's head says. */
export interface TimedSeriesPlan {
  /** When the series started, in milliseconds since the Unix epoch: its rows' times count from here. */
  startMs: number
  /** The time from the start of one spectrum to the next; 0 takes them back to back. */
  intervalS: number
}

/**
 * The head of a timed series' file: the blocks of a recording's file holding the references and the calibration
 * (as a recording with no spectra of its own), then the series' own block (its acquisition settings, which stay
 * the same for all of it, its interval and start), then the column titles of its rows. Each row then follows as
 * `seriesRowWriter` writes it, so the file is whole, and read the same, after any row.
 */
export function* timedSeriesHead(
  references: readonly CsvReference[],
  identity: InstrumentIdentity,
  context: CsvExportContext,
  { startMs, intervalS }: TimedSeriesPlan,
): Generator<Uint8Array> {
  yield* buildCsvExport([], references, identity, context, TIMED_SERIES_DESCRIPTION)
  const xValues = toXAxis(context.wavelengthsM, context.xValueMapping ?? XAxisUnit.WAVELENGTH_NM) ?? []
  // After the recording's last line: an empty line, as between its blocks, then the series' block.
  const rows = ['', '', '#SERIES#']
  // The settings each spectrum has, as the settings panel lists them: one value for the whole series.
  const settings = ACQUISITION_SETTING_NAMES.map(describeSetting).sort((a, b) => a.panelRow - b.panelRow)
  for (const { storedPerSpectrum, title, unit, contextKey } of settings) {
    if (!storedPerSpectrum) continue
    const value = context[contextKey]
    rows.push(`${unit ? `${title} [${unit}]` : title},${value === undefined ? '-' : numberText(value)}`)
  }
  const xUnit = context.xValueMapping ?? XAxisUnit.WAVELENGTH_NM
  rows.push(`Interval [s],${numberText(intervalS)}`, `Start,${formatTimestamp(startMs)}`, `X Values,${csvCell(xUnit)}`)
  let titles = SERIES_TIME_TITLES.join(',')
  for (const x of xValues) titles += ',' + fixedText(x)
  rows.push('', SERIES_ROWS_MARK, titles)
  yield* rowChunks(rows)
}

/** Room for the leading CR LF, the time since the start and the time stamp of a row. */
const ROW_LEAD_BYTES = 96

/** The most bytes one row of `pixels` counts may take. */
export function seriesRowBytes(pixels: number): number {
  return ROW_LEAD_BYTES + pixels * MAX_CELL_BYTES
}

export interface SeriesRowWriter {
  /** Writes one spectrum's row after those written so far. */
  add(spectrum: CsvSpectrum): void
  /** Bytes written and not yet taken. */
  readonly size: number
  /** The rows written since the last take, as bytes of their own; the writer starts empty again. */
  take(): Uint8Array
}

/**
 * The rows of a timed series, one per spectrum, each led by CR LF (the head ends with the column titles): its time
 * since `startMs` in seconds, its time stamp, then one count per pixel of a calibration of `pixels` values ("NaN"
 * where the spectrum has fewer counts, none beyond). Rows are written into one buffer kept from take to take, so a
 * long series makes no text per cell and no buffer per spectrum; `reserveBytes` of it are taken at once, so that a
 * writer that never holds more stays the same size all through a series.
 */
export function seriesRowWriter(startMs: number, pixels: number, reserveBytes = 1 << 16): SeriesRowWriter {
  const encoder = new TextEncoder()
  let buffer = new Uint8Array(reserveBytes)
  let at = 0
  const room = (bytes: number) => {
    if (at + bytes <= buffer.length) return
    let size = buffer.length * 2
    while (size < at + bytes) size *= 2
    const grown = new Uint8Array(size)
    grown.set(buffer.subarray(0, at))
    buffer = grown
  }
  return {
    add({ timestampInSeconds, rawCounts }) {
      const lead = `${ROW_SEPARATOR}${fixedText((timestampInSeconds - startMs) / 1000)},${formatTimestamp(timestampInSeconds)}`
      room(seriesRowBytes(pixels))
      at += encoder.encodeInto(lead, buffer.subarray(at)).written
      const n = Math.min(pixels, rawCounts.length)
      for (let i = 0; i < n; i++) at = writeCountCell(buffer, at, rawCounts[i] as number)
      for (let i = n; i < pixels; i++) at += encoder.encodeInto(',NaN', buffer.subarray(at)).written
    },
    get size() {
      return at
    },
    take() {
      const bytes = buffer.slice(0, at)
      at = 0
      return bytes
    },
  }
}
