import { copyFile, mkdir, readFile, rename } from 'node:fs/promises'
import path from 'node:path'
import writeFileAtomic from 'write-file-atomic'
import { STORE_NAME, type StoreFiles } from '../files.ts'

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

function tagged(name: string, tag: string): string {
  if (!/^[a-z][a-z0-9-]{0,31}$/.test(tag)) throw new Error(`Not a file tag: ${JSON.stringify(tag)}`)
  return `${name}.${tag}-${stamp()}.json`
}

/** Store files in one folder on disk, created when first written. */
export function createNodeStoreFiles(folder: string): StoreFiles {
  const pathOf = (name: string) => path.join(folder, fileName(name))
  return {
    async read(name) {
      try {
        return await readFile(pathOf(name), 'utf8')
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
        throw error
      }
    },
    async write(name, text) {
      const target = pathOf(name)
      await mkdir(folder, { recursive: true })
      // Temporary file, fsync, rename: a write cut short leaves the old file whole.
      await writeFileAtomic(target, text, { encoding: 'utf8', fsync: true })
    },
    async keepAside(name, tag) {
      const aside = path.join(folder, tagged(name, tag))
      await rename(pathOf(name), aside)
      return aside
    },
    async copyAside(name, tag) {
      const aside = path.join(folder, tagged(name, tag))
      await copyFile(pathOf(name), aside)
      return aside
    },
    async folder() {
      return folder
    },
  }
}
