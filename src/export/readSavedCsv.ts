import { ACQUISITION_SETTING_NAMES, describeSetting, type SettingContextKey } from '../instrument/index.ts'
import { formatTimestamp, isYAxisUnit, YAxisUnit } from '../processing/index.ts'
import { CsvRows, type CsvRow } from './csvRows.ts'
import { dataColumns, readDataRows } from './dataRows.ts'
import { dataEndBefore, readTimedSeries, seriesBlockAt } from './readTimedSeries.ts'
import {
  SAVED_FILE_LIMITS,
  type SavedFile,
  type SavedFileHead,
  type SavedSpectrum,
  type SavedSpectrumRole,
} from './savedFile.ts'
import { SavedFileError } from './savedFileError.ts'
import { calibrationFrom, isXUnitTitle, quoteCell, requireNumber, stampMs } from './savedNumbers.ts'

/** The first line of every CSV file we write. */
export const CSV_FIRST_LINE = '#SETTINGS#'

const META_TITLES = ['Spectrum', 'Exposure Time [s]', 'Average Number', 'Timestamp'] as const
const COUNTS_SUFFIX = ' [counts]'
const FORMULA_MARK = /^'[=+\-@\t\r]/
const RAW_DATA_DESCRIPTION = 'The spectrum is stored as raw data. No corrections are applied.'

/** A column of the meta block, as its cells stand. */
interface MetaColumn {
  name: string
  exposure: string
  average: string
  timestamp: string
  head: string
  role: SavedSpectrumRole
  /** Its column in the file, from 1 (the x column is 1). */
  column: number
}

/**
 * A snapshot, a recording or a stored spectrum's CSV file as its spectra: the columns of the "#META#" block with
 * their counts from the "#DATA#" block and the calibration of its first column. Throws a SavedFileError naming the
 * line for a file that is not laid out as ours are.
 */
export function readSavedCsv(text: string, bytes: Uint8Array): SavedFile {
  const rows = new CsvRows(text)
  const first = rows.next()
  if (first?.cells[0] !== CSV_FIRST_LINE) {
    throw new SavedFileError(
      `it is not a file saved by Tarnvale: its first line is ${quoteCell(first?.cells.join(',') ?? '')}, not "${CSV_FIRST_LINE}"`,
      1,
    )
  }
  const head = readHead(rows)
  const metaRows = readMeta(rows)
  expectRow(rows, '#DATA#')
  const titleRow = rows.next()
  if (!titleRow) throw cutShort(rows)
  const [xTitle = ''] = titleRow.cells
  if (!isXUnitTitle(xTitle)) {
    throw new SavedFileError(`the first column title ${quoteCell(xTitle)} is no x unit of this program`, titleRow.line)
  }
  head.xUnit = xTitle
  const dataStart = byteOffset(bytes, text, rows.offset)
  const seriesAt = seriesBlockAt(bytes, dataStart)
  // A timed series' head is a recording's without spectra of its own: every column there is a stored one.
  const { columns, derivedColumns } = metaColumns(metaRows, titleRow, seriesAt !== undefined)
  const block = readDataRows(bytes, dataStart, rows.nextLine, titleRow.cells.length, {
    end: seriesAt === undefined ? bytes.length : dataEndBefore(bytes, seriesAt),
  })
  const { xValues, counts } = dataColumns(block, columns.length)
  const wavelengths = calibrationFrom(xValues, xTitle)
  const spectra = columns.map((column, i) => savedSpectrum(column, counts[i] as number[], wavelengths, head, metaRows))
  if (seriesAt === undefined) return { kind: kindOf(columns, head), head, spectra, derivedColumns, cutRows: 0 }
  const series = readTimedSeries(bytes, seriesAt, block.rowCount, wavelengths, head)
  return {
    kind: 'timed-series',
    head,
    spectra: [...spectra, ...series.spectra],
    derivedColumns,
    series: series.plan,
    cutRows: series.cutRows,
  }
}

const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf]

/** Where the text's character `at` begins in its UTF-8 bytes (after a byte-order mark, which decoding drops). */
function byteOffset(bytes: Uint8Array, text: string, at: number): number {
  const mark = BYTE_ORDER_MARK.every((byte, i) => bytes[i] === byte) ? BYTE_ORDER_MARK.length : 0
  return mark + new TextEncoder().encode(text.slice(0, at)).length
}

function cutShort(rows: CsvRows): SavedFileError {
  return new SavedFileError('the file is cut short: it ends before its data', rows.nextLine)
}

