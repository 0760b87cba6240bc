import { fixedText } from './fixedText.ts'

/** About 64 KiB per chunk: few chunks, none that grows with the number of spectra times pixels. */
const CHUNK_BYTES = 1 << 16
/** Room a whole-number cell needs at most: a comma, a sign, 15 digits and ".000". */
const WHOLE_CELL_BYTES = 21
/** Below this every whole number and its tenth are exact doubles, so its digits come by plain division. */
const WHOLE_LIMIT = 1e15

const SMALL_LIMIT = 2 ** 31
const COMMA = 0x2c
const encoder = new TextEncoder()

/** One column of the data block: its counts, and the cell written where they end before the rows do. */
export interface DataColumn {
  counts: ArrayLike<number>
  missing: string
}

/**
 * Rows read together: each column's counts for them are copied into one block first, since reading a thousand
 * columns one cell each per row (a recording's columns are a thousand arrays apart) waits on memory at every cell.
 */
const TILE_ROWS = 32

/**
 * The data rows as UTF-8 chunks, each row led by CR LF (a data row always follows the column titles): the x value
 * and each column's count with three decimals. Whole counts, nearly every cell of a recording, are written digit by
 * digit straight into the chunk, which keeps millions of cells from becoming strings; every other cell is written
 * from its `fixedText`, the same text.
 */
export function* dataChunks(xValues: readonly number[], columns: readonly DataColumn[]): Generator<Uint8Array> {
  let chunk = new Uint8Array(CHUNK_BYTES)
  let at = 0
  // Chunks filled during a row, handed out at its end.
  const full: Uint8Array[] = []
  const fresh = () => {
    full.push(chunk.subarray(0, at))
    chunk = new Uint8Array(CHUNK_BYTES)
    at = 0
  }
  const text = (cell: string) => {
    if (at + cell.length * 3 > CHUNK_BYTES) fresh()
    at += encoder.encodeInto(cell, chunk.subarray(at)).written
  }
  const m = columns.length
  const lengths = columns.map((column) => column.counts.length)
  const tile = new Float64Array(TILE_ROWS * m)
  for (let first = 0; first < xValues.length; first += TILE_ROWS) {
    const end = Math.min(xValues.length, first + TILE_ROWS)
    for (let c = 0; c < m; c++) {
      const counts = (columns[c] as DataColumn).counts
      const stop = Math.min(end, lengths[c] as number)
      for (let i = first; i < stop; i++) tile[(i - first) * m + c] = counts[i] as number
    }
    for (let i = first; i < end; i++) {
      text('\r\n' + fixedText(xValues[i] ?? NaN))
      const row = (i - first) * m
      for (let c = 0; c < m; c++) {
        if (i >= (lengths[c] as number)) {
          text(',' + (columns[c] as DataColumn).missing)
          continue
        }
        const value = tile[row + c] as number
        if (isWholeCell(value)) {
          if (at + WHOLE_CELL_BYTES > CHUNK_BYTES) fresh()
          at = writeWhole(chunk, at, value)
        } else {
          // From the list itself: the block holds a hole of a plain list as NaN.
          const cell = (columns[c] as DataColumn).counts[i]
          text(',' + (cell === undefined ? (columns[c] as DataColumn).missing : fixedText(cell)))
        }
      }
      yield* full.splice(0)
    }
  }
  if (at > 0) yield chunk.subarray(0, at)
}

/** A count written digit by digit: a whole number of fewer than 16 digits. */
function isWholeCell(value: number): boolean {
  return Number.isInteger(value) && Math.abs(value) < WHOLE_LIMIT
}

function writeWhole(chunk: Uint8Array, at: number, value: number): number {
  return value >= 0 && value < SMALL_LIMIT ? writeSmallCell(chunk, at, value | 0) : writeWholeCell(chunk, at, value)
}

/** The most bytes `writeCountCell` writes for any number. */
export const MAX_CELL_BYTES = 64

/**
 * ",<count with three decimals>" at `at` in `chunk`, which has room for `MAX_CELL_BYTES` there, as `dataChunks`
 * writes a cell; returns the end.
 */
export function writeCountCell(chunk: Uint8Array, at: number, value: number): number {
  if (isWholeCell(value)) return writeWhole(chunk, at, value)
  return at + encoder.encodeInto(',' + fixedText(value), chunk.subarray(at)).written
}

/** The digits of 0 to 99, two bytes each: a division by 100 gives two digits at once. */
const DIGIT_PAIRS = Uint8Array.from(
  { length: 200 },
  (_, at) => 0x30 + (at % 2 === 0 ? Math.floor(at / 20) : (at >> 1) % 10),
)

/** ",<digits>.000" at `at` for a count of 0 up to 2^31; returns the end. */
function writeSmallCell(chunk: Uint8Array, at: number, value: number): number {
  chunk[at++] = COMMA
  let digits = 1
  for (let power = 10; power <= value; power *= 10) digits++
  const end = at + digits
  let rest = value
  let k = end
  while (rest >= 100) {
    const next = (rest / 100) | 0
    const pair = (rest - next * 100) * 2
    chunk[--k] = DIGIT_PAIRS[pair + 1] as number
    chunk[--k] = DIGIT_PAIRS[pair] as number
    rest = next
  }
  if (rest >= 10) {
    chunk[--k] = DIGIT_PAIRS[rest * 2 + 1] as number
    chunk[--k] = DIGIT_PAIRS[rest * 2] as number
  } else chunk[--k] = 0x30 + rest
  chunk[end] = 0x2e
  chunk[end + 1] = 0x30
  chunk[end + 2] = 0x30
  chunk[end + 3] = 0x30
  return end + 4
}

/** ",<digits>.000" at `at`; returns the end. -0 reads "0.000", as toFixed writes it. */
function writeWholeCell(chunk: Uint8Array, at: number, value: number): number {
  chunk[at++] = COMMA
  let rest = value
  if (rest < 0) {
    chunk[at++] = 0x2d
    rest = -rest
  }
  let digits = 1
  for (let power = 10; power <= rest; power *= 10) digits++
  const end = at + digits
  if (rest < SMALL_LIMIT) {
    // Counts fit 31 bits: integer division, several times quicker than a double's.
    let small = rest | 0
    for (let k = end - 1; k >= at; k--) {
      const next = (small / 10) | 0
      chunk[k] = 0x30 + small - next * 10
      small = next
    }
  } else {
    for (let k = end - 1; k >= at; k--) {
      chunk[k] = 0x30 + (rest % 10)
      rest = Math.floor(rest / 10)
    }
  }
  chunk[end] = 0x2e
  chunk[end + 1] = 0x30
  chunk[end + 2] = 0x30
  chunk[end + 3] = 0x30
  return end + 4
}
