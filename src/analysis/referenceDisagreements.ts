import { formatTimestamp, isBlankReference } from '../processing/index.ts'
import { labelText, type ReferenceRole, type ReferenceSpectrum } from '../store/index.ts'

/** The references the instrument holds, as its last reading found them. */
export interface HeldReferences {
  dark: readonly number[]
  light: readonly number[]
  /** The lowest count: a dark reference of only this count is none. */
  minCount: number
  /** The highest count: a light reference of only this count is none. */
  maxCount: number
}

/**
 * Where the table's flags and the instrument part: the record flagged for a role whose counts the instrument does
 * not hold (it holds none, or others), or a reference the instrument holds that no record is flagged for.
 */
export type Disagreement =
  | { role: ReferenceRole; kind: 'none-held' | 'other-held'; record: ReferenceSpectrum; held: readonly number[] }
  | { role: ReferenceRole; kind: 'unflagged'; held: readonly number[] }

// An instrument may keep its references in whole counts or single precision; another spectrum differs by far more.
const COUNT_TOLERANCE = 0.5

function sameCounts(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false
  // NaN (a count that did not read) agrees with nothing.
  for (let i = 0; i < a.length; i++) if (!(Math.abs((a[i] ?? NaN) - (b[i] ?? NaN)) <= COUNT_TOLERANCE)) return false
  return true
}

const FLAG = { dark: 'isDarkReference', light: 'isLightReference' } as const

/** Each role, dark first, where what the table flags and what the instrument holds differ. */
export function findDisagreements(records: readonly ReferenceSpectrum[], held: HeldReferences): Disagreement[] {
  const found: Disagreement[] = []
  for (const role of ['dark', 'light'] as const) {
    // Readers take the first record flagged, as the chart does.
    const record = records.find((candidate) => candidate[FLAG[role]])
    const counts = held[role]
    const holdsNone = isBlankReference(counts, role === 'dark' ? held.minCount : held.maxCount)
    if (record && holdsNone) found.push({ role, kind: 'none-held', record, held: counts })
    else if (record && !sameCounts(record.rawCounts, counts))
      found.push({ role, kind: 'other-held', record, held: counts })
    else if (!record && !holdsNone) found.push({ role, kind: 'unflagged', held: counts })
  }
  return found
}

/** Whether two findings tell the same: the same records, roles and counts held. */
export function sameDisagreements(a: readonly Disagreement[], b: readonly Disagreement[]): boolean {
  return (
    a.length === b.length &&
    a.every((one, i) => {
      const other = b[i]
      if (!other) return false
      const sameRecord = one.kind === 'unflagged' || (other.kind !== 'unflagged' && one.record.id === other.record.id)
      return one.role === other.role && one.kind === other.kind && sameRecord && sameCounts(one.held, other.held)
    })
  )
}

/** The record's name as the table shows it; a record without a label by its time. */
function recordName(record: ReferenceSpectrum): string {
  return labelText(record.label) || formatTimestamp(record.timestampMs)
}

function sentence(disagreement: Disagreement): string {
  const { role } = disagreement
  switch (disagreement.kind) {
    case 'none-held':
      return `The instrument holds no ${role} reference, but the table marks “${recordName(disagreement.record)}” as the ${role} reference.`
    case 'other-held':
      return `The instrument holds another ${role} reference than “${recordName(disagreement.record)}”, which the table marks as the ${role} reference.`
    case 'unflagged':
      return `The instrument holds a ${role} reference, but the table marks no stored spectrum as the ${role} reference.`
  }
}

/** What the user is told: one sentence for each disagreement. */
export function disagreementTitle(disagreements: readonly Disagreement[]): string {
  return disagreements.map(sentence).join(' ')
}

/** The name of the button that makes them agree: it loads the flagged records, and adds the unflagged ones. */
export function agreementActionLabel(disagreements: readonly Disagreement[]): string {
  const loads = disagreements.some((one) => one.kind !== 'unflagged')
  const adds = disagreements.some((one) => one.kind === 'unflagged')
  return loads && adds ? 'Load and add to table' : adds ? 'Add to table' : 'Load into instrument'
}
