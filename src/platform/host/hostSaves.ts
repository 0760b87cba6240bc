import path from 'node:path'
import { MAX_UPLOAD_BYTES } from '../bridgeProtocol.ts'
import type { GrowingFileRecord } from '../bridgeProtocol.ts'
import {
  openFolderFile,
  openGrowingFile,
  type FolderFile,
  type FolderFileOptions,
  type GrowingFolderFile,
} from '../node/index.ts'
import { fileNameProblem } from '../saveLocations.ts'
import type { SavedFile } from '../saver.ts'
import { absoluteFolder } from './folderListing.ts'
import type { SaveFolders } from './saveFolders.ts'

/** Files one page may have half-written at a time. */
const MAX_OPEN_FILES = 8
/** Uploads of one file received and not yet written before the next upload's answer waits for the disk. */
const UNWRITTEN_UPLOADS = 3

/** How long an upload's body may stop arriving before it is cut off. */
export const UPLOAD_STALL_MS = 5000

/** An upload the host does not take, with the HTTP status that says why. */
export class UploadRefusal extends Error {
  constructor(
    readonly status: 404 | 408 | 409 | 413,
    message: string,
  ) {
    super(message)
    this.name = 'UploadRefusal'
  }
}

/** Opens a file being saved; the shell's own is openFolderFile. */
export type OpenFolderFile = (folder: string, suggestedName: string, options?: FolderFileOptions) => Promise<FolderFile>

/** Opens a file to grow; the shell's own is openGrowingFile. */
export type OpenGrowingFile = (
  folder: string,
  suggestedName: string,
  options?: FolderFileOptions,
) => Promise<GrowingFolderFile>

export interface HostSavesOptions {
  /** The folder every save goes to without a dialog. @default none: only saves into a folder the user picked */
  saveFolder?: string
  /** @default openFolderFile */
  openFile?: OpenFolderFile
  /** @default openGrowingFile */
  openGrowing?: OpenGrowingFile
  /** Where the folders saved into are remembered. @default none */
  saveFolders?: SaveFolders
  /** Settles once the start's clean-up of part files is done: no file is opened before, so none of ours is taken. */
  ready?: Promise<unknown>
}

/** How one upload's body is read. */
export interface UploadLimits {
  /** The most bytes it may carry. @default MAX_UPLOAD_BYTES */
  maxBytes?: number
  /** The size its sender declared (Content-Length), checked before any byte is read. @default none */
  declaredBytes?: number
  /** Cuts the body off (destroys the request); without it a body is never cut off. @default none */
  cutOff?: (error: Error) => void
  /** How long the body may stop arriving before it is cut off. @default UPLOAD_STALL_MS */
  stallMs?: number
}

interface SaveEntry {
  file: FolderFile
  /** Grows under its name: each upload is answered once written, and a dropped file keeps what it holds. */
  growing: boolean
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
 * The files one page is saving, by handle: into the shell's save folder, or
 * into a folder the user picked in the save dialog. Without a save folder a
 * save into it is refused: the page then saves through the dialog.
 */
export class HostSaves {
  private readonly files = new Map<number, SaveEntry>()
  private lastHandle = 0
  private dropped = false
  private readonly folder: string | undefined
  private readonly openFile: OpenFolderFile
  private readonly openGrowing: OpenGrowingFile
  private readonly saveFolders: SaveFolders | undefined
  private readonly ready: Promise<unknown>

  constructor({
    saveFolder,
    openFile = openFolderFile,
    openGrowing = openGrowingFile,
    saveFolders,
    ready = Promise.resolve(),
  }: HostSavesOptions = {}) {
    this.folder = saveFolder
    this.openFile = openFile
    this.openGrowing = openGrowing
    this.saveFolders = saveFolders
    this.ready = ready.catch(() => undefined)
  }

  /** Starts a file in the save folder under the suggested name's last part; answers its handle. */
  async open(suggestedName: string): Promise<string> {
    if (this.folder === undefined) throw refusal()
    return this.start(this.folder, suggestedName)
  }

  /** Starts a file the user named in the save dialog, replacing one of that name only when they agreed. */
  async openIn(folder: string, name: string, mode: 'replace' | 'keep'): Promise<string> {
    const problem = fileNameProblem(name)
    if (problem) throw new Error(`${problem} (${JSON.stringify(name)})`)
    return this.start(absoluteFolder(folder), name, { replace: mode === 'replace' })
  }

  /** Opens a file to grow in the save folder under the suggested name's last part; answers its handle and name. */
  async begin(suggestedName: string): Promise<GrowingFileRecord> {
    if (this.folder === undefined) throw refusal()
    return this.described(await this.start(this.folder, suggestedName, {}, true))
  }

