import { openFolderFile, type FolderFile } from '../node/index.ts'

/** Files one page may have half-written at a time. */
const MAX_OPEN_FILES = 8
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/

function refusal(): Error {
  return Object.assign(
    new Error('Saving into a folder is not available: this window saves through the save dialog (ENOTSUP)'),
    { code: 'ENOTSUP' },
  )
}

function decodeBase64(text: string): Buffer {
  // Node's decoder skips what is not Base64; a damaged batch must fail, not leave a hole in the file.
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw new Error('The file data is not Base64')
  return Buffer.from(text, 'base64')
}

/**
 * The files one page is saving into the shell's save folder, by handle. Without
 * a folder every call is refused: the page then saves through the dialog.
 */
export class HostSaves {
  private readonly files = new Map<string, FolderFile>()
  private lastHandle = 0
  private dropped = false

  constructor(private readonly folder: string | undefined) {}

  async open(suggestedName: string): Promise<string> {
    if (this.folder === undefined) throw refusal()
    if (this.files.size >= MAX_OPEN_FILES) throw new Error(`More than ${MAX_OPEN_FILES} files are being saved at once`)
    const file = await openFolderFile(this.folder, suggestedName)
    if (this.dropped) {
      await file.discard()
      throw new Error('The page went away before its file was opened')
    }
    const handle = String(++this.lastHandle)
    this.files.set(handle, file)
    return handle
  }

  async append(handle: string, base64: string): Promise<undefined> {
    const file = this.file(handle)
    try {
      await file.append(decodeBase64(base64))
    } catch (error) {
      // Nothing more can make this file whole.
      this.files.delete(handle)
      await file.discard()
      throw error
    }
    return undefined
  }

  async close(handle: string): Promise<undefined> {
    const file = this.file(handle)
    this.files.delete(handle)
    await file.finish()
    return undefined
  }

  async abort(handle: string): Promise<undefined> {
    const file = this.files.get(handle)
    this.files.delete(handle)
    await file?.discard()
    return undefined
  }

  /** The page went away: its unfinished files are dropped. */
  async dropAll(): Promise<void> {
    this.dropped = true
    const files = [...this.files.values()]
    this.files.clear()
    await Promise.all(files.map((file) => file.discard()))
  }

  private file(handle: string): FolderFile {
    if (this.folder === undefined) throw refusal()
    const file = this.files.get(handle)
    if (!file) throw new Error(`No file is being saved under handle ${JSON.stringify(handle)}`)
    return file
  }
}
