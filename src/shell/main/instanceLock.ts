// One running copy per user-data folder: a local socket that the running copy
// listens on. A second start connects, asks the running copy to come forward
// and ends. A socket file left by a killed copy refuses connections; it is
// removed and taken over, one start at a time.
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdir, rmdir, stat, unlink } from 'node:fs/promises'
import net from 'node:net'
import path from 'node:path'
import { setTimeout as delay } from 'node:timers/promises'
import { preparePrivateFolder } from './lockFolder.ts'
import { ShellStartError } from './shellStartError.ts'

const REQUEST = 'come-forward\n'
const ANSWER = 'ok\n'
// A takeover that its start did not finish (killed in between) blocks nobody for longer than this.
const STALE_TAKEOVER_MS = 10_000
const MAX_ATTEMPTS = 100

export class InstanceLockError extends ShellStartError {
  override name = 'InstanceLockError'
}

export interface InstanceLockOptions {
  /** Folder of the socket; created with mode 0700. */
  folder: string
  /** What the lock protects (the user-data folder): each one has a socket of its own. */
  key: string
  /** Runs in the running copy when another start asks it to come forward. */
  onSecondInstance: () => void
  /** How long a second start waits for the running copy's answer. @default 3000 */
  answerTimeoutMs?: number
}

export type InstanceLock =
  { primary: true; socketPath: string; release(): Promise<void> } | { primary: false; socketPath: string }

/** Where the socket for `key` lives in `folder` (a named pipe on Windows). */
export function lockSocketPath(folder: string, key: string): string {
  const name = `tarnvale-${createHash('sha256').update(path.resolve(key)).digest('hex').slice(0, 16)}`
  if (process.platform === 'win32') return path.join('\\\\?\\pipe', path.resolve(folder), name)
  return path.join(folder, `${name}.sock`)
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code
}

function answerSecondStarts(socket: net.Socket, onSecondInstance: () => void): void {
  let received = ''
  socket.setEncoding('utf8')
  socket.setTimeout(5000, () => socket.destroy())
  socket.on('error', () => undefined)
  socket.on('data', (chunk: string) => {
    received += chunk
    if (received === REQUEST) {
      socket.end(ANSWER)
      onSecondInstance()
    } else if (!REQUEST.startsWith(received)) {
      socket.destroy()
    }
  })
}

async function listenOn(socketPath: string, onSecondInstance: () => void): Promise<net.Server | undefined> {
  const server = net.createServer((socket) => answerSecondStarts(socket, onSecondInstance))
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject)
      server.listen(socketPath, () => {
        server.off('error', reject)
        resolve()
      })
    })
    return server
  } catch (error) {
    if (errorCode(error) === 'EADDRINUSE') return undefined
    throw error
  }
}

type Probe = 'answered' | 'stale' | 'gone' | 'silent'

/** Connects to the socket; with `ask`, asks the copy behind it to come forward and waits for its answer. */
function probe(socketPath: string, ask: boolean, timeoutMs: number): Promise<Probe> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ path: socketPath })
    let received = ''
    const finish = (result: Probe) => {
      clearTimeout(timer)
      socket.destroy()
      resolve(result)
    }
    const timer = setTimeout(() => finish('silent'), timeoutMs)
    socket.setEncoding('utf8')
    socket.on('connect', () => {
      if (ask) socket.write(REQUEST)
      else finish('answered')
    })
    socket.on('data', (chunk: string) => {
      received += chunk
      if (received === ANSWER) finish('answered')
    })
    // Hung up without the answer: whatever holds the socket is not a copy that can come forward.
    socket.on('end', () => finish(received === ANSWER ? 'answered' : 'silent'))
    socket.on('error', (error) => {
      const code = errorCode(error)
      clearTimeout(timer)
      socket.destroy()
      if (code === 'ECONNREFUSED') resolve('stale')
      else if (code === 'ENOENT') resolve('gone')
      else reject(new InstanceLockError(`Could not reach the single-instance socket ${socketPath}: ${error.message}`))
    })
  })
}

async function removeStaleTakeover(guard: string): Promise<void> {
  try {
    const { mtimeMs } = await stat(guard)
    if (Date.now() - mtimeMs > STALE_TAKEOVER_MS) await rmdir(guard)
  } catch {
    // Gone already: the start that held it has finished.
  }
}

/**
 * Removes a socket file that refuses connections and listens in its place.
 * `mkdir` is atomic, so of several starts that find the same stale file only
 * one removes it; the check is repeated inside, where no other start can
 * replace the file, so a live socket is never removed.
 */
async function takeOver(socketPath: string, onSecondInstance: () => void): Promise<net.Server | undefined> {
  const guard = `${socketPath}.takeover`
  try {
    await mkdir(guard)
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') throw error
    await removeStaleTakeover(guard)
    await delay(20)
    return undefined
  }
  try {
    if ((await probe(socketPath, false, 1000)) === 'stale') {
      await unlink(socketPath).catch((error: unknown) => {
        if (errorCode(error) !== 'ENOENT') throw error
      })
    }
    return await listenOn(socketPath, onSecondInstance)
  } finally {
    await rmdir(guard).catch(() => undefined)
  }
}

function primary(socketPath: string, server: net.Server): InstanceLock {
  return {
    primary: true,
    socketPath,
    // Closing a listening Unix socket removes its file.
    release: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

/**
 * Asks a copy running for `key` to come forward, without taking the lock when
 * there is none; true when one answered. For starts that must know before they
 * change anything the running copy uses.
 */
export async function forwardToRunningCopy({
  folder,
  key,
  answerTimeoutMs = 3000,
}: Omit<InstanceLockOptions, 'onSecondInstance'>): Promise<boolean> {
  if (!existsSync(folder)) return false
  return (await probe(lockSocketPath(folder, key), true, answerTimeoutMs)) === 'answered'
}

/**
 * Takes the single-instance lock, or asks the copy that holds it to come
 * forward. Throws `InstanceLockError` when a running copy does not answer:
 * its lock is never taken from it.
 */
export async function acquireInstanceLock({
  folder,
  key,
  onSecondInstance,
  answerTimeoutMs = 3000,
}: InstanceLockOptions): Promise<InstanceLock> {
  await preparePrivateFolder(folder)
  const socketPath = lockSocketPath(folder, key)
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    const server = await listenOn(socketPath, onSecondInstance)
    if (server) return primary(socketPath, server)
    const found = await probe(socketPath, true, answerTimeoutMs)
    if (found === 'answered') return { primary: false, socketPath }
    if (found === 'silent') {
      throw new InstanceLockError(
        `Tarnvale is already running but did not answer within ${answerTimeoutMs / 1000} s ` +
          `(single-instance socket ${socketPath}). Close the other copy, or end it if it hangs, then start again.`,
      )
    }
    // Named pipes vanish with their process: on Windows a refused pipe is one being closed right now.
    if (found === 'stale' && process.platform !== 'win32') {
      const taken = await takeOver(socketPath, onSecondInstance)
      if (taken) return primary(socketPath, taken)
    }
    await delay(10)
  }
  throw new InstanceLockError(`Could not take the single-instance socket ${socketPath}: other starts kept it busy.`)
}
