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
  /** Starts a new chunk unless `bytes` more fit in this one. */
  const room = (bytes: number) => {
    if (at + bytes <= CHUNK_BYTES) return
    full.push(chunk.subarray(0, at))
    chunk = new Uint8Array(CHUNK_BYTES)
    at = 0
  }
  const text = (cell: string) => {
    room(cell.length * 3)
    at += encoder.encodeInto(cell, chunk.subarray(at)).written
  }
  const m = columns.length
  for (let i = 0; i < xValues.length; i++) {
    text('\r\n' + fixedText(xValues[i] ?? NaN))
    for (let c = 0; c < m; c++) {
      const column = columns[c] as DataColumn
      const value = i < column.counts.length ? (column.counts[i] as number) : undefined
      if (value !== undefined && Number.isInteger(value) && Math.abs(value) < WHOLE_LIMIT) {
        room(WHOLE_CELL_BYTES)
        at = writeWholeCell(chunk, at, value)
      } else text(',' + (value === undefined ? column.missing : fixedText(value)))
    }
    yield* full.splice(0)
  }
  if (at > 0) yield chunk.subarray(0, at)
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
