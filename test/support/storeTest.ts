// Store files with a twist, for the store tests: wrap the platform's own files
// with the `wrapFiles` fixture, so the real files stay underneath.
import { createPinia, setActivePinia } from 'pinia'
import type { StoreFiles } from '../../src/platform/index.ts'

/** Store files whose writes fail with `message`, as a full disk would; everything else works. */
export function failingWrites(message: string): (files: StoreFiles) => StoreFiles {
  return (files) => ({
    ...files,
    write: async () => {
      throw new Error(message)
    },
  })
}

/** The store names read and written, in call order. */
export interface FileCalls {
  reads: string[]
  writes: string[]
}

/** Store files that note every read and write in `calls` before passing it on. */
export function countedCalls(calls: FileCalls): (files: StoreFiles) => StoreFiles {
  return (files) => ({
    ...files,
    read: (name) => (calls.reads.push(name), files.read(name)),
    write: (name, text) => (calls.writes.push(name), files.write(name, text)),
  })
}

/** Writes held back until the test lets them through, as a slow disk would hold a save. */
export interface WriteGate {
  wrap(files: StoreFiles): StoreFiles
  /** Resolves once a write waits at the gate. */
  waiting: Promise<void>
  /** Lets the waiting writes and every later one through. */
  open(): void
}

export function writeGate(): WriteGate {
  let arrive = () => {}
  let open = () => {}
  const waiting = new Promise<void>((resolve) => (arrive = resolve))
  const opened = new Promise<void>((resolve) => (open = resolve))
  return {
    wrap: (files) => ({
      ...files,
      async write(name, text) {
        arrive()
        await opened
        return files.write(name, text)
      },
    }),
    waiting,
    open: () => open(),
  }
}

/** A new run of the application: fresh holders over the same files. */
export function restart(): void {
  setActivePinia(createPinia())
}
