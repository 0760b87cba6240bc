import { defineStore } from 'pinia'
import { shallowRef, toRaw } from 'vue'
import { notify, usePlatform, type StoreFiles } from '../platform/index.ts'
import { createCollectionCodec, type CodedCollection } from './collectionCodec.ts'
import { inTurn } from './fileTurns.ts'
import { reportFailure } from './holderReport.ts'
import type { ReferenceSpectrum } from './referenceSpectrum.ts'
import { readReferencesText, REFERENCES_STORE, referencesText } from './referencesFile.ts'

function spectraCount(n: number): string {
  return n === 1 ? '1 stored spectrum' : `${n} stored spectra`
}

// A page whose frames are held back (hidden, or frames taken over by a test) still writes after this long.
const FRAME_WAIT_LIMIT_MS = 100

/**
 * Until the screens have drawn a change: the whole file is encoded and sent at once, and that work must not stand
 * between a click and what it shows.
 */
function afterNextFrames(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve()
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, FRAME_WAIT_LIMIT_MS)
    // Two frames: a drawing that waits for its turn (the chart draws every other frame) is in the second.
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(limit)
          resolve()
        }),
      ),
    )
  })
}

/**
 * The stored spectra. `referenceSpectra` is always what the references file
 * holds, as freshly decoded records: every change rewrites the whole file and
 * replaces every record, so a record kept across a change must be found again
 * by its `id`. Changes run one after the other, in the order they were asked for.
 * `shownSpectra` is what the screens show: the newest collection asked for while
 * writes are under way, else the file's; a failed write drops its collection
 * from it again.
 */
export const useSpectral = defineStore('spectral', () => {
  // Records are replaced, never changed in place, so the list needs no deep proxies.
  const referenceSpectra = shallowRef<ReferenceSpectrum[]>([])
  const shownSpectra = shallowRef<readonly ReferenceSpectrum[]>([])
  // The collections asked for and not yet settled, oldest first.
  const pending: (readonly ReferenceSpectrum[])[] = []
  function showNewest(): void {
    shownSpectra.value = pending.at(-1) ?? referenceSpectra.value
  }
  const codec = createCollectionCodec()
  // Set when the file holds entries that did not decode: the next rewrite drops
  // them, so a copy of the file is kept first.
  let keepCopyBeforeWrite = false

  function take(collection: CodedCollection): void {
    codec.remember(collection)
    referenceSpectra.value = collection.records
    showNewest()
  }

  /** Decodes the file's entries; unreadable ones are left out, and the user is told once. */
  async function readCollection(files: StoreFiles): Promise<CodedCollection> {
    // Until the file's whole content is known to be held, a rewrite could destroy some of it.
    keepCopyBeforeWrite = true
    const text = await files.read(REFERENCES_STORE)
    if (text === undefined) {
      keepCopyBeforeWrite = false
      return codec.decode([])
    }
    const content = readReferencesText(text)
    if (content.fault !== undefined) {
      const keptAt = await files.keepAside(REFERENCES_STORE, 'corrupt')
      keepCopyBeforeWrite = false
      console.debug(`references file unreadable (${content.fault}); kept as ${keptAt}`)
      notify('warn', `The references file could not be read; it was kept as ${keptAt} and no stored spectra are shown`)
      return codec.decode([])
    }
    const decoded = codec.decode(content.entries)
    keepCopyBeforeWrite = decoded.undecodable.length > 0
    if (keepCopyBeforeWrite) {
      for (const { index, reason } of decoded.undecodable)
        console.debug(`stored spectrum ${index + 1} unreadable: ${reason}`)
      const folder = await files.folder()
      notify(
        'warn',
        `Could not read ${decoded.undecodable.length} of ${spectraCount(content.entries.length)}; ` +
          `a copy of the references file is kept in ${folder} before it is next changed`,
      )
    }
    return decoded
  }

  let loading: Promise<void> | undefined
  /** Reads the collection from the file once; later calls return the same promise. Never rejects: a failure is reported. */
  function load(): Promise<void> {
    loading ??= (async () => {
      try {
        const files = usePlatform().files
        take(await inTurn(files, REFERENCES_STORE, () => readCollection(files)))
      } catch (error) {
        reportFailure('Could not read the stored spectra: ', error)
      }
    })()
    return loading
  }

  /** Writes `collection` as the file's whole content; with `backupTag`, a file that holds spectra is copied first. */
  async function writeCollection(collection: readonly ReferenceSpectrum[], backupTag?: string): Promise<void> {
    pending.push(collection)
    showNewest()
    try {
      await load()
      await writeInTurn(collection, backupTag)
    } finally {
      pending.splice(pending.indexOf(collection), 1)
      showNewest()
    }
  }

  async function writeInTurn(collection: readonly ReferenceSpectrum[], backupTag: string | undefined): Promise<void> {
    const files = usePlatform().files
    await inTurn(files, REFERENCES_STORE, async () => {
      await afterNextFrames()
      const raw: ReferenceSpectrum[] = []
      for (const record of collection) raw.push(toRaw(record))
      const coded = codec.encode(raw)
      if (backupTag !== undefined && (referenceSpectra.value.length > 0 || keepCopyBeforeWrite)) {
        // The copy holds everything the file held, unreadable entries too.
        const copy = await files.copyAside(REFERENCES_STORE, backupTag)
        console.info(`stored spectra kept in ${copy} before they were cleared`)
        keepCopyBeforeWrite = false
      }
      if (keepCopyBeforeWrite) {
        const copy = await files.copyAside(REFERENCES_STORE, 'undecodable')
        console.info(`references file with unreadable entries copied to ${copy}`)
        keepCopyBeforeWrite = false
      }
      await files.write(REFERENCES_STORE, referencesText(coded.entries))
      // The write is atomic and resolves only once the file holds these entries,
      // and `coded.records` are decoded from exactly them, so they are what a
      // reload would give; reading 14 MB back would only repeat that.
      take(coded)
    })
  }

  /**
   * Replaces the whole collection with `collection`, in its order. Build it
   * from copies of the records you change (`{ ...record, label }`) and hand
   * the others back as they are; only changed records are encoded again.
   * Afterwards `referenceSpectra` holds new records equal to those handed in.
   * `shownSpectra` is `collection` from the call on, until the write settles.
   * A failed write leaves the file and `referenceSpectra` as they were: the
   * user is told, and the failure is passed on.
   */
  async function update(collection: readonly ReferenceSpectrum[]): Promise<void> {
    try {
      await writeCollection(collection)
    } catch (error) {
      reportFailure('An error occurred while saving reference data: ', error)
      throw error
    }
  }

  /**
   * Empties the collection and tells the user how that went. A collection that held spectra is first copied beside
   * the file ("references.cleared-<time>.json", in `folder()`): that copy is how clearing is undone.
   */
  async function clear(): Promise<void> {
    try {
      await writeCollection([], 'cleared')
      notify('success', 'Cleared reference data')
    } catch (error) {
      reportFailure('An error occured while removing reference data: ', error)
    }
  }

  /** The folder the references file lies in, and the copies kept of it. */
  function folder(): Promise<string> {
    return usePlatform().files.folder()
  }

  void load()
  return { referenceSpectra, shownSpectra, load, update, clear, folder }
})
