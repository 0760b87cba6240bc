import { randomBytes } from 'node:crypto'
import { readdir, unlink } from 'node:fs/promises'
import path from 'node:path'
import type { UnfinishedSave } from '../saveLocations.ts'

/** The longest file name, in bytes, that the usual file systems (ext4, btrfs, xfs, APFS, NTFS) take. */
export const MAX_NAME_BYTES = 255

/** ".<name>.<12 hex digits>.part": the hidden file a save writes before the file takes its name. */
const PART_FILE = /^\.(.+)\.[0-9a-f]{12}\.part$/s
const PART_SUFFIX_BYTES = '.'.length + 12 + '.part'.length

/** `text` cut to at most `maxBytes` bytes of UTF-8, never inside a character. */
export function cutToBytes(text: string, maxBytes: number): string {
  if (Buffer.byteLength(text) <= maxBytes) return text
  let kept = ''
  let bytes = 0
  for (const character of text) {
    const size = Buffer.byteLength(character)
    if (bytes + size > maxBytes) break
    kept += character
    bytes += size
  }
  return kept
}

/**
 * The hidden part file for `name`. A name that leaves no room for the part's own dot and suffix is cut in it, so a
 * name that fits the file system always gets a part file that fits too.
 */
export function partFileName(name: string): string {
  const room = MAX_NAME_BYTES - '.'.length - PART_SUFFIX_BYTES
  return `.${cutToBytes(name, room)}.${randomBytes(6).toString('hex')}.part`
}

/** The name a part file was to take (cut short when it was long), or undefined for a file that is no part file. */
export function unfinishedName(fileName: string): string | undefined {
  return PART_FILE.exec(fileName)?.[1]
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code
}

/**
 * Removes the part files a save left in `folder` when the program was killed before the file took its name, and
 * says which saves they were. Only plain files of the part files' own pattern, only in the folder itself; a folder
 * that is gone (a drive not plugged in) has none.
 */
export async function removePartFiles(folder: string): Promise<UnfinishedSave[]> {
  let entries
  try {
    entries = await readdir(folder, { withFileTypes: true })
  } catch (error) {
    if (errorCode(error) !== 'ENOENT' && errorCode(error) !== 'ENOTDIR') {
      console.warn(`Could not look for unfinished saves in ${folder}:`, error)
    }
    return []
  }
  const removed: UnfinishedSave[] = []
  for (const entry of entries) {
    const name = entry.isFile() ? unfinishedName(entry.name) : undefined
    if (name === undefined) continue
    const partFile = path.join(folder, entry.name)
    try {
      await unlink(partFile)
      removed.push({ name, folder, partFile })
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') console.warn(`Could not remove the unfinished save ${partFile}:`, error)
    }
  }
  return removed
}
