/*
 * Checks how a spectrum record becomes its file entry and back, using Node's Buffer to build and
 * read entries so that a mistake shared by the encoder and the decoder cannot cancel itself out.
 * The cases go from the round trip, through the exact stored text in both directions, to the
 * entries and records that must be refused.
 */
import { describe, expect, test } from 'vitest'
import { decodeReference, encodeReference, StoredRecordError, type ReferenceSpectrum } from './index.ts'
import { makeReference } from '../../test/support/records.ts'

// Node's own Base64 and UTF-8, as the independent reading of an entry.
const entryText = (entry: string) => Buffer.from(entry, 'base64').toString('utf8')
const entryOf = (text: string) => Buffer.from(text, 'utf8').toString('base64')

describe('record codec', () => {
  const base = makeReference(1, 3)

  test.for<[string, ReferenceSpectrum]>([
    ['a new record, whose label is its time stamp', base],
    ['a text label with any Unicode', { ...base, label: 'Ø 5 µm °C – 光谱 🔬' }],
    ['an unset label', { ...base, label: null }],
    ['NaN in the numeric fields and lists', { ...base, averageNumber: NaN, rawCounts: [1, NaN, 3], wavelengthsM: [] }],
    ['fields it does not know', { ...base, note: { by: 'Ø', at: [1, null] }, extra: null } as ReferenceSpectrum],
    ['its fields in another order', { ...Object.fromEntries(Object.entries(base).reverse()) } as ReferenceSpectrum],
  ])('%s comes back equal, field by field and in order', ([, record]) => {
    const decoded = decodeReference(encodeReference(record))
    expect(decoded).toEqual(record)
    // toEqual ignores the order of keys, but the entry's text depends on it, so the order is
    // compared separately.
    expect(Object.keys(decoded)).toEqual(Object.keys(record))
    expect(typeof decoded.label).toBe(typeof record.label)
  })

  test('an entry is the Base64 of the UTF-8 bytes of the compact JSON text, under the keys files have, NaN as null', () => {
    const record = makeReference(0, 0, {
      label: 'Ø 5 µm °C',
      rawCounts: [0, NaN, 65535],
      wavelengthsM: [4e-7, 5.5e-7, 1e21],
      exposureTimeS: 1e-5,
    })
    const entry = encodeReference(record)
    expect(entry).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    // Values pass unscaled: exposureTimeS 1e-5 appears as 0.00001 under exposureTimeInMs. The
    // spellings are those JavaScript gives numbers, which is why 4e-7 keeps its exponent and 1e21
    // gains a plus sign.
    expect(entryText(entry)).toBe(
      '{"id":"00000000-0000-4000-8000-000000000000","label":"Ø 5 µm °C","timestampInSeconds":1767100000000,' +
        '"rawCounts":[0,null,65535],"exposureTimeInMs":0.00001,"averageNumber":4,"wavelengthInNm":[4e-7,5.5e-7,1e+21],' +
        '"deviceIdentity":"Kestrin 15","isHidden":false,"isDarkReference":false,"isLightReference":false}',
    )
  })

  test('a stored text reads into the fields named for their units, null in the numeric ones as NaN, and writes back as it was', () => {
    const text =
      '{"id":"x","label":null,"timestampInSeconds":null,"rawCounts":[null,2],"exposureTimeInMs":null,' +
      '"averageNumber":null,"wavelengthInNm":[null],"deviceIdentity":"","extra":[null]}'
    const record = decodeReference(entryOf(text))
    expect(record).toEqual({
      id: 'x',
      label: null,
      timestampMs: NaN,
      rawCounts: [NaN, 2],
      exposureTimeS: NaN,
      averageNumber: NaN,
      wavelengthsM: [NaN],
      deviceIdentity: '',
      extra: [null],
    })
    expect(Object.keys(record)).toEqual(
      ['id', 'label', 'timestampMs', 'rawCounts', 'exposureTimeS', 'averageNumber', 'wavelengthsM'].concat(
        'deviceIdentity',
        'extra',
      ),
    )
    // The text comes back character for character because null becomes NaN and then null again,
    // and the keys regain their stored names in the same order. In `extra` null stays null
    // throughout, since only the known numeric fields are converted.
    expect(entryText(encodeReference(record))).toBe(text)
  })

  test.for<[string, string]>([
    ['not Base64', '***'],
    ['not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString('base64')],
    ['not JSON', entryOf('{"id":')],
    ['not a record', entryOf('[1,2]')],
    ['a record without id', entryOf('{"label":1,"rawCounts":[],"wavelengthInNm":[]}')],
    ['a record without counts', entryOf('{"id":"x","wavelengthInNm":[]}')],
    ['counts that are not numbers', entryOf('{"id":"x","rawCounts":["1"],"wavelengthInNm":[]}')],
    [
      'a record with a field of the name its time is read into',
      entryOf('{"id":"x","rawCounts":[],"wavelengthInNm":[],"timestampMs":1}'),
    ],
  ])('an entry that is %s does not decode', ([, entry]) => {
    // The kind of error is left open: bad Base64, UTF-8 or JSON fails before the record checks
    // that throw a StoredRecordError.
    expect(() => decodeReference(entry)).toThrow()
  })

  test('a record that lacks what a stored one needs is refused by name', () => {
    // Both lists are valid, so the numeric id is the only ground for refusal.
    expect(() => decodeReference(entryOf('{"id":7,"rawCounts":[],"wavelengthInNm":[]}'))).toThrow(StoredRecordError)
  })

  test('a record holding a stored key as a field of its own is refused: written, it would stand for another field', () => {
    // The spread keeps timestampMs, so the record has two fields bound for the key
    // timestampInSeconds, and without the refusal the later one would overwrite the earlier.
    const record = { ...base, timestampInSeconds: 1 } as unknown as ReferenceSpectrum
    expect(() => encodeReference(record)).toThrow(StoredRecordError)
    expect(() => encodeReference(record)).toThrow('it holds timestampInSeconds, the key its timestampMs is stored by')
  })
})
