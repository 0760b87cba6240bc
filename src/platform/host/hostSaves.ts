import { MAX_SAVE_HANDLE } from '../bridgeProtocol.ts'
import { openFolderFile, type FolderFile } from '../node/index.ts'

/** Files one page may have half-written at a time. */
const MAX_OPEN_FILES = 8

/** Opens a file being saved; the shell's own is openFolderFile. */
export type OpenFolderFile = (folder: string, suggestedName: string) => Promise<FolderFile>

interface SaveEntry {
  file: FolderFile
  /** Settles once every byte appended so far is written or has failed. */
  written: Promise<void>
  /** The first write that failed: the file is dropped and its close fails with it. */
  failure?: { error: unknown; dropped: Promise<void> }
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
    if (this.lastHandle >= MAX_SAVE_HANDLE) throw new Error('No save handles are left for this page')
    const file = await this.openFile(this.folder, suggestedName)
    if (this.dropped) {
      await file.discard()
      throw new Error('The page went away before its file was opened')
    }
    const handle = ++this.lastHandle
    this.files.set(handle, { file, written: Promise.resolve() })
    return String(handle)
  }

  /** Whether bytes for `handle` have a file to go to; bytes for any other are the page's mistake. */
  has(handle: number): boolean {
    return this.files.has(handle)
  }

  /**
   * Queues bytes at the end of the file of `handle`, which has() knows. Settles
   * once they are written or have failed: a failure drops the file, ignores its
   * later bytes and is what its close fails with.
   */
  append(handle: number, bytes: Uint8Array): Promise<void> {
    const entry = this.files.get(handle)
    if (!entry) throw new Error(`No file is being saved under handle ${handle}`)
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
    await entry?.file.discard()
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
