import { link, mkdir, open, rename, rm, stat, type FileHandle } from 'node:fs/promises'
import path from 'node:path'
import { cutToBytes, MAX_NAME_BYTES, partFileName } from './partFiles.ts'

/**
 * The file name a suggested name saves under: only its last part, so a name
 * can never reach outside the folder it is saved into.
 */
export function saveFileName(suggestedName: string): string {
  const name = path.basename(suggestedName)
  if (name === '' || name === '.' || name === '..') throw new Error(`Not a file name: ${JSON.stringify(suggestedName)}`)
  return name
}

/** A file being saved: written to a temporary file beside it, in place only once finished. */
export interface FolderFile {
  /** The file's path: the suggested one, or once finished, the free name it took beside a file of that name. */
  readonly path: string
  /** Adds bytes at the end, pieces in one write; calls are written in the order they were made. */
  append(bytes: Uint8Array | readonly Uint8Array[]): Promise<void>
  /** Flushes the bytes to the disk and puts the file in place, under a free name or in the place of the old one. */
  finish(): Promise<void>
  /** Drops what was written, leaving the folder as it was; no effect once finish() was called. */
  discard(): Promise<void>
}

export async function writeAll(handle: FileHandle, bytes: Uint8Array | readonly Uint8Array[]): Promise<void> {
  // Pieces go in one gathering write rather than joined first: a joined copy is fresh memory, slow to touch.
  let pieces = bytes instanceof Uint8Array ? [bytes] : bytes.filter((piece) => piece.byteLength > 0)
  while (pieces.length > 0) {
    let { bytesWritten } = await handle.writev(pieces)
    // A short write leaves the rest of its piece and the pieces after it.
    while (pieces.length > 0 && bytesWritten >= (pieces[0] as Uint8Array).byteLength) {
      bytesWritten -= (pieces[0] as Uint8Array).byteLength
      pieces = pieces.slice(1)
    }
    if (bytesWritten > 0) pieces = [(pieces[0] as Uint8Array).subarray(bytesWritten), ...pieces.slice(1)]
  }
}

export interface FolderFileOptions {
  /** The user agreed to replace a file of that name (in the save dialog). @default false: a free name is taken */
  replace?: boolean
}

/**
 * Starts saving `suggestedName` into `folder` (made when missing). Readers of
 * the folder see the whole file or none, never a part: the bytes go to a hidden
 * part file that takes the name once finished. Unless `replace` is given, a file
 * already there under that name is never replaced: the new one takes
 * "name (2).ext", "name (3).ext" and so on, as a browser's downloads do.
 */
export async function openFolderFile(
  folder: string,
  suggestedName: string,
  { replace = false }: FolderFileOptions = {},
): Promise<FolderFile> {
  const name = saveFileName(suggestedName)
  await mkdir(folder, { recursive: true })
  let target = path.join(folder, name)
  const temporary = path.join(folder, partFileName(name))
  const handle = await open(temporary, 'wx')
  let state: 'open' | 'finishing' | 'done' = 'open'
  // One write at a time: the file's position is shared, so overlapping writes could land out of order.
  let queue: Promise<void> = Promise.resolve()
  let failure: unknown
  const drop = async () => {
    await handle.close().catch(() => undefined)
    await rm(temporary, { force: true })
  }

  return {
    get path() {
      return target
    },
    append(bytes) {
      if (state !== 'open') return Promise.reject(new Error(`"${name}" is no longer open for writing`))
      const written = queue.then(() => {
        if (failure !== undefined) throw failure
        return writeAll(handle, bytes)
      })
      // A failed write fails every later one and the finish: the file would have a hole.
      queue = written.catch((error: unknown) => {
        failure ??= error
      })
      return written
    },
    async finish() {
      if (state !== 'open') throw new Error(`"${name}" is no longer open for writing`)
      state = 'finishing'
      try {
        await queue
        if (failure !== undefined) throw failure
        await handle.sync()
        await handle.close()
        if (replace) await rename(temporary, target)
        else target = await placeUnderFreeName(temporary, folder, name)
        await syncFolder(folder)
      } catch (error) {
        await drop()
        throw error
      } finally {
        state = 'done'
      }
    },
    async discard() {
      // A file being finished was asked for whole: it is left to finish.
      if (state !== 'open') return
      state = 'done'
      await queue
      await drop()
    },
  }
}

/** The `copy`th name of `name`'s series, "name (2).ext" and on, its stem cut where the whole would not fit. */
export function seriesName(name: string, copy: number): string {
  if (copy === 1) return name
  const extension = path.extname(name)
  const tail = ` (${copy})${extension}`
  return cutToBytes(name.slice(0, name.length - extension.length), MAX_NAME_BYTES - Buffer.byteLength(tail)) + tail
}

/** Gives the finished `temporary` the first free name of `name`'s series in `folder`; returns its path. */
async function placeUnderFreeName(temporary: string, folder: string, name: string): Promise<string> {
  for (let copy = 1; ; copy++) {
    const target = path.join(folder, seriesName(name, copy))
    try {
      // A hard link fails where the name is taken, and never replaces what is there, even in a race.
      await link(temporary, target)
    } catch (error) {
      if (errorCode(error) === 'EEXIST') continue
      // Some file systems (FAT, some network shares) have no hard links: a check, then a rename.
      if (!['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS', 'EXDEV'].includes(errorCode(error) ?? '')) throw error
      if (await exists(target)) continue
      await rename(temporary, target)
      return target
    }
    await rm(temporary, { force: true })
    return target
  }
}

/**
 * Flushes the folder itself, so that the file's new name is on the disk as well as its bytes. Where folders cannot
 * be flushed (Windows, some network shares) the file is saved all the same.
 */
export async function syncFolder(folder: string): Promise<void> {
  let handle: FileHandle | undefined
  try {
    handle = await open(folder, 'r')
    await handle.sync()
  } catch (error) {
    console.debug(`The folder ${folder} could not be flushed after a save:`, error)
  } finally {
    await handle?.close().catch(() => undefined)
  }
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code
}

async function exists(file: string): Promise<boolean> {
  return stat(file).then(
    () => true,
    () => false,
  )
}
