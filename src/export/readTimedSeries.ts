import { ACQUISITION_SETTING_NAMES, describeSetting, type SettingContextKey } from '../instrument/index.ts'
import { CsvRows, type CsvRow } from './csvRows.ts'
import { readDataRows } from './dataRows.ts'
import { SAVED_FILE_LIMITS, type SavedFileHead, type SavedSpectrum } from './savedFile.ts'
import { SavedFileError } from './savedFileError.ts'
import { quoteCell, requireNumber, stampMs } from './savedNumbers.ts'
import { SERIES_ROWS_MARK as ROWS_MARK, SERIES_TIME_TITLES as TIME_TITLES } from './timedSeriesCsv.ts'

/** The first line of a timed series' own block, after the blocks of a recording. */
const SERIES_MARK = '#SERIES#'
const LF = 10
const CR = 13
const COMMA = 44
const HASH = 35
/** How our writer ends every row: a count with three decimals, or "NaN". */
const WHOLE_LAST_CELL = /^(?:-?\d+\.\d{3}|NaN)$/

function markAt(bytes: Uint8Array, mark: string, from: number): number | undefined {
  const code = [...mark].map((char) => char.charCodeAt(0))
  for (let at = bytes.indexOf(HASH, from); at >= 0; at = bytes.indexOf(HASH, at + 1)) {
    if (bytes[at - 1] !== LF) continue
    if (
      code.every((byte, i) => bytes[at + i] === byte) &&
      (bytes[at + code.length] === CR || bytes[at + code.length] === LF)
    )
      return at
  }
  return undefined
}

/** Where a timed series' block begins after the data block starting at `from`; undefined in a file of another kind. */
export function seriesBlockAt(bytes: Uint8Array, from: number): number | undefined {
  return markAt(bytes, SERIES_MARK, from)
}

/** Where the data block before the series block at `at` ends: before the empty line that parts them. */
export function dataEndBefore(bytes: Uint8Array, at: number): number {
  let end = at
  while (end > 0 && (bytes[end - 1] === LF || bytes[end - 1] === CR)) end--
  return end
}

function lineAt(bytes: Uint8Array, at: number): number {
  let line = 1
  for (let i = bytes.indexOf(LF); i >= 0 && i < at; i = bytes.indexOf(LF, i + 1)) line++
  return line
}

function lineEnd(bytes: Uint8Array, from: number): number {
  const at = bytes.indexOf(LF, from)
  return at < 0 ? bytes.length : at + 1
}

export interface TimedSeriesRows {
  spectra: SavedSpectrum[]
  /** When the run started and its interval, as its block says. */
  plan: { startMs: number; intervalS: number }
  /** 1 when the file's last line was cut short (a run that was ended midway) and is left out. */
  cutRows: number
}

/**
 * The spectra of a timed series' rows: its block (the acquisition settings of all its spectra, its interval and
 * start, its x unit), then one row per spectrum after "#SPECTRA#" and the column titles: its time since the start,
 * its time stamp and its counts. A file whose run was ended midway may end within a row: that row is left out.
 */
export function readTimedSeries(
  bytes: Uint8Array,
  at: number,
  pixels: number,
  wavelengths: readonly number[],
  head: SavedFileHead,
): TimedSeriesRows {
  const firstLine = lineAt(bytes, at)
  const rowsMarkAt = markAt(bytes, ROWS_MARK, at)
  const headEnd = rowsMarkAt === undefined ? bytes.length : lineEnd(bytes, lineEnd(bytes, rowsMarkAt))
  const rows = new CsvRows(new TextDecoder().decode(bytes.subarray(at, headEnd)), firstLine)
  const next = (): CsvRow => {
    const row = rows.next()
    if (!row) throw new SavedFileError('the file is cut short: it ends before its spectra', rows.nextLine)
    return row
  }
  next()
  const settings = new Map<string, SettingContextKey>()
  for (const name of ACQUISITION_SETTING_NAMES) {
    const { storedPerSpectrum, title, unit, contextKey } = describeSetting(name)
    if (storedPerSpectrum) settings.set(unit ? `${title} [${unit}]` : title, contextKey)
  }
  const values: Partial<Record<SettingContextKey, number>> = {}
  const plan = { startMs: NaN, intervalS: NaN }
  for (let row = next(); !(row.cells.length === 1 && row.cells[0] === ''); row = next()) {
    const [title = '', cell = ''] = row.cells
    const key = settings.get(title)
    if (key !== undefined && cell !== '-') values[key] = requireNumber(cell, row.line, 2)
    if (title === 'Interval [s]') plan.intervalS = requireNumber(cell, row.line, 2)
    if (title === 'Start') plan.startMs = stampMs(cell) ?? requireNumber(cell, row.line, 2, 'a time stamp')
  }
  const mark = next()
  if (mark.cells[0] !== ROWS_MARK)
    throw new SavedFileError(`it holds ${quoteCell(mark.cells.join(','))} where "${ROWS_MARK}" belongs`, mark.line)
  const titles = next()
  if (titles.cells[0] !== TIME_TITLES[0] || titles.cells[1] !== TIME_TITLES[1])
    throw new SavedFileError(`the series' column titles do not begin "${TIME_TITLES.join(',')}"`, titles.line)
  const cellsPerRow = 2 + pixels
  if (titles.cells.length !== cellsPerRow)
    throw new SavedFileError(
      `the series' rows are titled for ${String(titles.cells.length - 2)} pixels, the data block holds ${String(pixels)}`,
      titles.line,
    )
  // Rows follow the titles, each led by its line break; the run may have been ended within the last.
  let end = bytes.length
  let cutRows = 0
  const lastStart = bytes.lastIndexOf(LF, end - 1) + 1
  if (lastStart > headEnd - 1) {
    let commas = 0
    for (let i = lastStart; i < end; i++) if (bytes[i] === COMMA) commas++
    const lastCell = new TextDecoder().decode(bytes.subarray(bytes.lastIndexOf(COMMA, end - 1) + 1, end)).trim()
    if (commas !== cellsPerRow - 1 || !WHOLE_LAST_CELL.test(lastCell)) {
      end = dataEndBefore(bytes, lastStart)
      cutRows = 1
    }
  }
  if (end <= headEnd) return { spectra: [], plan, cutRows }
  const { cells, rowCount } = readDataRows(bytes, headEnd, rows.nextLine, cellsPerRow, {
    end,
    stampColumn: 1,
    maxRows: { count: SAVED_FILE_LIMITS.spectra, what: 'spectra' },
  })
  const spectra: SavedSpectrum[] = []
  for (let r = 0; r < rowCount; r++) {
    const from = r * cellsPerRow
    const timestampMs = cells[from + 1] as number
    spectra.push({
      role: 'measured',
      label: timestampMs,
      timestampMs,
      rawCounts: Array.from(cells.subarray(from + 2, from + cellsPerRow)),
      exposureTimeS: values.exposureTimeS ?? 0,
      averageNumber: values.averageNumber ?? 0,
      wavelengthsM: wavelengths.slice(),
      deviceIdentity: head.identity.model,
    })
  }
  return { spectra, plan, cutRows }
}