function expectRow(rows: CsvRows, text: string): CsvRow {
  const row = rows.next()
  if (!row) throw cutShort(rows)
  if (row.cells[0] !== text || row.cells.length > 1)
    throw new SavedFileError(`it holds ${quoteCell(row.cells.join(','))} where "${text}" belongs`, row.line)
  return row
}

function expectEmpty(row: CsvRow | undefined, rows: CsvRows): void {
  if (!row) throw cutShort(rows)
  if (row.cells.length > 1 || row.cells[0] !== '')
    throw new SavedFileError(`it holds ${quoteCell(row.cells.join(','))} where an empty line belongs`, row.line)
}

/** The user's text as it was before the writer marked it as text for spreadsheets. */
function unmarked(cell: string): string {
  return FORMULA_MARK.test(cell) ? cell.slice(1) : cell
}

function titledCell(rows: CsvRows, title: string): string {
  const row = rows.next()
  if (!row) throw cutShort(rows)
  if (row.cells[0] !== title || row.cells.length !== 2)
    throw new SavedFileError(
      `it holds ${quoteCell(row.cells.join(','))} where "${title}," and its value belong`,
      row.line,
    )
  const value = unmarked(row.cells[1] as string)
  return value === 'unknown' ? '' : value
}

/** The settings titles written once per file, as the writer makes them. */
function fileSettingTitles(): Map<string, SettingContextKey> {
  const titles = new Map<string, SettingContextKey>()
  for (const name of ACQUISITION_SETTING_NAMES) {
    const { storedPerSpectrum, title, unit, contextKey } = describeSetting(name)
    if (!storedPerSpectrum) titles.set(unit ? `${title} [${unit}]` : title, contextKey)
  }
  return titles
}

function readHead(rows: CsvRows): SavedFileHead {
  expectRow(rows, 'Description')
  const descriptionRow = rows.next()
  if (!descriptionRow) throw cutShort(rows)
  if (descriptionRow.cells.length > 1)
    throw new SavedFileError('the description line holds more than one cell', descriptionRow.line)
  const description = unmarked(descriptionRow.cells[0] as string)
  const identity = {
    model: titledCell(rows, 'Model Type'),
    serial: titledCell(rows, 'Serial Number'),
    firmware: titledCell(rows, 'Firmware Version'),
  }
  const settings: SavedFileHead['settings'] = {}
  const titles = fileSettingTitles()
  for (;;) {
    const row = rows.next()
    if (!row) throw cutShort(rows)
    if (row.cells.length === 1 && row.cells[0] === '') break
    const key = titles.get(row.cells[0] as string)
    // A setting another version writes is no reason to refuse its spectra.
    if (key === undefined || row.cells.length !== 2) continue
    const cell = row.cells[1] as string
    if (cell === '-') continue
    settings[key] = requireNumber(cell, row.line, 2)
  }
  return { description, identity, settings, xUnit: '' }
}

function readMeta(rows: CsvRows): CsvRow[] {
  expectRow(rows, '#META#')
  const metaRows: CsvRow[] = []
  for (const title of META_TITLES) {
    const row = rows.next()
    if (!row) throw cutShort(rows)
    if (row.cells[0] !== title)
      throw new SavedFileError(`it holds ${quoteCell(row.cells[0] ?? '')} where "${title}" belongs`, row.line)
    const expected = metaRows[0]?.cells.length
    if (expected !== undefined && row.cells.length !== expected)
      throw new SavedFileError(
        `it holds ${String(row.cells.length - 1)} columns, the line "Spectrum" ${String(expected - 1)}`,
        row.line,
      )
    metaRows.push(row)
  }
  if ((metaRows[0] as CsvRow).cells.length - 1 > SAVED_FILE_LIMITS.spectra)
    throw new SavedFileError(
      `it holds more than ${String(SAVED_FILE_LIMITS.spectra)} spectra, the most that are opened`,
      metaRows[0]?.line,
    )
  expectEmpty(rows.next(), rows)
  return metaRows
}

/**
 * The meta block's columns and what each was: dark and light reference first, then stored spectra (titled "<name>
 * [counts]"), then the measured ones: a series titled by time alone, or the last column of a single spectrum.
 */
