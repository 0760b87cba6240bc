import type { ReferenceSpectrum } from './referenceSpectrum.ts'

// The changes the screens make to the stored collection, as plain functions: each takes the collection as it is and
// returns the one to hand to `update`. Records that change are copied, the others handed back as they are, so the
// store encodes only the changed ones again. An id that is not in the collection changes nothing.

type Collection = readonly ReferenceSpectrum[]

/** What the instrument knows at the moment a spectrum is stored. */
export interface InstrumentSnapshot {
  /** Seconds; NaN while unknown. */
  exposureTime: number
  /** NaN while unknown. */
  averageNumber: number
  /** Metres per pixel; empty while unknown. */
  wavelengths: readonly number[]
  /** The model text of the instrument's identity; empty while unknown. */
  model: string
}

/** NaN and zero are stored as 0: the file then holds a number that reads as "not known". */
const knownOrZero = (value: number) => (Number.isNaN(value) || value === 0 ? 0 : value)

/**
 * A new visual reference made from `spectrum` (a measured one, or the mean of several), labelled with its timestamp
 * number. The one place a live spectrum becomes a stored record: the spectrum's `timestampInSeconds` holds
 * milliseconds, the record's `timestampMs`; its typed counts become the record's plain list.
 */
export function createReference(
  spectrum: { timestampInSeconds: number; rawCounts: ArrayLike<number> },
  instrument: InstrumentSnapshot,
  newId: () => string = () => crypto.randomUUID(),
): ReferenceSpectrum {
  const timestampMs = spectrum.timestampInSeconds
  return {
    id: newId(),
    label: timestampMs,
    timestampMs,
    rawCounts: Array.from(spectrum.rawCounts),
    exposureTimeS: knownOrZero(instrument.exposureTime),
    averageNumber: knownOrZero(instrument.averageNumber),
    wavelengthsM: Array.from(instrument.wavelengths),
    deviceIdentity: instrument.model || '',
    isHidden: false,
    isDarkReference: false,
    isLightReference: false,
  }
}

/** The collection with `record` appended. */
export function appendReference(collection: Collection, record: ReferenceSpectrum): ReferenceSpectrum[] {
  return [...collection, record]
}

function changeOne(collection: Collection, id: string, change: (record: ReferenceSpectrum) => ReferenceSpectrum) {
  return collection.map((record) => (record.id === id ? change(record) : record))
}

/** The record's label becomes the text given, also when it is empty. */
export function relabelReference(collection: Collection, id: string, text: string): ReferenceSpectrum[] {
  return changeOne(collection, id, (record) => ({ ...record, label: text }))
}

export function toggleHidden(collection: Collection, id: string): ReferenceSpectrum[] {
  return changeOne(collection, id, (record) => ({ ...record, isHidden: !record.isHidden }))
}

export function removeReference(collection: Collection, id: string): ReferenceSpectrum[] {
  return collection.filter((record) => record.id !== id)
}

/**
 * The collection with a deleted record back in its place: after the nearest record that stood before it in
 * `deletedFrom` and is still there (first when there is none). It keeps its label and flags, except a dark or light
 * role that another record has taken meanwhile: that one is what the instrument holds now. A record still there is
 * not added twice.
 */
export function restoreReference(
  collection: Collection,
  record: ReferenceSpectrum,
  deletedFrom: Collection,
): ReferenceSpectrum[] {
  if (collection.some((candidate) => candidate.id === record.id)) return [...collection]
  let at = 0
  const earlier = deletedFrom.slice(
    0,
    Math.max(
      0,
      deletedFrom.findIndex((candidate) => candidate.id === record.id),
    ),
  )
  for (const neighbour of earlier.reverse()) {
    const before = collection.findIndex((candidate) => candidate.id === neighbour.id)
    if (before < 0) continue
    at = before + 1
    break
  }
  const taken = (flag: 'isDarkReference' | 'isLightReference') =>
    record[flag] && collection.some((candidate) => candidate[flag])
  const restored =
    taken('isDarkReference') || taken('isLightReference')
      ? {
          ...record,
          isDarkReference: record.isDarkReference && !taken('isDarkReference'),
          isLightReference: record.isLightReference && !taken('isLightReference'),
        }
      : record
  return [...collection.slice(0, at), restored, ...collection.slice(at)]
}

export type ReferenceRole = 'dark' | 'light'

/** What the instrument is to be told after a change of the dark or light reference. */
export type InstrumentReferenceChange =
  { kind: 'set'; role: ReferenceRole; counts: readonly number[] } | { kind: 'reset'; role: ReferenceRole }

export interface ReferenceRoleChange {
  /** The collection to store once the instrument has taken the change. */
  collection: ReferenceSpectrum[]
  /** Absent when the instrument is to keep its reference. */
  instrument?: InstrumentReferenceChange
  /** The title of the error to show, when the record already holds the other role; then nothing changes. */
  error?: string
}

const ROLE = {
  dark: {
    flag: 'isDarkReference',
    other: 'isLightReference',
    error: 'A light reference spectrum cannot be a dark reference spectrum at the same time.',
  },
  light: {
    flag: 'isLightReference',
    other: 'isDarkReference',
    error: 'A dark reference spectrum cannot be a light reference spectrum at the same time.',
  },
} as const

/**
 * The collection in which the record `id` holds the role or not, as `holds` says; every other record loses it.
 * Records whose flag stays are handed back as they are.
 */
export function assignReferenceRole(
  collection: Collection,
  id: string,
  role: ReferenceRole,
  holds: boolean,
): ReferenceSpectrum[] {
  const { flag } = ROLE[role]
  return collection.map((record) => {
    const wanted = record.id === id && holds
    return record[flag] === wanted ? record : { ...record, [flag]: wanted }
  })
}

/**
 * Makes the record the single dark (light) reference, or clears the role when it holds it already. A record that
 * holds the other role is refused, and then nothing changes: the flags keep saying what the instrument holds.
 */
export function toggleReferenceRole(collection: Collection, id: string, role: ReferenceRole): ReferenceRoleChange {
  const { flag, other, error } = ROLE[role]
  const record = collection.find((candidate) => candidate.id === id)
  if (!record) return { collection: [...collection] }
  // Clearing comes first: a record a file flags as both can still be cleared.
  if (record[flag])
    return { collection: assignReferenceRole(collection, id, role, false), instrument: { kind: 'reset', role } }
  if (record[other]) return { collection: [...collection], error }
  return {
    collection: assignReferenceRole(collection, id, role, true),
    instrument: { kind: 'set', role, counts: record.rawCounts },
  }
}
