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

/** Our own lock: per name a busy flag and a queue; a released lock passes straight to the next in line. */
export function createQueueLock(): NamedLock {
  const queues = new Map<string, (() => void)[]>()

  function release(name: string): void {
    const queue = queues.get(name)
    const next = queue?.shift()
    if (next) next()
    else queues.delete(name)
  }

  async function hold<T>(name: string, task: () => Promise<T>): Promise<T> {
    try {
      return await task()
    } finally {
      release(name)
    }
  }

  return {
    request<T>(name: string, task: () => Promise<T>): Promise<T> {
      const queue = queues.get(name)
      if (!queue) {
        // Free: the name's presence in the map is what marks it busy.
        queues.set(name, [])
        return hold(name, task)
      }
      return new Promise<void>((resolve) => queue.push(resolve)).then(() => hold(name, task))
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
