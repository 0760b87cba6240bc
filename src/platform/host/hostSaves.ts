import { MAX_UPLOAD_BYTES } from '../bridgeProtocol.ts'
import { openFolderFile, type FolderFile } from '../node/index.ts'

/** Files one page may have half-written at a time. */
const MAX_OPEN_FILES = 8
/** Uploads of one file received and not yet written before the next upload's answer waits for the disk. */
const UNWRITTEN_UPLOADS = 3

/** An upload the host does not take, with the HTTP status that says why. */
export class UploadRefusal extends Error {
  constructor(
    readonly status: 404 | 409 | 413,
    message: string,
  ) {
    super(message)
    this.name = 'UploadRefusal'
  }
}

/** Opens a file being saved; the shell's own is openFolderFile. */
export type OpenFolderFile = (folder: string, suggestedName: string) => Promise<FolderFile>

interface SaveEntry {
  file: FolderFile
  /** Settles once every byte appended so far is written or has failed. */
  written: Promise<void>
  /** The first write that failed: the file is dropped and its close fails with it. */
  failure?: { error: unknown; dropped: Promise<void> }
  /** An upload is being read: the next waits its turn with the page, so parts keep their order. */
  receiving: boolean
  /** The writes of the last uploads, oldest first. */
  recentWrites: Promise<void>[]
}

function refusal(): Error {
  return Object.assign(
    new Error('Saving into a folder is not available: this window saves through the save dialog (ENOTSUP)'),
    { code: 'ENOTSUP' },
  )
}

/**
 * The files one page is saving into the shell's save folder, by handle. Without
 * a folder every call is refused: the page then saves through the dialog.
 */
export class HostSaves {
  private readonly files = new Map<number, SaveEntry>()
  private lastHandle = 0
  private dropped = false

  constructor(
    private readonly folder: string | undefined,
    private readonly openFile: OpenFolderFile = openFolderFile,
  ) {}

  async open(suggestedName: string): Promise<string> {
    if (this.folder === undefined) throw refusal()
    if (this.files.size >= MAX_OPEN_FILES) throw new Error(`More than ${MAX_OPEN_FILES} files are being saved at once`)
    if (this.lastHandle >= Number.MAX_SAFE_INTEGER) throw new Error('No save handles are left for this page')
    const file = await this.openFile(this.folder, suggestedName)
    if (this.dropped) {
      await file.discard()
      throw new Error('The page went away before its file was opened')
    }
    const handle = ++this.lastHandle
    this.files.set(handle, { file, written: Promise.resolve(), receiving: false, recentWrites: [] })
    return String(handle)
  }

  /**
   * Appends one upload's bytes, read whole, at the end of the file of `handle`.
   * Settles once they are queued and at most a few uploads are left to write,
   * so the disk writes while the next parts arrive, and few are held. Fails
   * with the write's error once one has failed (the file is then dropped; its
   * close fails with it too). A handle with no open file, a second upload while
   * one is read, or one of over `maxBytes` is refused, and appends nothing.
   */
  async upload(
    handle: string,
    body: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
    maxBytes = MAX_UPLOAD_BYTES,
  ): Promise<void> {
    const entry = this.files.get(this.key(handle))
    if (!entry) throw new UploadRefusal(404, `No file is being saved under handle ${JSON.stringify(handle)}`)
    if (entry.receiving) throw new UploadRefusal(409, 'Another upload for this file is still being read')
    entry.receiving = true
    const parts: Uint8Array[] = []
    try {
      let size = 0
      for await (const part of body) {
        size += part.byteLength
        if (size > maxBytes) throw new UploadRefusal(413, `An upload of over ${maxBytes} bytes`)
        parts.push(part)
      }
    } finally {
      entry.receiving = false
    }
    entry.recentWrites.push(this.append(entry, parts))
    // The disk catches up while the page sends on; beyond a few parts the page waits for it.
    if (entry.recentWrites.length > UNWRITTEN_UPLOADS) await entry.recentWrites.shift()
    if (entry.failure) {
      // The page hears of it once nothing of the file is left.
      await entry.failure.dropped
      throw entry.failure.error
    }
  }

  private append(entry: SaveEntry, bytes: readonly Uint8Array[]): Promise<void> {
    if (entry.failure) return entry.written
    entry.written = entry.file.append(bytes).catch((error: unknown) => {
      // Nothing more can make this file whole.
      entry.failure ??= { error, dropped: entry.file.discard() }
    })
    return entry.written
  }

  async close(handle: string): Promise<undefined> {
    const key = this.key(handle)
    const entry = this.files.get(key)
    if (!entry) throw unknownHandle(handle)
    this.files.delete(key)
    await entry.written
    if (entry.failure) {
      await entry.failure.dropped
      throw entry.failure.error
    }
    await entry.file.finish()
    return undefined
  }

  async abort(handle: string): Promise<undefined> {
    const key = this.key(handle)
    const entry = this.files.get(key)
    this.files.delete(key)
    // A file dropped for a failed write is already on its way out.
    await (entry?.failure ? entry.failure.dropped : entry?.file.discard())
    return undefined
  }

  /** The page went away: its unfinished files are dropped. */
  async dropAll(): Promise<void> {
    this.dropped = true
    const entries = [...this.files.values()]
    this.files.clear()
    await Promise.all(entries.map((entry) => entry.file.discard()))
  }

  private key(handle: string): number {
    if (this.folder === undefined) throw refusal()
    // Handles are ours, so anything but the decimal form is simply none of them.
    return /^[1-9][0-9]*$/.test(handle) ? Number(handle) : 0
  }
}

function unknownHandle(handle: string): Error {
  return new Error(`No file is being saved under handle ${JSON.stringify(handle)}`)
}