function metaColumns(
  metaRows: readonly CsvRow[],
  titleRow: CsvRow,
  onlyStored: boolean,
): { columns: MetaColumn[]; derivedColumns: string[] } {
  const [names, exposures, averages, timestamps] = metaRows.map((row) => row.cells) as [
    string[],
    string[],
    string[],
    string[],
  ]
  let count = names.length - 1
  if (titleRow.cells.length !== names.length)
    throw new SavedFileError(
      `the column titles name ${String(titleRow.cells.length - 1)} columns, the "#META#" block ${String(count)}`,
      titleRow.line,
    )
  // A snapshot saved with a processed unit shown ends with that unit's column, made from the spectrum's counts.
  const derivedColumns: string[] = []
  const lastName = names[count] as string
  if (count > 1 && isYAxisUnit(lastName) && lastName !== YAxisUnit.COUNTS && titleRow.cells[count] === lastName) {
    derivedColumns.push(lastName)
    count--
  }
  const columns: MetaColumn[] = []
  const series = titleRow.cells
    .slice(1, count + 1)
    .some((head, i) => head === names[i + 1] && !head.endsWith(COUNTS_SUFFIX))
  for (let i = 1; i <= count; i++) {
    const name = names[i] as string
    const head = titleRow.cells[i] as string
    const timesOnly = head === name && !head.endsWith(COUNTS_SUFFIX)
    if (!timesOnly && head !== `${name}${COUNTS_SUFFIX}`)
      throw new SavedFileError(
        `column ${String(i + 1)} is titled ${quoteCell(head)}, the "#META#" block names it ${quoteCell(name)}`,
        titleRow.line,
      )
    const role: SavedSpectrumRole =
      name === 'Dark Reference' && i === 1
        ? 'dark'
        : name === 'Light Reference' && (i === 1 || (i === 2 && names[1] === 'Dark Reference'))
          ? 'light'
          : !onlyStored && (timesOnly || (!series && i === count))
            ? 'measured'
            : 'stored'
    columns.push({
      name: unmarked(name),
      exposure: exposures[i] as string,
      average: averages[i] as string,
      timestamp: timestamps[i] as string,
      head,
      role,
      column: i + 1,
    })
  }
  return { columns, derivedColumns }
}

/** A stored record's value for a meta cell: "-" (not known) is 0, as the table keeps it. */
function metaNumber(cell: string, line: number, column: number): number {
  return cell === '-' ? 0 : requireNumber(cell, line, column)
}

function metaStamp(column: MetaColumn, line: number): number {
  if (column.timestamp === '-') return 0
  if (column.role === 'dark' || column.role === 'light')
    return requireNumber(column.timestamp, line, column.column, 'a time stamp')
  const ms = stampMs(column.timestamp)
  if (ms === undefined)
    throw new SavedFileError(
      `column ${String(column.column)} holds ${quoteCell(column.timestamp)} where a time stamp belongs`,
      line,
    )
  return ms
}

/** The label a column's name stands for: a name that is the spectrum's own time is a label never edited. */
function labelOf(column: MetaColumn, timestamp: number): number | string {
  if (column.role === 'dark') return 'Dark Reference'
  if (column.role === 'light') return 'Light Reference'
  if (column.name === 'Current Spectrum' || column.name === formatTimestamp(timestamp)) return timestamp
  return column.name
}

function savedSpectrum(
  column: MetaColumn,
  counts: number[],
  wavelengths: readonly number[],
  head: SavedFileHead,
  metaRows: readonly CsvRow[],
): SavedSpectrum {
  const [, exposureRow, averageRow, stampRow] = metaRows as [CsvRow, CsvRow, CsvRow, CsvRow]
  const timestampMs = metaStamp(column, stampRow.line)
  const label = labelOf(column, timestampMs)
  if (typeof label === 'string' && label.length > SAVED_FILE_LIMITS.labelChars)
    throw new SavedFileError(
      `a spectrum's name is longer than ${String(SAVED_FILE_LIMITS.labelChars)} characters`,
      metaRows[0]?.line,
    )
  return {
    role: column.role,
    label,
    timestampMs,
    rawCounts: counts,
    exposureTimeS: metaNumber(column.exposure, exposureRow.line, column.column),
    averageNumber: metaNumber(column.average, averageRow.line, column.column),
    wavelengthsM: wavelengths.slice(),
    deviceIdentity: head.identity.model,
  }
}

function kindOf(columns: readonly MetaColumn[], head: SavedFileHead): SavedFile['kind'] {
  if (columns.filter((column) => column.role === 'measured').length > 1) return 'recording'
  return head.description === RAW_DATA_DESCRIPTION || columns.length !== 1 ? 'snapshot' : 'stored-spectrum-csv'
}