  /** Opens a file the user named in the save dialog to grow, replacing one of that name only when they agreed. */
  async beginIn(folder: string, name: string, mode: 'replace' | 'keep'): Promise<GrowingFileRecord> {
    const problem = fileNameProblem(name)
    if (problem) throw new Error(`${problem} (${JSON.stringify(name)})`)
    return this.described(await this.start(absoluteFolder(folder), name, { replace: mode === 'replace' }, true))
  }

  private described(handle: string): GrowingFileRecord {
    const { path: file } = (this.files.get(Number(handle)) as SaveEntry).file
    return { handle, name: path.basename(file), folder: path.dirname(file) }
  }

  private async start(folder: string, name: string, options?: FolderFileOptions, growing = false): Promise<string> {
    if (this.files.size >= MAX_OPEN_FILES) throw new Error(`More than ${MAX_OPEN_FILES} files are being saved at once`)
    if (this.lastHandle >= Number.MAX_SAFE_INTEGER) throw new Error('No save handles are left for this page')
    await this.ready
    // Before the part file exists: a run killed while writing it has left the trace its next start looks for.
    await this.saveFolders
      ?.remember(folder)
      .catch((error: unknown) => console.warn(`Could not note ${folder} among the folders saved into:`, error))
    const file = growing
      ? grownInPlace(await this.openGrowing(folder, name, options))
      : await this.openFile(folder, name, options)
    if (this.dropped) {
      await file.discard()
      throw new Error('The page went away before its file was opened')
    }
    const handle = ++this.lastHandle
    this.files.set(handle, { file, growing, written: Promise.resolve(), receiving: false, recentWrites: [] })
    return String(handle)
  }

  /**
   * Appends one upload's bytes, read whole, at the end of the file of `handle`.
   * Settles once they are queued and at most a few uploads are left to write,
   * so the disk writes while the next parts arrive, and few are held. Fails
   * with the write's error once one has failed (the file is then dropped; its
   * close fails with it too). A handle with no open file, a second upload while
   * one is read, one declared or found to be over `maxBytes`, or one whose body
   * stops arriving for `stallMs` is refused, and appends nothing.
   */
  async upload(
    handle: string,
    body: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
    { maxBytes = MAX_UPLOAD_BYTES, declaredBytes, cutOff, stallMs = UPLOAD_STALL_MS }: UploadLimits = {},
  ): Promise<void> {
    const entry = this.files.get(this.key(handle))
    if (!entry) throw new UploadRefusal(404, `No file is being saved under handle ${JSON.stringify(handle)}`)
    if (declaredBytes !== undefined && declaredBytes > maxBytes) {
      throw new UploadRefusal(413, `An upload of ${declaredBytes} bytes, over ${maxBytes}`)
    }
    if (entry.receiving) throw new UploadRefusal(409, 'Another upload for this file is still being read')
    entry.receiving = true
    const parts: Uint8Array[] = []
    let stalled = false
    let timer: ReturnType<typeof setTimeout> | undefined
    // Armed afresh by every piece: a body that stops arriving holds its file from every other upload.
    const arm = () => {
      if (!cutOff) return
      clearTimeout(timer)
      timer = setTimeout(() => {
        stalled = true
        cutOff(new Error(`No bytes arrived for ${stallMs} ms`))
      }, stallMs)
    }
    try {
      let size = 0
      arm()
      for await (const part of body) {
        arm()
        size += part.byteLength
        if (size > maxBytes) throw new UploadRefusal(413, `An upload of over ${maxBytes} bytes`)
        parts.push(part)
      }
    } catch (error) {
      if (stalled) throw new UploadRefusal(408, `The upload stopped for ${stallMs} ms and was cut off`)
      throw error
    } finally {
      clearTimeout(timer)
      entry.receiving = false
    }
    entry.recentWrites.push(this.append(entry, parts))
    // The disk catches up while the page sends on; beyond a few parts the page waits for it. A growing file's
    // upload is answered once it is in the file: the page counts it as kept then.
    if (entry.recentWrites.length > (entry.growing ? 0 : UNWRITTEN_UPLOADS)) await entry.recentWrites.shift()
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

  /** Puts the whole file in place; answers the name it took (a free one beside a file of that name) and its folder. */
  async close(handle: string): Promise<SavedFile> {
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
    return { name: path.basename(entry.file.path), folder: path.dirname(entry.file.path) }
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
    // Handles are ours, so anything but the decimal form is simply none of them.
    return /^[1-9][0-9]*$/.test(handle) ? Number(handle) : 0
  }
}

/**
 * A growing file as the saves hold their files: finished as it is closed, and never dropped: a file cut short by
 * a failed write or a page gone away keeps what it holds, which is the record of a run cut short.
 */
function grownInPlace(file: GrowingFolderFile): FolderFile {
  return {
    path: file.path,
    append: (bytes) => file.append(bytes),
    finish: () => file.close(),
    discard: () => file.close(),
  }
}

function unknownHandle(handle: string): Error {
  return new Error(`No file is being saved under handle ${JSON.stringify(handle)}`)
}
