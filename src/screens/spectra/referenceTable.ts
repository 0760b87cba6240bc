import type { ReferenceSpectrum } from '../../store/index.ts'

/** One row of the reference table: the record's id and the small fields it shows, never its counts. */
export interface ReferenceRow {
  id: string
  label: number | string | null
  exposureTimeS: number
  averageNumber: number
  timestampMs: number
  isHidden: boolean
  isDarkReference: boolean
  isLightReference: boolean
}

export interface ReferenceTableRows {
  /** The visual references, hidden ones included, in collection order. */
  main: ReferenceRow[]
  /** The dark and light references, in collection order, shown above the main rows. */
  pinned: ReferenceRow[]
}

function rowOf(record: ReferenceSpectrum): ReferenceRow {
  return {
    id: record.id,
    label: record.label,
    exposureTimeS: record.exposureTimeS,
    averageNumber: record.averageNumber,
    timestampMs: record.timestampMs,
    isHidden: record.isHidden,
    isDarkReference: record.isDarkReference,
    isLightReference: record.isLightReference,
  }
}

/** The table's rows for the collection. */
export function tableRows(collection: readonly ReferenceSpectrum[]): ReferenceTableRows {
  const rows: ReferenceTableRows = { main: [], pinned: [] }
  for (const record of collection) {
    const row = rowOf(record)
    if (record.isDarkReference || record.isLightReference) rows.pinned.push(row)
    else rows.main.push(row)
  }
  return rows
}

/** Where a row is drawn, in the pointer's coordinates: its index among the rows shown, its top and bottom edge. */
export interface RowBox {
  index: number
  top: number
  bottom: number
}

/**
 * The index a row dropped at `y` goes to: that of the row under the pointer; above the rows the first, below them
 * the last. `boxes` are in the order shown.
 */
export function dropIndex(boxes: readonly RowBox[], y: number): number {
  for (const box of boxes) if (y < box.bottom) return box.index
  return boxes.at(-1)?.index ?? 0
}

/** The rows in the order shown after dragging the row `id` to `toIndex`; the collection keeps its own order. */
export function moveRow(rows: readonly ReferenceRow[], id: string, toIndex: number): ReferenceRow[] {
  const row = rows.find((candidate) => candidate.id === id)
  if (!row || toIndex < 0) return [...rows]
  const moved = rows.filter((candidate) => candidate !== row)
  moved.splice(Math.min(toIndex, moved.length), 0, row)
  return moved
}
