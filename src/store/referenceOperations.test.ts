/*
 * Feeds small record lists to the functions that change the stored collection and compares the
 * outcome with a written-out one. Contents are compared with `toEqual` and identity with `toBe`,
 * because the store encodes again only the records that were copied. Fixtures at the top of a
 * describe block are shared by its tests without a reset, which works only while the functions
 * leave their input unchanged. For the dark and light roles, the message for the instrument and
 * the error title are checked as well.
 */
import { describe, expect, test } from 'vitest'
import { makeReference } from '../../test/support/records.ts'
import {
  appendReference,
  assignReferenceRole,
  createReference,
  relabelReference,
  removeReference,
  restoreReference,
  toggleHidden,
  toggleReferenceRole,
  type InstrumentSnapshot,
  type ReferenceRole,
  type ReferenceSpectrum,
} from './index.ts'

/**
 * The number is already milliseconds in spite of its field name, and `createReference` takes it
 * over unscaled; a factor of 1000 there would fail the label and timestamp rows below.
 */
const spectrum = { timestampInSeconds: 1_767_100_123_456, rawCounts: [5, 6, 7] }
const known: InstrumentSnapshot = {
  exposureTime: 0.02,
  averageNumber: 3,
  wavelengths: [4e-7, 5e-7, 6e-7],
  model: 'K15',
}

describe('a new stored spectrum', () => {
  // NaN has to become 0, because JSON has no NaN and would store null in its place. A known 0.02
  // passes `knownOrZero` unchanged, while NaN and 0 both end as 0 and cannot be told apart
  // afterwards.
  test.for([
    { case: 'known settings', instrument: known, want: { exposureTimeS: 0.02, averageNumber: 3, model: 'K15' } },
    {
      case: 'nothing read yet',
      instrument: { exposureTime: NaN, averageNumber: NaN, wavelengths: [], model: '' },
      want: { exposureTimeS: 0, averageNumber: 0, model: '' },
    },
    {
      case: 'zero settings',
      instrument: { ...known, exposureTime: 0, averageNumber: 0 },
      want: { exposureTimeS: 0, averageNumber: 0, model: 'K15' },
    },
  ])('from $case', ({ instrument, want }) => {
    const record = createReference(spectrum, instrument, () => 'the-id')
    // Field order matters: it is the order of the stored JSON text.
    expect(Object.entries(record)).toEqual([
      ['id', 'the-id'],
      ['label', spectrum.timestampInSeconds],
      ['timestampMs', spectrum.timestampInSeconds],
      ['rawCounts', [5, 6, 7]],
      ['exposureTimeS', want.exposureTimeS],
      ['averageNumber', want.averageNumber],
      ['wavelengthsM', [...instrument.wavelengths]],
      ['deviceIdentity', want.model],
      ['isHidden', false],
      ['isDarkReference', false],
      ['isLightReference', false],
    ])
    // The record owns its arrays: the next spectrum or calibration cannot change it.
    expect(record.rawCounts).not.toBe(spectrum.rawCounts)
  })

  test('gets a random version-4 id by default', () => {
    const ids = [createReference(spectrum, known).id, createReference(spectrum, known).id]
    // The 4 opening the third group is the UUID version, and one of 8, 9, a or b opening the
    // fourth is its variant; `crypto.randomUUID` sets both.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(ids[0]).not.toBe(ids[1])
  })
})

