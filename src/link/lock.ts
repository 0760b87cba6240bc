/** A named, first-come-first-served lock. */
export interface NamedLock {
  request<T>(name: string, task: () => Promise<T>): Promise<T>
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

let shared: NamedLock | undefined

/**
 * The application's one lock. It is our own queue in the page too: Web Locks
 * cost about 200 µs a request in Chromium, a fifth of a short transaction, and
 * their reach across tabs buys nothing for the one window that owns the link.
 */
export function useNamedLock(): NamedLock {
  shared ??= createQueueLock()
  return shared
}

/** The key under which the link serialises its exchanges. */
export const SCPI_LOCK_NAME = 'scpiTcp'
