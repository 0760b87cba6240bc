import { setOwnField } from './ownField.ts'

/** A field whose value is neither a plain value nor a list of numbers, kept as JSON text. */
class JsonCopy {
  constructor(readonly json: string) {}
}

// A list of numbers is kept as a private copy: comparing with it and copying it are both cheap.
type SnapshotValue = string | number | boolean | null | number[] | JsonCopy

/**
 * A private copy of a decoded record's content. A record handed in later that
 * matches it has the same JSON text, so its stored entry can be used again
 * without encoding; callers may change records in place or hand in copies,
 * and the snapshot tells both apart from unchanged ones.
 */
export interface RecordSnapshot {
  readonly keys: readonly string[]
  readonly values: readonly SnapshotValue[]
}

function numberListCopy(list: readonly unknown[]): number[] | undefined {
  for (let i = 0; i < list.length; i++) {
    if (typeof list[i] !== 'number') return undefined
  }
  return list.slice() as number[]
}

function snapshotValue(value: unknown): SnapshotValue {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value
  }
  if (Array.isArray(value)) {
    const numbers = numberListCopy(value)
    if (numbers) return numbers
  }
  return new JsonCopy(JSON.stringify(value))
}

/** The snapshot of a record as decoded: plain JSON values, NaN where null stood in a numeric field. */
export function snapshotOf(record: object): RecordSnapshot {
  const keys = Object.keys(record)
  const values: SnapshotValue[] = []
  for (const key of keys) values.push(snapshotValue((record as Record<string, unknown>)[key]))
  return { keys, values }
}

function sameNumbers(list: unknown, numbers: readonly number[]): boolean {
  if (!Array.isArray(list) || list.length !== numbers.length) return false
  for (let i = 0; i < numbers.length; i++) {
    const a: unknown = list[i]
    const b = numbers[i] as number
    // Strict equality keeps null and text apart from numbers; NaN equals NaN, as both are written null.
    if (a !== b && !(a !== a && b !== b)) return false
  }
  return true
}

/**
 * Whether `record` has the snapshot's content: the same fields in the same
 * order and values that give the same JSON text. It answers no when unsure,
 * which costs only an encoding.
 */
export function matchesSnapshot(record: object, snapshot: RecordSnapshot): boolean {
  const keys = Object.keys(record)
  if (keys.length !== snapshot.keys.length) return false
  for (const [k, key] of keys.entries()) {
    if (key !== snapshot.keys[k]) return false
    const value = (record as Record<string, unknown>)[key]
    const kept = snapshot.values[k] as SnapshotValue
    if (Array.isArray(kept)) {
      if (!sameNumbers(value, kept)) return false
    } else if (kept instanceof JsonCopy) {
      if (typeof value !== 'object' || value === null || JSON.stringify(value) !== kept.json) return false
    } else if (value !== kept && !(value !== value && kept !== kept)) {
      return false
    }
  }
  return true
}

/** A new record equal to the one the snapshot was taken of, as decoding its entry again would give it. */
export function recordFromSnapshot(snapshot: RecordSnapshot): Record<string, unknown> {
  const record: Record<string, unknown> = {}
  for (const [k, key] of snapshot.keys.entries()) {
    const kept = snapshot.values[k] as SnapshotValue
    const value: unknown = Array.isArray(kept) ? kept.slice() : kept instanceof JsonCopy ? JSON.parse(kept.json) : kept
    setOwnField(record, key, value)
  }
  return record
}
