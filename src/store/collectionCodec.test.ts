/*
 * Checks that a codec which remembers earlier records still produces the entries a plain
 * encodeReference would give. Records pass through encode or decode, the result goes to remember,
 * and a later encode of changed or unchanged records is compared with fresh encoding. Further
 * checks cover the independence of the returned records and the refusal of malformed ones.
 */
import { describe, expect, test } from 'vitest'
import { createCollectionCodec } from './collectionCodec.ts'
import { encodeReference, type ReferenceSpectrum } from './index.ts'
import { makeReference } from '../../test/support/records.ts'

/** A codec that has stored, and decoded back, four records. */
function storedFour() {
  const codec = createCollectionCodec()
  const first = codec.encode([makeReference(0), makeReference(1), makeReference(2, 8, { rawCounts: [1, NaN, 3] })])
  // The fourth entry comes straight from encodeReference, so decode also meets one this codec did
  // not encode, with a label outside ASCII.
  const stored = codec.decode([...first.entries, encodeReference(makeReference(3, 8, { label: 'Ø' }))])
  codec.remember(stored)
  return { codec, held: stored.records }
}

describe('collection codec', () => {
  // Each change made to the second held record, either on a copy or in place.
  test.for<[string, (record: ReferenceSpectrum) => ReferenceSpectrum]>([
    ['nothing, the held record handed back', (r) => r],
    ['nothing, a shallow copy', (r) => ({ ...r })],
    ['nothing, a deep copy', (r) => structuredClone(r)],
    ['a new label on a copy', (r) => ({ ...r, label: 'dark, 10 ms' })],
    ['a flag set in place', (r) => Object.assign(r, { isDarkReference: true })],
    ['one count changed in place, in the same list', (r) => (r.rawCounts.splice(3, 1, 0), r)],
    ['the counts made NaN in a copy', (r) => ({ ...r, rawCounts: r.rawCounts.map(() => NaN) })],
    ['the number label turned into the same digits as text', (r) => ({ ...r, label: String(r.label) })],
    ['its fields reordered', ({ id, ...rest }) => ({ ...rest, id })],
    ['a field added', (r) => ({ ...r, note: 'x' })],
    ['a field removed', ({ deviceIdentity: _, ...rest }) => rest as ReferenceSpectrum],
  ])('after %s, every entry is what encoding its record gives', ([, change]) => {
    const { codec, held } = storedFour()
    // Only the second record changes. The in-place variants return the held object itself, the one
    // given to remember, so comparing object identity alone would miss the edit.
    const handed = held.map((record, i) => (i === 1 ? change(record) : record))
    const expected = handed.map(encodeReference)
    const coded = codec.encode(handed)
    expect(coded.entries).toEqual(expected)
    // The records are new objects equal to what decoding the entries gives.
    expect(coded.records).toEqual(handed)
    // Deep equality would also pass for shared objects, so identity is checked apart, down to the
    // counts list, which a shallow copy would still share.
    for (const [i, record] of coded.records.entries()) {
      expect(record).not.toBe(handed[i])
      expect(record.rawCounts).not.toBe(handed[i]!.rawCounts)
    }
  })

  test('a record handed in changed after its entry was made is encoded anew the next time', () => {
    const { codec, held } = storedFour()
    const coded = codec.encode(held)
    codec.remember(coded)
    // This is the very object passed to remember, so the edit below reaches it without the codec
    // being told.
    const record = coded.records[0]!
    record.wavelengthsM[0] = 1
    expect(codec.encode(coded.records).entries[0]).toBe(encodeReference(record))
  })

  test('a record that could not be read back is refused before anything is written', () => {
    const codec = createCollectionCodec()
    const typed = { ...makeReference(0), rawCounts: new Float64Array(3) } as unknown as ReferenceSpectrum
    // The position in the message counts from 1: the bad record at index 1 is spectrum 2, and the
    // valid one before it does not save the call.
    expect(() => codec.encode([makeReference(1), typed])).toThrow(/Stored spectrum 2 cannot be saved: rawCounts/)
    const noId = { ...makeReference(0), id: undefined } as unknown as ReferenceSpectrum
    expect(() => codec.encode([noId])).toThrow(/Stored spectrum 1 cannot be saved: it has no text id/)
  })
})
