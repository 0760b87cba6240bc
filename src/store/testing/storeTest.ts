// Test fixtures for the stores: a fresh Pinia, a fresh data folder and the Node
// platform on it, with every notification recorded.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { createPinia, setActivePinia } from 'pinia'
import { test as base } from 'vitest'
import { installPlatform, usePlatform, type NotificationType, type StoreFiles } from '../../platform/index.ts'
import { createNodePlatform } from '../../platform/node/index.ts'

export interface RecordedNotification {
  type: NotificationType
  title: string
}

/** The data folder of one test, reached as real files. */
export interface DataFolder {
  path: string
  /** The store file's text, or undefined when there is none. */
  read(name: string): Promise<string | undefined>
  write(name: string, text: string): Promise<void>
  /** Names of the files in the folder, sorted. */
  list(): Promise<string[]>
}

export interface StoreFixtures {
  folder: DataFolder
  notifications: RecordedNotification[]
  /** Installs `wrap` around the platform's store files, for files that fail. */
  wrapFiles(wrap: (files: StoreFiles) => StoreFiles): void
}

export const test = base.extend<StoreFixtures>({
  // eslint-disable-next-line no-empty-pattern
  folder: async ({}, use) => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-store-'))
    const file = (name: string) => path.join(folder, `${name}.json`)
    await use({
      path: folder,
      async read(name) {
        try {
          return await readFile(file(name), 'utf8')
        } catch {
          return undefined
        }
      },
      write: (name, text) => writeFile(file(name), text),
      list: async () => (await readdir(folder)).sort(),
    })
    await rm(folder, { recursive: true, force: true })
  },
  notifications: [
    async ({ folder }, use) => {
      const notifications: RecordedNotification[] = []
      setActivePinia(createPinia())
      installPlatform(
        createNodePlatform({
          dataFolder: folder.path,
          notifier: { notify: (type, title) => notifications.push({ type, title }) },
        }),
      )
      await use(notifications)
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern
  wrapFiles: async ({}, use) => {
    await use((wrap) => {
      const platform = usePlatform()
      installPlatform({ ...platform, files: wrap(platform.files) })
    })
  },
})

/** Store files whose writes fail with `message`, as a full disk would; everything else works. */
export function failingWrites(message: string): (files: StoreFiles) => StoreFiles {
  return (files) => ({
    ...files,
    write: async () => {
      throw new Error(message)
    },
  })
}

/** A new run of the application: fresh holders over the same files. */
export function restart(): void {
  setActivePinia(createPinia())
}