describe('changes of the collection', () => {
  const collection = [makeReference(0), makeReference(1), makeReference(2)]
  const id = collection[1]!.id

  test.for([
    { change: 'relabel', run: () => relabelReference(collection, id, 'sample'), want: { label: 'sample' } },
    { change: 'relabel to empty', run: () => relabelReference(collection, id, ''), want: { label: '' } },
    { change: 'hide', run: () => toggleHidden(collection, id), want: { isHidden: true } },
  ])('$change changes a copy of that record only', ({ run, want }) => {
    const changed = run()
    expect(changed).toEqual([collection[0], { ...collection[1], ...want }, collection[2]])
    expect(changed[0]).toBe(collection[0])
    expect(changed[1]).not.toBe(collection[1])
    // A new `makeReference(1)` is the measure here: comparing with `collection[1]` itself would
    // miss a change made in place.
    expect(collection[1]).toEqual(makeReference(1))
  })

  test('hiding twice shows again; removing and appending keep the order', () => {
    expect(toggleHidden(toggleHidden(collection, id), id)).toEqual(collection)
    expect(removeReference(collection, id)).toEqual([collection[0], collection[2]])
    expect(appendReference(collection, makeReference(9)).map((r) => r.id)).toEqual([
      ...collection.map((r) => r.id),
      makeReference(9).id,
    ])
  })

  test.for(['relabel', 'hide', 'remove', 'dark'] as const)('%s with an absent id changes nothing', (change) => {
    const absent = 'not-there'
    const result = {
      relabel: () => relabelReference(collection, absent, 'x'),
      hide: () => toggleHidden(collection, absent),
      remove: () => removeReference(collection, absent),
      dark: () => toggleReferenceRole(collection, absent, 'dark'),
    }[change]()
    // `toggleReferenceRole` returns an object rather than a list. Expecting `collection` alone in
    // it means that an unknown id yields neither an instrument message nor an error.
    expect(result).toEqual(change === 'dark' ? { collection } : collection)
  })
})

describe('a deleted record brought back', () => {
  const [a, b, c, d] = [0, 1, 2, 3].map((i) => makeReference(i, 2, { label: `r${i}` })) as [
    ReferenceSpectrum,
    ReferenceSpectrum,
    ReferenceSpectrum,
    ReferenceSpectrum,
  ]
  const before = [a, b, c, d]
  const without = (...gone: ReferenceSpectrum[]) => before.filter((record) => !gone.includes(record))
  const labels = (collection: readonly ReferenceSpectrum[]) => collection.map((record) => record.label)

  // `restoreReference` walks back from the record's old place to the nearest neighbour still
  // present. With b and c gone, `now` is r0, r3: b is not found, a is at 0, so c goes in at 1.
  // With a, b and c gone no neighbour is found, the position stays 0 and c comes before r3.
  test.for([
    { case: 'the only change', now: without(c), back: c, want: ['r0', 'r1', 'r2', 'r3'] },
    { case: 'the first', now: without(a), back: a, want: ['r0', 'r1', 'r2', 'r3'] },
    { case: 'the last', now: without(d), back: d, want: ['r0', 'r1', 'r2', 'r3'] },
    { case: 'after the one before it was deleted too', now: without(b, c), back: c, want: ['r0', 'r2', 'r3'] },
    { case: 'with every one before it gone', now: without(a, b, c), back: c, want: ['r2', 'r3'] },
    { case: 'when it is still there', now: before, back: b, want: ['r0', 'r1', 'r2', 'r3'] },
  ])('goes back to its place: $case', ({ now, back, want }) => {
    expect(labels(restoreReference(now, back, before))).toEqual(want)
  })

  // A role counts as taken only if the deleted record held that same role. In the last row another
  // record's dark role therefore leaves the light one alone, and `isHidden` is kept in any case.
  test.for([
    { case: 'dark, role free', flags: { isDarkReference: true }, other: {}, want: { isDarkReference: true } },
    {
      case: 'dark, taken meanwhile',
      flags: { isDarkReference: true },
      other: { isDarkReference: true },
      want: { isDarkReference: false },
    },
    {
      case: 'light and hidden, the dark role taken',
      flags: { isLightReference: true, isHidden: true },
      other: { isDarkReference: true },
      want: { isLightReference: true, isHidden: true },
    },
  ])('keeps its flags unless its role is taken: $case', ({ flags, other, want }) => {
    const deleted = { ...b, ...flags }
    const now = [{ ...a, ...other }, c]
    // The third argument has to contain the record's id, since its index there decides which
    // neighbours count as earlier; here a does, so the record lands at index 1.
    const restored = restoreReference(now, deleted, [a, deleted, c])
    expect(restored).toEqual([now[0], { ...deleted, ...want }, c])
  })
})

