import { SAVED_FILE_LIMITS } from './savedFile.ts'
import { SavedFileError } from './savedFileError.ts'
import { cellNumber, quoteCell, stampMs } from './savedNumbers.ts'

const COMMA = 44
const LF = 10
const CR = 13
const MINUS = 45
const POINT = 46
const ZERO = 48
const NINE = 57
/** Digits whose whole number is below 2^53, so that it and its division by a power of ten are exact. */
const EXACT_DIGITS = 15
const POWERS_OF_TEN = Float64Array.from({ length: EXACT_DIGITS + 1 }, (_, k) => 10 ** k)

/** The x values and each column's counts of the data block. */
export interface DataColumns {
  xValues: number[]
  counts: number[][]
}

/** The cells of the data rows, row after row. */
export interface DataBlock {
  cells: Float64Array
  rowCount: number
  cellsPerRow: number
}

export interface DataRowsOptions {
  /** Where the rows end in the bytes. @default the end of the file */
  end?: number
  /** A column of time stamps (`formatTimestamp` texts), read as milliseconds since 1970. */
  stampColumn?: number
  /** The most rows, and what they are, for the sentence when there are more. @default the most pixels */
  maxRows?: { count: number; what: string }
}

/**
 * The data rows of the file's `bytes` from `offset` on, read in one pass: a million cells would otherwise be a
 * million strings. A number as our writers put it ("-12.345", "812") is read digit by digit, as its digits' whole
 * number divided once by a power of ten, which is the double Number() gives for the same text; any other cell is
 * taken as a text and read with the head's rules, so "NaN" and an exponent read too and a text that is no number is
 * named with its line and column.
 */
export function readDataRows(
  bytes: Uint8Array,
  offset: number,
  firstLine: number,
  cellsPerRow: number,
  {
    end = bytes.length,
    stampColumn = -1,
    maxRows = { count: SAVED_FILE_LIMITS.pixels, what: 'pixels' },
  }: DataRowsOptions = {},
): DataBlock {
  // A line break after the last row, which our writers leave out, is no row.
  let last = end
  if (bytes[last - 1] === LF) last--
  if (bytes[last - 1] === CR) last--
  let rowCount = offset < last ? 1 : 0
  for (let at = bytes.indexOf(LF, offset); at >= 0 && at < last; at = bytes.indexOf(LF, at + 1)) rowCount++
  if (rowCount === 0) throw new SavedFileError('the file is cut short: it holds no data rows', firstLine)
  if (rowCount > maxRows.count)
    throw new SavedFileError(
      `it holds more than ${String(maxRows.count)} ${maxRows.what}, the most that are opened`,
      firstLine,
    )
  // Row by row into one block, in the order the cells come.
  const block = new Float64Array(rowCount * cellsPerRow)
  let cell = 0
  let rowStart = 0
  let row = 0
  let cellStart = offset
  let whole = 0
  let digits = 0
  let decimals = -1
  // A cell the quick path cannot read: a minus not first, a second point, any other character, too many digits.
  let other = false
  for (let i = offset; i <= last; i++) {
    // The end of the data ends its last cell, as a line break would.
    const code = i < last ? (bytes[i] as number) : LF
    if (code >= ZERO) {
      if (code <= NINE) {
        whole = whole * 10 + (code - ZERO)
        digits++
        decimals += decimals >= 0 ? 1 : 0
      } else {
        other = true
      }
      continue
    }
    if (code === COMMA || code === CR || code === LF) {
      const line = firstLine + row
      if (cell >= cellsPerRow) throw tooManyCells(bytes, i, cellsPerRow, line)
      let value: number
      if (cell === stampColumn) {
        value = stampCell(bytes, cellStart, i, line, cell)
      } else if (!other && digits > 0 && digits <= EXACT_DIGITS && decimals !== 0) {
        value = whole / (POWERS_OF_TEN[decimals < 0 ? 0 : decimals] as number)
        if (bytes[cellStart] === MINUS) value = -value
      } else {
        value = otherCell(bytes, cellStart, i, line, cell, row === rowCount - 1 && i >= last)
      }
      block[rowStart + cell] = value
      cell++
      whole = 0
      digits = 0
      decimals = -1
      other = false
      cellStart = i + 1
      if (code === COMMA) continue
      if (cell < cellsPerRow) {
        if (row === rowCount - 1 && i >= last) throw cutShort(line)
        throw new SavedFileError(
          `it holds ${String(cell)} cells where the column titles name ${String(cellsPerRow)}`,
          line,
        )
      }
      if (code === CR) {
        if (i + 1 < last && bytes[i + 1] !== LF)
          throw new SavedFileError('a line ends with a carriage return alone', line)
        i++
        cellStart = i + 1
      }
      row++
      rowStart += cellsPerRow
      cell = 0
      continue
    }
    if (code === POINT) {
      if (decimals >= 0 || digits === 0) other = true
      decimals = 0
    } else if (code !== MINUS || i !== cellStart) {
      other = true
    }
  }
  return { cells: block, rowCount, cellsPerRow }
}

