import { mkdir, open, rename, rm, type FileHandle } from 'node:fs/promises'
import path from 'node:path'
import { saveFileName, seriesName, syncFolder, writeAll } from './folderFile.ts'
import { partFileName } from './partFiles.ts'

/** How often a growing file is flushed to the disk while it grows; it always is when it is closed. */
export const GROWING_SYNC_MS = 5000

/**
 * A file that has its name from the start and grows while it is written: a program killed or a machine stopped
 * midway leaves every byte appended before (up to the last flush, for a machine that loses power). A write that
 * fails leaves the file as it was before it: its bytes are cut off again, so it never ends in part of a write.
 */
export interface GrowingFolderFile {
  readonly path: string
  /** Adds bytes at the end, pieces in one write; resolves once they are in the file. Calls are written in order. */
  append(bytes: Uint8Array | readonly Uint8Array[]): Promise<void>
  /** Flushes the file to the disk and closes it, keeping all it holds; later calls do nothing. */
  close(): Promise<void>
}

export interface GrowingFileOptions {
  /** The user agreed to replace a file of that name. @default false: a free name is taken, "name (2).ext" on */
  replace?: boolean
  /** @default GROWING_SYNC_MS */
  syncMs?: number
}

/** Opens `suggestedName`'s last part in `folder` (made when missing) to grow, under a free name unless `replace`. */
export async function openGrowingFile(
  folder: string,
  suggestedName: string,
  { replace = false, syncMs = GROWING_SYNC_MS }: GrowingFileOptions = {},
): Promise<GrowingFolderFile> {
  const name = saveFileName(suggestedName)
  await mkdir(folder, { recursive: true })
  const { handle, target } = replace ? await openReplacing(folder, name) : await openFree(folder, name)
  await syncFolder(folder)
  let size = 0
  let syncedAt = Date.now()
  let closed = false
  let syncing: Promise<void> | undefined
  // One write at a time: each starts where the one before ended.
  let queue: Promise<void> = Promise.resolve()
  const run = (step: () => Promise<void>) => {
    const done = queue.then(step)
    queue = done.catch(() => undefined)
    return done
  }
  return {
    path: target,
    append(bytes) {
      if (closed) return Promise.reject(new Error(`"${path.basename(target)}" is no longer open for writing`))
      return run(async () => {
        let length = 0
        for (const piece of bytes instanceof Uint8Array ? [bytes] : bytes) length += piece.byteLength
        try {
          await writeAll(handle, bytes)
        } catch (error) {
          // A disk that filled up midway took part of it: the file ends where the last whole write did.
          await handle.truncate(size).catch(() => undefined)
          throw error
        }
        size += length
        if (Date.now() - syncedAt >= syncMs && !syncing) {
          syncedAt = Date.now()
          // Beside the writes, not ahead of them: a flush of the last seconds' megabytes takes a while, and the
          // spectra would wait for it.
          syncing = handle
            .datasync()
            .catch((error: unknown) => console.warn(`Flushing ${target} to the disk failed:`, error))
            .finally(() => (syncing = undefined))
        }
      })
    },
    close() {
      if (closed) return queue
      closed = true
      return run(async () => {
        try {
          await syncing
          await handle.sync()
        } finally {
          await handle.close()
        }
      })
    },
  }
}

/** The first free name of `name`'s series in `folder`, opened there; an open that finds the name taken tries the next. */
async function openFree(folder: string, name: string): Promise<{ handle: FileHandle; target: string }> {
  for (let copy = 1; ; copy++) {
    const target = path.join(folder, seriesName(name, copy))
    try {
      return { handle: await open(target, 'wx'), target }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
  }
}

/** A new empty file put in the place of the one of that name at once (renamed over it), so it has its name from the start. */
async function openReplacing(folder: string, name: string): Promise<{ handle: FileHandle; target: string }> {
  const target = path.join(folder, name)
  const temporary = path.join(folder, partFileName(name))
  const handle = await open(temporary, 'wx')
  try {
    await rename(temporary, target)
  } catch (error) {
    await handle.close().catch(() => undefined)
    await rm(temporary, { force: true })
    throw error
  }
  return { handle, target }
}