describe('dark and light reference', () => {
  // One word per record stands for its two flags. `toggleReferenceRole` refuses to create 'both',
  // but a stored file may contain it, so clearing has to cope with it.
  type Flags = 'dark' | 'light' | 'both' | ''
  const flagged = (flags: Flags[]) =>
    flags.map((f, i) =>
      makeReference(i, 3, {
        isDarkReference: f === 'dark' || f === 'both',
        isLightReference: f === 'light' || f === 'both',
      }),
    )
  const flagsOf = (records: { isDarkReference: boolean; isLightReference: boolean }[]): Flags[] =>
    records.map((r) => (r.isDarkReference ? (r.isLightReference ? 'both' : 'dark') : r.isLightReference ? 'light' : ''))

  // `at` is the index of the record toggled, `sent` the kind of message for the instrument.
  // Assigning goes over every record: with two dark ones and a third toggled, the first two lose
  // the flag and the third gains it. Toggling one of two dark ones clears both, since after a
  // reset no record may claim the role.
  test.for<{ case: string; before: Flags[]; at: number; role: ReferenceRole; after: Flags[]; sent: string }>([
    {
      case: 'a visual reference becomes dark',
      before: ['', ''],
      at: 1,
      role: 'dark',
      after: ['', 'dark'],
      sent: 'set',
    },
    { case: 'moving dark from A to B', before: ['dark', ''], at: 1, role: 'dark', after: ['', 'dark'], sent: 'set' },
    { case: 'the dark one again clears it', before: ['dark', ''], at: 0, role: 'dark', after: ['', ''], sent: 'reset' },
    { case: 'moving light', before: ['', 'light'], at: 0, role: 'light', after: ['light', ''], sent: 'set' },
    { case: 'the light one again', before: ['light'], at: 0, role: 'light', after: [''], sent: 'reset' },
    // A refused change changes nothing: the other record keeps the role the instrument still holds.
    {
      case: 'dark on the light one',
      before: ['dark', 'light'],
      at: 1,
      role: 'dark',
      after: ['dark', 'light'],
      sent: '',
    },
    {
      case: 'light on the dark one',
      before: ['dark', 'light'],
      at: 0,
      role: 'light',
      after: ['dark', 'light'],
      sent: '',
    },
    { case: 'dark on the only light one', before: ['', 'light'], at: 1, role: 'dark', after: ['', 'light'], sent: '' },
    {
      case: 'dark cleared on one flagged both',
      before: ['both'],
      at: 0,
      role: 'dark',
      after: ['light'],
      sent: 'reset',
    },
    {
      case: 'clearing one of two flagged in the file',
      before: ['dark', 'dark'],
      at: 1,
      role: 'dark',
      after: ['', ''],
      sent: 'reset',
    },
    {
      case: 'two flagged in the file',
      before: ['dark', 'dark', ''],
      at: 2,
      role: 'dark',
      after: ['', '', 'dark'],
      sent: 'set',
    },
  ])('$case', ({ before, at, role, after, sent }) => {
    const collection = flagged(before)
    const change = toggleReferenceRole(collection, collection[at]!.id, role)
    expect(flagsOf(change.collection)).toEqual(after)
    // A 'set' carries the counts of the record toggled, a 'reset' only the role. After a refusal
    // there is no message, so the instrument keeps its reference.
    expect(change.instrument).toEqual(
      sent === 'set'
        ? { kind: 'set', role, counts: collection[at]!.rawCounts }
        : sent === 'reset'
          ? { kind: 'reset', role }
          : undefined,
    )
    expect(change.error).toBe(
      sent !== ''
        ? undefined
        : role === 'dark'
          ? 'A light reference spectrum cannot be a dark reference spectrum at the same time.'
          : 'A dark reference spectrum cannot be a light reference spectrum at the same time.',
    )
    // The records handed in stay as they were; those whose flags stay are handed back, not copied.
    expect(flagsOf(collection)).toEqual(before)
    change.collection.forEach((record, i) => {
      // Checked record by record, since in a row such as 'a visual reference becomes dark' the
      // first one stays the same object while the second is copied.
      if (flagsOf([record])[0] === before[i]) expect(record).toBe(collection[i])
    })
  })

  // Called directly, `assignReferenceRole` has no refusal before it. With `holds` false the third
  // record, dark as well, is cleared too; in the first row its light flag stays, because only the
  // flag of the given role is written.
  test.for([
    { case: 'takes the role', holds: true, before: ['dark', '', 'light'] as Flags[], after: ['', 'dark', 'light'] },
    { case: 'gives it up', holds: false, before: ['', 'dark', 'dark'] as Flags[], after: ['', '', ''] },
  ])('assigning: the record $case, every other one loses it', ({ holds, before, after }) => {
    const collection = flagged(before)
    expect(flagsOf(assignReferenceRole(collection, collection[1]!.id, 'dark', holds))).toEqual(after)
  })
})