/** The x values (the first column) and the counts of the `spectrumColumns` columns after it. */
export function dataColumns({ cells, rowCount, cellsPerRow }: DataBlock, spectrumColumns: number): DataColumns {
  return {
    xValues: column(cells, 0, cellsPerRow, rowCount),
    counts: columns(cells, spectrumColumns, cellsPerRow, rowCount),
  }
}

function stampCell(bytes: Uint8Array, start: number, end: number, line: number, cell: number): number {
  const text = new TextDecoder().decode(bytes.subarray(start, end))
  const ms = stampMs(text)
  if (ms === undefined)
    throw new SavedFileError(`column ${String(cell + 1)} holds ${quoteCell(text)} where a time stamp belongs`, line)
  return ms
}

/** A cell the quick path does not read ("NaN", an exponent), read as a text; a text that is no number is named. */
function otherCell(bytes: Uint8Array, start: number, end: number, line: number, cell: number, atEnd: boolean): number {
  const text = new TextDecoder().decode(bytes.subarray(start, end))
  const read = cellNumber(text)
  if (read !== undefined) return read
  // A number cut by the file's end ("1890.") is a file cut short.
  if (atEnd) throw cutShort(line)
  throw new SavedFileError(`column ${String(cell + 1)} holds ${quoteCell(text)} where a number belongs`, line)
}

function tooManyCells(bytes: Uint8Array, at: number, cellsPerRow: number, line: number): SavedFileError {
  let cells = cellsPerRow
  for (let i = at; i < bytes.length && bytes[i] !== LF && bytes[i] !== CR; i++) if (bytes[i] === COMMA) cells++
  return new SavedFileError(
    `it holds ${String(cells + 1)} cells where the column titles name ${String(cellsPerRow)}`,
    line,
  )
}

/** Rows read at a time when the block is turned into columns: their cells stay in the cache meanwhile. */
const ROWS_PER_PASS = 64

function column(block: Float64Array, c: number, cellsPerRow: number, rowCount: number): number[] {
  const values = new Array<number>(rowCount)
  for (let r = 0; r < rowCount; r++) values[r] = block[r * cellsPerRow + c] as number
  return values
}

function columns(block: Float64Array, spectrumColumns: number, cellsPerRow: number, rowCount: number): number[][] {
  const lists: number[][] = []
  for (let c = 0; c < spectrumColumns; c++) lists.push(new Array<number>(rowCount).fill(0))
  for (let from = 0; from < rowCount; from += ROWS_PER_PASS) {
    const to = Math.min(rowCount, from + ROWS_PER_PASS)
    for (let c = 0; c < spectrumColumns; c++) {
      const list = lists[c] as number[]
      for (let r = from; r < to; r++) list[r] = block[r * cellsPerRow + c + 1] as number
    }
  }
  return lists
}

function cutShort(line: number): SavedFileError {
  return new SavedFileError('the file is cut short: its last line is incomplete', line)
}
