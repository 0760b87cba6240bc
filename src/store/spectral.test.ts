/*
 * Exercises the stored-spectra holder against a real folder on disk, comparing what the holder
 * shows, the text of the references file and the notifications raised. A test that needs existing
 * content writes the file before its first `useSpectral()`, because creating the holder already
 * starts the load. Later changes go through `update` or `clear`, which wait for that load
 * themselves. Failures and delays are brought in by wrapping the platform's files, and `restart`
 * comes before a second holder that has to read the file again.
 */
import { rename } from 'node:fs/promises'
import path from 'node:path'
import { describe, expect } from 'vitest'
import { encodeReference, useSpectral, type ReferenceSpectrum } from './index.ts'
import { makeReference } from '../../test/support/records.ts'
import { test, type DataFolder } from '../../test/support/fixtures.ts'
import { failingWrites, restart, writeGate } from '../../test/support/storeTest.ts'

/**
 * Encodes text the way a stored entry is encoded, so a test can break only the JSON inside:
 * `{"id":` becomes valid base64 that decodes to text which does not parse.
 */
const entryOf = (text: string) => Buffer.from(text, 'utf8').toString('base64')

/**
 * Returns the entries still encoded, so comparisons cover the exact strings on disk. A file that
 * does not exist makes `JSON.parse` throw, which fails the test.
 */
async function storedEntries(folder: DataFolder): Promise<unknown> {
  return JSON.parse((await folder.read('references'))!).spectra
}

