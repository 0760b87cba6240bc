import { base64ToText, textToBase64 } from './base64Text.ts'
import { parseReferenceJson, referenceJson, StoredRecordError } from './referenceCodec.ts'
import type { ReferenceSpectrum } from './referenceSpectrum.ts'
import { isPlainBase64 } from './referencesFile.ts'
import { matchesSnapshot, recordFromSnapshot, snapshotOf, type RecordSnapshot } from './recordSnapshot.ts'

/** A collection as the references file holds it, and as fresh records. */
export interface CodedCollection {
  /** The file's entries, in collection order. */
  entries: string[]
  /** New records, equal to what decoding each entry gives. */
  records: ReferenceSpectrum[]
  ids: string[]
  snapshots: RecordSnapshot[]
}

export interface UndecodableEntry {
  /** Position in the file's list, from 0. */
  index: number
  reason: string
}

export interface DecodedEntries extends CodedCollection {
  undecodable: UndecodableEntry[]
}

/**
 * Encodes and decodes whole collections, encoding again only the records that
 * changed since the collection it was last told about: every change rewrites
 * the whole file, and one relabelled record must not cost a hundred encodings.
 */
export interface CollectionCodec {
  /** The entries of `collection`; throws a StoredRecordError, before anything is written, for a record that could not be read back. */
  encode(collection: readonly ReferenceSpectrum[]): CodedCollection
  /** The records of the entries that decode, and which did not. */
  decode(entries: readonly unknown[]): DecodedEntries
  /** Takes `collection` as the one the file now holds. */
  remember(collection: CodedCollection): void
}

interface KnownEntry {
  entry: string
  snapshot: RecordSnapshot
}

function empty(): CodedCollection {
  return { entries: [], records: [], ids: [], snapshots: [] }
}

function push(into: CodedCollection, entry: string, record: ReferenceSpectrum, snapshot: RecordSnapshot): void {
  into.entries.push(entry)
  into.records.push(record)
  into.ids.push(record.id)
  into.snapshots.push(snapshot)
}

export function createCollectionCodec(): CollectionCodec {
  let known = new Map<string, KnownEntry>()

  function encodeNew(record: ReferenceSpectrum, index: number, into: CodedCollection): void {
    let json: string
    let fresh: ReferenceSpectrum
    try {
      json = referenceJson(record)
      // Reading the text back now refuses a record that would be lost on the next load, and gives the fresh copy.
      fresh = parseReferenceJson(json)
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error)
      throw new StoredRecordError(`Stored spectrum ${index + 1} cannot be saved: ${reason}`)
    }
    push(into, textToBase64(json), fresh, snapshotOf(fresh))
  }

  return {
    encode(collection) {
      const coded = empty()
      for (const [i, record] of collection.entries()) {
        const id: unknown = typeof record === 'object' && record !== null ? record.id : undefined
        const hit = typeof id === 'string' ? known.get(id) : undefined
        if (hit && matchesSnapshot(record, hit.snapshot)) {
          push(coded, hit.entry, recordFromSnapshot(hit.snapshot) as unknown as ReferenceSpectrum, hit.snapshot)
        } else {
          encodeNew(record, i, coded)
        }
      }
      return coded
    },

    decode(entries) {
      const decoded: DecodedEntries = { ...empty(), undecodable: [] }
      for (const [i, entry] of entries.entries()) {
        if (typeof entry !== 'string') {
          decoded.undecodable.push({ index: i, reason: 'the entry is not text' })
          continue
        }
        try {
          const json = base64ToText(entry)
          const record = parseReferenceJson(json)
          // An entry with line breaks or without padding decodes too; it is written back in the plain form.
          push(decoded, isPlainBase64(entry) ? entry : textToBase64(json), record, snapshotOf(record))
        } catch (error) {
          decoded.undecodable.push({ index: i, reason: String(error) })
        }
      }
      return decoded
    },

    remember(collection) {
      known = new Map()
      for (const [i, id] of collection.ids.entries()) {
        known.set(id, { entry: collection.entries[i] as string, snapshot: collection.snapshots[i] as RecordSnapshot })
      }
    },
  }
}
