import { constants } from 'node:fs'
import { copyFile, link, mkdir, readdir, readFile, unlink } from 'node:fs/promises'
import path from 'node:path'
import writeFileAtomic from 'write-file-atomic'
import { STORE_NAME, type StoreFiles } from '../files.ts'

/** Names tried for one aside file before giving up: the time stamp, then the stamp with -2, -3 and so on. */
const ASIDE_TRIES = 1000

function fileName(name: string): string {
  if (!STORE_NAME.test(name)) throw new Error(`Not a store name: ${JSON.stringify(name)}`)
  return `${name}.json`
}

function stamp(date = new Date()): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z')
}

function checkTag(tag: string): void {
  if (!/^[a-z][a-z0-9-]{0,31}$/.test(tag)) throw new Error(`Not a file tag: ${JSON.stringify(tag)}`)
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code
}

/**
 * write-file-atomic writes `<target>.<32-bit hash in decimal>` beside the
 * target and renames it into place; a process killed in between leaves it.
 */
function leftoverPattern(name: string): RegExp {
  // A store name holds only letters, digits and dashes: nothing to escape.
  return new RegExp(`^${name}\\.json\\.\\d{1,10}$`)
}

/**
 * Store files in one folder on disk, created when first written. The first
 * use of each store name in a run removes the temporary files that cut-short
 * writes of that store left beside it; only this process writes the folder
 * (the single-instance lock), so none of them belongs to a write in progress.
 */
export function createNodeStoreFiles(folder: string): StoreFiles {
  const pathOf = (name: string) => path.join(folder, fileName(name))
  const cleaned = new Map<string, Promise<void>>()

  async function removeLeftovers(name: string): Promise<void> {
    let entries
    try {
      entries = await readdir(folder, { withFileTypes: true })
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return
      throw error
    }
    const pattern = leftoverPattern(name)
    for (const entry of entries) {
      // Plain files only: a link or folder of that name was not made by a write of ours.
      if (!entry.isFile() || !pattern.test(entry.name)) continue
      try {
        await unlink(path.join(folder, entry.name))
        console.info(`removed ${entry.name}, left in ${folder} by a write that was cut short`)
      } catch (error) {
        if (errorCode(error) !== 'ENOENT') throw error
      }
    }
  }

  /** Resolves once the leftovers of `name` are gone; a failure to remove them is logged, never passed on. */
  function ready(name: string): Promise<void> {
    let done = cleaned.get(name)
    if (!done) {
      done = removeLeftovers(name).catch((error: unknown) => {
        console.warn(`could not remove the temporary files of ${name} in ${folder}:`, error)
      })
      cleaned.set(name, done)
    }
    return done
  }

  /**
   * Puts the file `name` beside itself under a tagged name that no file has
   * yet, through `place`, which must fail with EEXIST rather than replace a
   * file: a kept file is never overwritten, not even by one kept in the same second.
   */
  async function placeAside(name: string, tag: string, place: (from: string, to: string) => Promise<void>) {
    checkTag(tag)
    const from = pathOf(name)
    await ready(name)
    const base = `${name}.${tag}-${stamp()}`
    for (let n = 1; n <= ASIDE_TRIES; n++) {
      const to = path.join(folder, n === 1 ? `${base}.json` : `${base}-${n}.json`)
      try {
        await place(from, to)
        return to
      } catch (error) {
        if (errorCode(error) !== 'EEXIST') throw error
      }
    }
    throw new Error(`No free name left beside ${from} for ${base}.json`)
  }

  const copyExclusive = (from: string, to: string) => copyFile(from, to, constants.COPYFILE_EXCL)

  return {
    async read(name) {
      const file = pathOf(name)
      await ready(name)
      try {
        return await readFile(file, 'utf8')
      } catch (error) {
        if (errorCode(error) === 'ENOENT') return undefined
        throw error
      }
    },
    async write(name, text) {
      const target = pathOf(name)
      await ready(name)
      await mkdir(folder, { recursive: true })
      // Temporary file, fsync, rename: a write cut short leaves the old file whole.
      await writeFileAtomic(target, text, { encoding: 'utf8', fsync: true })
    },
    keepAside(name, tag) {
      return placeAside(name, tag, async (from, to) => {
        // A hard link, unlike a rename, fails when the name is taken.
        try {
          await link(from, to)
        } catch (error) {
          const code = errorCode(error)
          if (code === 'EEXIST' || code === 'ENOENT') throw error
          // A file system without hard links: an exclusive copy does the same, only slower.
          await copyExclusive(from, to)
        }
        await unlink(from)
      })
    },
    copyAside(name, tag) {
      return placeAside(name, tag, copyExclusive)
    },
    async folder() {
      return folder
    },
  }
}