describe('spectral holder', () => {
  test('with no file the collection is empty; the first update writes exactly the entries given', async ({
    folder,
    notifications,
  }) => {
    const spectral = useSpectral()
    await spectral.load()
    expect(spectral.referenceSpectra).toEqual([])
    // The second record carries what a careless encoding would lose: characters outside ASCII, and
    // a NaN, which plain JSON turns into null.
    const records = [makeReference(0, 16), makeReference(1, 16, { label: 'Ø 5 µm °C', rawCounts: [NaN, 1] })]
    await spectral.update(records)
    expect(await storedEntries(folder)).toEqual(records.map(encodeReference))
    expect(notifications).toEqual([])

    // `load` keeps its first promise for the life of a holder, so without a restart the second
    // `load` would read nothing and the check would only see memory.
    restart()
    const reloaded = useSpectral()
    await reloaded.load()
    expect(reloaded.referenceSpectra).toEqual(records)
  })

  test('after an update the records are new objects equal to those handed in', async () => {
    const spectral = useSpectral()
    const records = [makeReference(0), makeReference(1), makeReference(2)]
    await spectral.update(records)
    // This array stays as it is: the next update puts a new array in the holder, so `held` can
    // still be compared with it.
    const held = spectral.referenceSpectra
    // The usual change: a copy of one record, the others handed back as held.
    const handed = held.map((r, i) => (i === 1 ? { ...r, isHidden: true } : r))
    await spectral.update(handed)
    expect(spectral.referenceSpectra).toEqual(handed)
    for (const [i, record] of spectral.referenceSpectra.entries()) {
      // Records 0 and 2 are the same objects in `handed` and `held`, while record 1 is a copy. All
      // three must come back as new objects, so nobody can rely on identity across a change.
      expect(record).not.toBe(handed[i])
      expect(record).not.toBe(held[i])
    }
  })

  test('update with an empty list empties the collection silently; clear says so', async ({
    folder,
    notifications,
  }) => {
    const spectral = useSpectral()
    // No `load` is awaited here: `update` waits for it before writing, so the read cannot
    // overwrite the new collection afterwards.
    await spectral.update([makeReference(0)])
    await spectral.update([])
    expect([spectral.referenceSpectra, await storedEntries(folder), notifications]).toEqual([[], [], []])
    await spectral.update([makeReference(0)])
    await spectral.clear()
    expect([spectral.referenceSpectra, await storedEntries(folder)]).toEqual([[], []])
    expect(notifications).toEqual([{ type: 'success', title: 'Cleared reference data' }])
  })

  test('clear keeps the collection beside the file, and that copy brings it back under the file name', async ({
    folder,
  }) => {
    const spectral = useSpectral()
    // `clear` copies the file only if spectra are held or the file may contain entries that were
    // not read. With no file neither holds, yet the empty collection is still written.
    await spectral.clear()
    // Nothing was held: nothing to keep.
    expect((await folder.list()).filter((name) => name.includes('cleared'))).toEqual([])
    const records = [makeReference(0, 4), makeReference(1, 4, { label: 'sample' })]
    await spectral.update(records)
    const before = await folder.read('references')
    await spectral.clear()
    const kept = (await folder.list()).filter((name) => name.startsWith('references.cleared-'))
    expect(kept).toEqual([expect.stringMatching(/^references\.cleared-\d{8}T\d{6}Z\.json$/)])
    // `folder.read` takes a store name without its extension, hence the cut. The copy must match
    // the earlier text exactly, not just decode to equal records.
    expect(await folder.read(kept[0]!.replace(/\.json$/, ''))).toBe(before)

    // Brought back as a user would: the copy renamed to references.json while the application is closed.
    await rename(path.join(folder.path, kept[0]!), path.join(folder.path, 'references.json'))
    restart()
    const reloaded = useSpectral()
    await reloaded.load()
    expect(reloaded.referenceSpectra).toEqual(records)
  })

  test('a file that flags two dark references is read as it is', async ({ folder }) => {
    const records = [
      makeReference(0, 4, { isDarkReference: true }),
      makeReference(1, 4, { isDarkReference: true, extra: 'kept' } as Partial<ReferenceSpectrum>),
    ]
    // Must come before `useSpectral()`, which starts reading as soon as the holder is created;
    // written later, the file could be missed.
    await folder.write('references', JSON.stringify({ spectra: records.map(encodeReference) }))
    const spectral = useSpectral()
    await spectral.load()
    expect(spectral.referenceSpectra).toEqual(records)
    // Unknown fields go back to the file as they came.
    await spectral.update(spectral.referenceSpectra.map((r) => ({ ...r, label: 'x' })))
    expect(await storedEntries(folder)).toEqual(records.map((r) => encodeReference({ ...r, label: 'x' })))
  })

  test('entries that do not decode are left out, the user is told once, and the file is copied before it is rewritten', async ({
    folder,
    notifications,
  }) => {
    const good = [makeReference(0), makeReference(2)]
    // Two of the four entries are bad in different ways: one decodes to broken JSON, the other is
    // a number instead of a string. That gives the "2 of 4" in the warning.
    const original = JSON.stringify({
      spectra: [encodeReference(good[0]!), entryOf('{"id":'), 7, encodeReference(good[1]!)],
    })
    await folder.write('references', original)
    const spectral = useSpectral()
    await spectral.load()
    expect(spectral.referenceSpectra).toEqual(good)
    expect(notifications).toEqual([
      {
        type: 'warn',
        title: expect.stringMatching(new RegExp(`^Could not read 2 of 4 stored spectra.*${folder.path}`)),
      },
    ])
    // Loading alone changes nothing on disk.
    expect(await folder.list()).toEqual(['references.json'])

    // Drops the first readable record, leaving one. As the load found undecodable entries, this
    // write first copies the file and then clears the flag that asked for the copy.
    await spectral.update(spectral.referenceSpectra.slice(1))
    const copies = (await folder.list()).filter((name) => name.startsWith('references.undecodable-'))
    expect(copies).toHaveLength(1)
    expect(await folder.read(copies[0]!.replace(/\.json$/, ''))).toBe(original)
    expect(await storedEntries(folder)).toEqual([encodeReference(good[1]!)])
    // One copy only: the file now holds nothing that could be lost.
    await spectral.update([])
    // The two names are `references.json` and the single copy; a second copy would make three.
    expect((await folder.list()).filter((name) => name.startsWith('references.'))).toHaveLength(2)
    expect(notifications).toHaveLength(1)
  })

  test('a file without spectra reads as an empty collection, and the first change writes them', async ({
    folder,
    notifications,
  }) => {
    // Valid JSON with no `spectra` key counts as empty, not as damaged, so unlike the unreadable
    // files below it is neither moved aside nor reported.
    await folder.write('references', '{}')
    const spectral = useSpectral()
    await spectral.load()
    expect(spectral.referenceSpectra).toEqual([])
    expect(notifications).toEqual([])
    const record = makeReference(0)
    await spectral.update([record])
    expect(await storedEntries(folder)).toEqual([encodeReference(record)])
    // Nothing was held that could be lost: no copy kept aside.
    expect(await folder.list()).toEqual(['references.json'])
  })

  // The texts fail at different levels: JSON cut short, a top level that is not an object, and
  // `spectra` that is not a list.
  test.for(['{"spectra": [', '[]', '{"spectra": {}}'])(
    'a file %j that cannot be read is kept aside and the collection starts empty',
    async (text, { folder, notifications }) => {
      await folder.write('references', text)
      const spectral = useSpectral()
      await spectral.load()
      expect(spectral.referenceSpectra).toEqual([])
      const kept = (await folder.list()).filter((name) => name.startsWith('references.corrupt-'))
      expect(kept).toHaveLength(1)
      expect(await folder.read(kept[0]!.replace(/\.json$/, ''))).toBe(text)
      expect(notifications).toEqual([{ type: 'warn', title: expect.stringContaining(kept[0]!) }])
    },
  )

  test('a failed write leaves the file and the collection as they were, tells the user once and passes the failure on', async ({
    folder,
    notifications,
    wrapFiles,
  }) => {
    const spectral = useSpectral()
    await spectral.update([makeReference(0), makeReference(1)])
    const before = await folder.read('references')
    const held = spectral.referenceSpectra
    // Installed after the first update so that the setup is saved normally. The holder looks up
    // the platform's files anew for each write, so the wrapper also affects a holder already in
    // use.
    wrapFiles(failingWrites('disk full'))

    await expect(spectral.update([{ ...held[0]!, label: 'new' }])).rejects.toThrow('disk full')
    expect(notifications).toEqual([
      { type: 'error', title: 'An error occurred while saving reference data: Error: disk full' },
    ])
    // Identity, not equality: the holder's list is replaced only after a write has succeeded, so a
    // failure must leave the very same array.
    expect(spectral.referenceSpectra).toBe(held)
    expect(await folder.read('references')).toBe(before)

    // Unlike `update`, `clear` reports the failure and resolves, so this await does not throw.
    await spectral.clear()
    expect(notifications.at(-1)).toEqual({
      type: 'error',
      title: 'An error occured while removing reference data: Error: disk full',
    })
    expect(spectral.referenceSpectra).toBe(held)
    expect(await folder.read('references')).toBe(before)
  })

  test('a change is shown at once while its file is written; a failed one is shown no longer', async ({
    folder,
    wrapFiles,
  }) => {
    const spectral = useSpectral()
    await spectral.update([makeReference(0)])
    const before = await folder.read('references')
    const held = spectral.referenceSpectra
    const gate = writeGate()
    wrapFiles(gate.wrap)
    const added = [...held, makeReference(1)]
    const adding = spectral.update(added)
    // Holds without any await, because `update` runs synchronously up to the point where the
    // collection has been queued and shown.
    expect(spectral.shownSpectra).toBe(added)
    await gate.waiting
    expect([spectral.shownSpectra, spectral.referenceSpectra, await folder.read('references')]).toEqual([
      added,
      held,
      before,
    ])
    gate.open()
    await adding
    // Once written, the screens show the file's records.
    expect(spectral.shownSpectra).toBe(spectral.referenceSpectra)
    expect(spectral.shownSpectra).toEqual(added)

    const written = spectral.referenceSpectra
    wrapFiles(failingWrites('disk full'))
    const clearing = spectral.update([])
    // An empty list is a pending collection like any other. The holder falls back to the file's
    // records only when nothing is pending, not when the pending list has length 0.
    expect(spectral.shownSpectra).toEqual([])
    await expect(clearing).rejects.toThrow('disk full')
    expect(spectral.shownSpectra).toBe(written)
  })

  test('a failed change under a newer one still being written leaves the newer one shown', async ({ wrapFiles }) => {
    const spectral = useSpectral()
    await spectral.update([makeReference(0)])
    const gate = writeGate()
    wrapFiles(gate.wrap)
    let writes = 0
    wrapFiles((files) => ({
      ...files,
      // Only the first write is rejected; the second goes on to the gated files, so the newer
      // change is still unfinished when the older one fails.
      write: (name, text) => (++writes === 1 ? Promise.reject(new Error('disk full')) : files.write(name, text)),
    }))
    const [first, second] = [[makeReference(1)], [makeReference(2)]]
    const failing = spectral.update(first)
    const newer = spectral.update(second)
    await expect(failing).rejects.toThrow('disk full')
    // The failed collection is taken out of the pending list by identity, not from its end, so
    // `[first, second]` becomes `[second]`.
    expect(spectral.shownSpectra).toBe(second)
    gate.open()
    await newer
    // Equality only: once written, the list shown consists of freshly decoded records, no longer
    // the array handed in.
    expect(spectral.shownSpectra).toEqual(second)
  })

  test('a record that could not be read back is refused and nothing is written', async ({ folder, notifications }) => {
    const spectral = useSpectral()
    await spectral.update([makeReference(0)])
    const before = await folder.read('references')
    // `JSON.stringify` turns a typed array into an object with the keys "0" and "1", so these
    // counts would not come back as an array.
    const broken = { ...makeReference(1), rawCounts: new Float64Array(2) } as unknown as ReferenceSpectrum
    // The number counts from 1: one record is held, so the broken one at index 1 is spectrum 2.
    // Encoding comes before any copy or write, which is why the file stays untouched.
    await expect(spectral.update([...spectral.referenceSpectra, broken])).rejects.toThrow(/Stored spectrum 2/)
    expect(await folder.read('references')).toBe(before)
    expect(notifications).toEqual([
      {
        type: 'error',
        title: expect.stringMatching(/^An error occurred while saving reference data: StoredRecordError/),
      },
    ])
  })

  test('changes made one after the other all reach the file', async ({ folder }) => {
    const spectral = useSpectral()
    await spectral.update([makeReference(0), makeReference(1)])
    const [a, b] = spectral.referenceSpectra
    // Both calls are made before either has written. Each carries a whole collection and nothing
    // is merged, so the label 'first' does not survive the second write.
    await Promise.all([
      spectral.update([{ ...a!, label: 'first' }, b!]),
      spectral.update([a!, { ...b!, label: 'second' }]),
    ])
    // The second call was built from the same list and wins; the file and the holder agree on it.
    expect(await storedEntries(folder)).toEqual([encodeReference(a!), encodeReference({ ...b!, label: 'second' })])
    expect(spectral.referenceSpectra.map((r) => r.label)).toEqual([a!.label, 'second'])
  })
})
