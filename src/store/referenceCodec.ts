import { base64ToText, textToBase64 } from './base64Text.ts'
import type { ReferenceSpectrum } from './referenceSpectrum.ts'

// JSON has no NaN: it is written as null, and null in these fields reads back as NaN.
const NUMBER_FIELDS = ['timestampInSeconds', 'exposureTimeInMs', 'averageNumber'] as const
const NUMBER_LISTS = ['rawCounts', 'wavelengthInNm'] as const

/** Why a stored record cannot be used. */
export class StoredRecordError extends Error {
  override name = 'StoredRecordError'
}

/** The record's JSON text: no whitespace, the fields in the record's own order, each number in its shortest form, NaN as null. */
export function referenceJson(record: ReferenceSpectrum): string {
  return JSON.stringify(record)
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
 * order (unknown fields too), null in the numeric fields and lists read as
 * NaN. Throws a StoredRecordError when the text holds no usable record: one
 * without a text `id` or without lists of numbers for its counts and wavelengths.
 */
export function parseReferenceJson(json: string): ReferenceSpectrum {
  const value: unknown = JSON.parse(json)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new StoredRecordError('not a record')
  }
  const record = value as Record<string, unknown>
  if (typeof record.id !== 'string') throw new StoredRecordError('it has no text id')
  for (const field of NUMBER_LISTS) {
    const list = record[field]
    if (!Array.isArray(list)) throw new StoredRecordError(`${field} is not a list`)
    restoreNumberList(list, field)
  }
  for (const field of NUMBER_FIELDS) {
    if (record[field] === null) record[field] = NaN
  }
  return record as unknown as ReferenceSpectrum
}

/** The record an entry of the references file holds; throws when the entry is not Base64, UTF-8 or a usable record. */
export function decodeReference(entry: string): ReferenceSpectrum {
  return parseReferenceJson(base64ToText(entry))
}
