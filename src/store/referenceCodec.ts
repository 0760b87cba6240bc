import { base64ToText, textToBase64 } from './base64Text.ts'
import { setOwnField } from './ownField.ts'
import type { ReferenceSpectrum } from './referenceSpectrum.ts'

/**
 * The keys the references file keeps three fields under. They name another unit than the value holds (the time is
 * in milliseconds, the exposure time in seconds, the wavelengths in metres), but every file written so far uses
 * them, so only here, between the record and its JSON text, are they read and written.
 */
const STORED_KEYS = {
  timestampMs: 'timestampInSeconds',
  exposureTimeS: 'exposureTimeInMs',
  wavelengthsM: 'wavelengthInNm',
} as const satisfies Partial<Record<keyof ReferenceSpectrum, string>>

const TO_STORED: ReadonlyMap<string, string> = new Map(Object.entries(STORED_KEYS))
const FROM_STORED: ReadonlyMap<string, string> = new Map(Object.entries(STORED_KEYS).map(([name, key]) => [key, name]))

// JSON has no NaN: it is written as null, and null in these fields reads back as NaN.
const NUMBER_FIELDS = [STORED_KEYS.timestampMs, STORED_KEYS.exposureTimeS, 'averageNumber'] as const
const NUMBER_LISTS = ['rawCounts', STORED_KEYS.wavelengthsM] as const

/** Why a stored record cannot be used. */
export class StoredRecordError extends Error {
  override name = 'StoredRecordError'
}

/**
 * A copy of `fields` in their order, each key renamed as `renames` says. A key that the other way renames could not
 * be told apart from the renamed one once written: refused, before it could take the place of another field.
 */
function renamed(
  fields: object,
  renames: ReadonlyMap<string, string>,
  otherWay: ReadonlyMap<string, string>,
  why: (key: string, other: string) => string,
): Record<string, unknown> {
  const copy: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(fields)) {
    const name = renames.get(key)
    const other = otherWay.get(key)
    if (name === undefined && other !== undefined) throw new StoredRecordError(why(key, other))
    setOwnField(copy, name ?? key, value)
  }
  return copy
}

/** The record's fields under the keys the file stores them by. */
function storedFields(record: ReferenceSpectrum): Record<string, unknown> {
  return renamed(record, TO_STORED, FROM_STORED, (key, name) => `it holds ${key}, the key its ${name} is stored by`)
}

/**
 * The record's JSON text: no whitespace, the fields in the record's own order under their stored keys, each number
 * in its shortest form, NaN as null.
 */
export function referenceJson(record: ReferenceSpectrum): string {
  return JSON.stringify(storedFields(record))
}

/** A record's entry in the references file: the Base64 text of the UTF-8 bytes of its JSON text. */
export function encodeReference(record: ReferenceSpectrum): string {
  return textToBase64(referenceJson(record))
}

function restoreNumberList(list: unknown[], field: string): void {
  for (let i = 0; i < list.length; i++) {
    const value = list[i]
    if (value === null) list[i] = NaN
    else if (typeof value !== 'number') throw new StoredRecordError(`${field}[${i}] is not a number`)
  }
}

/**
 * The record a JSON text holds, with exactly its fields and values in their
 * order (unknown fields too), the stored keys read into the record's names,
 * null in the numeric fields and lists read as NaN. Throws a StoredRecordError
 * when the text holds no usable record: one without a text `id` or without
 * lists of numbers for its counts and wavelengths.
 */
export function parseReferenceJson(json: string): ReferenceSpectrum {
  const value: unknown = JSON.parse(json)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new StoredRecordError('not a record')
  }
  const stored = value as Record<string, unknown>
  if (typeof stored.id !== 'string') throw new StoredRecordError('it has no text id')
  for (const key of NUMBER_LISTS) {
    const list = stored[key]
    if (!Array.isArray(list)) throw new StoredRecordError(`${key} is not a list`)
    restoreNumberList(list, key)
  }
  for (const key of NUMBER_FIELDS) {
    if (stored[key] === null) stored[key] = NaN
  }
  const record = renamed(
    stored,
    FROM_STORED,
    TO_STORED,
    (key, storedKey) => `it holds ${key}, the name its ${storedKey} is read into`,
  )
  return record as unknown as ReferenceSpectrum
}

/** The record an entry of the references file holds; throws when the entry is not Base64, UTF-8 or a usable record. */
export function decodeReference(entry: string): ReferenceSpectrum {
  return parseReferenceJson(base64ToText(entry))
}
