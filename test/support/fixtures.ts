// The one fixture set of the Node tests: a fresh Pinia, the Node platform over a
// data folder of the test's own, with every notification recorded, and a
// scripted peer on loopback for the tests that ask for one.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { createPinia, setActivePinia } from 'pinia'
import { test as base } from 'vitest'
import { useTcpClient } from '../../src/link/index.ts'
import {
  installPlatform,
  usePlatform,
  type NotificationExtras,
  type NotificationType,
  type StoreFiles,
} from '../../src/platform/index.ts'
import { createNodePlatform } from '../../src/platform/node/index.ts'
import { startScriptedServer, type ScriptedServer } from './scriptedServer.ts'

export interface RecordedNotification extends NotificationExtras {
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

export interface Fixtures {
  /** The store files' folder of this test, removed after it. */
  folder: DataFolder
  /** Every notification raised during the test, in order. */
  notifications: RecordedNotification[]
  /** A scripted peer on loopback, closed after the test. */
  server: ScriptedServer
  /** Installs `wrap` around the platform's store files, to count their calls or make them fail. */
  wrapFiles(wrap: (files: StoreFiles) => StoreFiles): void
}

export const test = base.extend<Fixtures>({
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
    // A settings write the test did not wait for (an address change stores its address in the background)
    // may still put its temporary file there: the removal tries again.
    await rm(folder, { recursive: true, force: true, maxRetries: 10 })
  },
  notifications: [
    async ({ folder }, use) => {
      const notifications: RecordedNotification[] = []
      setActivePinia(createPinia())
      const platform = createNodePlatform({
        dataFolder: folder.path,
        notifier: { notify: (type, title, extras) => notifications.push({ type, title, ...extras }) },
      })
      const writes = new Set<Promise<unknown>>()
      installPlatform({
        ...platform,
        files: {
          ...platform.files,
          write: (name, text) => {
            const write = platform.files.write(name, text)
            writes.add(write)
            void write.catch(() => undefined).finally(() => writes.delete(write))
            return write
          },
        },
      })
      await use(notifications)
      useTcpClient().disconnectFromDevice()
      // A write the test did not wait for (an address stored in the background) ends within its own test: once
      // the next test has installed its platform, its failure or notice would be told there.
      for (let turn = 0; turn < 250 && (writes.size > 0 || turn < 3); turn++) {
        await Promise.allSettled([...writes])
        await new Promise((resolve) => setTimeout(resolve, 10))
      }
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = await startScriptedServer()
    await use(server)
    await server.close()
  },
  // eslint-disable-next-line no-empty-pattern
  wrapFiles: async ({}, use) => {
    await use((wrap) => {
      const platform = usePlatform()
      installPlatform({ ...platform, files: wrap(platform.files) })
    })
  },
})

/** Resolves once `check` holds, polling on the event loop. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (check()) return
    await new Promise((resolve) => setTimeout(resolve, 2))
  }
  throw new Error(`timed out waiting for ${what}`)
}
