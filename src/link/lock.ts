/**
 * A named, first-come-first-served lock. In the page it is the browser's Web
 * Locks; in Node, where there are none, a queue of our own with the same shape.
 */
export interface NamedLock {
  request<T>(name: string, task: () => Promise<T>): Promise<T>
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>
}

/** Our own lock: one queue per name, each task starts when the previous one has settled. */
export function createQueueLock(): NamedLock {
  const tails = new Map<string, Promise<unknown>>()
  return {
    request<T>(name: string, task: () => Promise<T>): Promise<T> {
      const previous = tails.get(name) ?? Promise.resolve()
      const run = previous.then(task, task)
      const tail = run.then(
        () => undefined,
        () => undefined,
      )
      tails.set(name, tail)
      // Forget the name once nobody waits behind this task, so the map stays small.
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name)
      })
      return run
    },
  }
}

/** Web Locks behind the same interface. */
export function createWebLock(locks: LockManagerLike): NamedLock {
  return { request: (name, task) => locks.request(name, task) }
}

function findWebLocks(): LockManagerLike | undefined {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator
  return nav?.locks
}

let shared: NamedLock | undefined

/** The application's one lock: Web Locks where they exist, our own otherwise. */
export function useNamedLock(): NamedLock {
  if (!shared) {
    const locks = findWebLocks()
    shared = locks ? createWebLock(locks) : createQueueLock()
  }
  return shared
}

/** The key under which the link serialises its exchanges. */
export const SCPI_LOCK_NAME = 'scpiTcp'
