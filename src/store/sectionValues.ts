import { looseSchema, type SectionName, type SettingsSections, type SettingType } from './settingsSchema.ts'

/** Whether `value` may be stored under a key of `type`; numbers must be finite, since JSON cannot hold the others. */
function fitsType(type: SettingType, value: unknown): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string'
    case 'boolean':
      return typeof value === 'boolean'
    case 'number':
      return typeof value === 'number' && Number.isFinite(value)
  }
}

const TYPE_WORDS: Record<SettingType, string> = { text: 'text', boolean: 'true or false', number: 'a finite number' }

/** A short description of a value for messages, such as `text "12"` or `the number NaN`. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value
    return `text ${JSON.stringify(shown)}`
  }
  if (typeof value === 'number') return `the number ${String(value)}`
  if (value === undefined) return 'nothing'
  if (value === null || typeof value === 'boolean') return String(value)
  if (Array.isArray(value)) return 'a list'
  return `a ${typeof value === 'object' ? 'record' : typeof value}`
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The section to write: every key of `record` checked against the schema, the
 * keys it lacks filled with their defaults, in the schema's key order. Throws a
 * TypeError naming the first key that does not fit, so nothing is written.
 */
export function checkedSection<N extends SectionName>(name: N, record: unknown): SettingsSections[N] {
  if (!isRecord(record)) throw new TypeError(`The ${name} settings must be a record, not ${describeValue(record)}`)
  const schema = looseSchema(name)
  for (const key of Object.keys(record)) {
    const entry = Object.hasOwn(schema, key) ? schema[key] : undefined
    if (!entry) throw new TypeError(`There is no setting ${name}.${key}`)
    const value = record[key]
    if (!fitsType(entry.type, value)) {
      throw new TypeError(`Setting ${name}.${key} must be ${TYPE_WORDS[entry.type]}, not ${describeValue(value)}`)
    }
  }
  const section: Record<string, unknown> = {}
  for (const [key, entry] of Object.entries(schema)) {
    section[key] = Object.hasOwn(record, key) ? record[key] : entry.default
  }
  return section as unknown as SettingsSections[N]
}

/** Every key of the stored section, with the value from `changes` where they carry the key (undefined counts as not carried). */
export function mergedSection<T extends object>(stored: T, changes: Partial<T>): T {
  const result = { ...stored }
  for (const key of Object.keys(stored) as (keyof T)[]) {
    const value = Object.hasOwn(changes, key) ? changes[key] : undefined
    if (value !== undefined) result[key] = value
  }
  return result
}

export interface ReadSection<N extends SectionName> {
  section: SettingsSections[N]
  /** Keys whose stored value was null or of the wrong type, now holding their default. */
  replaced: string[]
}

/** The section as read: each stored value that fits its key, the default for any other or missing key. */
export function completedSection<N extends SectionName>(name: N, stored: Record<string, unknown>): ReadSection<N> {
  const schema = looseSchema(name)
  const section: Record<string, unknown> = {}
  const replaced: string[] = []
  for (const [key, entry] of Object.entries(schema)) {
    if (!Object.hasOwn(stored, key)) {
      section[key] = entry.default
    } else if (fitsType(entry.type, stored[key])) {
      section[key] = stored[key]
    } else {
      section[key] = entry.default
      replaced.push(key)
    }
  }
  return { section: section as unknown as SettingsSections[N], replaced }
}
