/*
 * Runs the single-instance lock against real sockets in throwaway folders, with several starts
 * played inside one process. Starts that share a folder and a key compete for one socket: the
 * winner's `onSecondInstance` counts the requests it gets, and a loser comes back with `primary`
 * false. A dead copy is made by killing a child process, a hung one by a server that accepts
 * connections and says nothing. Tests release the locks they won, because a listening server would
 * otherwise outlive its test.
 */
import { spawn } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { chmod, mkdir, mkdtemp, rm } from 'node:fs/promises'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { test as base, describe, expect } from 'vitest'
import {
  acquireInstanceLock,
  forwardToRunningCopy,
  InstanceLockError,
  lockSocketPath,
  type InstanceLock,
} from './instanceLock.ts'

const KEY = '/data/of/the/user'

/**
 * Hands each test a path that does not exist yet: only the parent is made here, so the code under
 * test has to create `lock` itself and its mode can be checked.
 */
const test = base.extend<{ folder: string }>({
  // eslint-disable-next-line no-empty-pattern
  folder: async ({}, use) => {
    const root = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-lock-'))
    await use(path.join(root, 'lock'))
    await rm(root, { recursive: true, force: true })
  },
})

/** A socket file whose owner was killed: it refuses connections. */
async function leaveStaleSocket(socketPath: string): Promise<void> {
  // SIGKILL leaves the child no chance to close its server, which would remove the socket file.
  // With `-e` there is no script path in `argv`, so index 1 is already the socket path.
  const script = `require('node:net').createServer().listen(process.argv[1], () => process.kill(process.pid, 'SIGKILL'))`
  const child = spawn(process.execPath, ['-e', script, socketPath], { stdio: 'ignore' })
  await new Promise((resolve) => child.once('exit', resolve))
  expect(existsSync(socketPath)).toBe(true)
}

/**
 * Losing starts hold nothing and their type has no `release`, so mixed results can be passed in as
 * they are.
 */
async function releaseAll(locks: InstanceLock[]): Promise<void> {
  for (const lock of locks) if (lock.primary) await lock.release()
}

describe.skipIf(process.platform === 'win32')('single-instance lock', () => {
  test('a second start asks the running copy to come forward; releasing removes the socket', async ({ folder }) => {
    let forwarded = 0
    const first = await acquireInstanceLock({ folder, key: KEY, onSecondInstance: () => forwarded++ })
    const second = await acquireInstanceLock({ folder, key: KEY, onSecondInstance: () => undefined })
    expect([first.primary, second.primary]).toEqual([true, false])
    // The running copy calls `onSecondInstance` in the same turn in which it sends its answer, so
    // the count is up to date once the second start resolves.
    expect(forwarded).toBe(1)
    expect(statSync(folder).mode & 0o777).toBe(0o700)
    await releaseAll([first])
    expect(existsSync(first.socketPath)).toBe(false)
    const again = await acquireInstanceLock({ folder, key: KEY, onSecondInstance: () => undefined })
    expect(again.primary).toBe(true)
    await releaseAll([again])
  })

  test('each user-data folder has a lock of its own', async ({ folder }) => {
    const a = await acquireInstanceLock({ folder, key: '/data/a', onSecondInstance: () => undefined })
    const b = await acquireInstanceLock({ folder, key: '/data/b', onSecondInstance: () => undefined })
    expect([a.primary, b.primary]).toEqual([true, true])
    await releaseAll([a, b])
  })

  test('a socket left by a killed copy is taken over, by one of many simultaneous starts', async ({ folder }) => {
    await mkdir(folder, { recursive: true, mode: 0o700 })
    await leaveStaleSocket(lockSocketPath(folder, KEY))
    let forwarded = 0
    // One start gets the takeover folder and the others wait and try again until they find a live
    // socket, so 6 starts give 1 lock and 5 requests. The check made inside the takeover connects
    // without asking, so it adds nothing to the count.
    const locks = await Promise.all(
      Array.from({ length: 6 }, () => acquireInstanceLock({ folder, key: KEY, onSecondInstance: () => forwarded++ })),
    )
    expect(locks.filter((lock) => lock.primary)).toHaveLength(1)
    expect(forwarded).toBe(5)
    await releaseAll(locks)
  })

  test('a running copy that does not answer is reported and its socket left alone', async ({ folder }) => {
    await mkdir(folder, { recursive: true, mode: 0o700 })
    const socketPath = lockSocketPath(folder, KEY)
    const hung = net.createServer(() => undefined)
    await new Promise<void>((resolve) => hung.listen(socketPath, resolve))
    try {
      // The 200 ms keep the test short and show up in the message as 200 / 1000 = 0.2 s. Both
      // expectations below look at this one attempt.
      const start = acquireInstanceLock({ folder, key: KEY, onSecondInstance: () => undefined, answerTimeoutMs: 200 })
      await expect(start).rejects.toThrow(InstanceLockError)
      await expect(start).rejects.toThrow(/already running but did not answer within 0.2 s/)
      expect(existsSync(socketPath)).toBe(true)
    } finally {
      hung.close()
    }
  })

  test('a start can ask a running copy to come forward without taking the lock', async ({ folder }) => {
    // The folder is not there yet, so the answer is false before any connection is tried.
    expect(await forwardToRunningCopy({ folder, key: KEY })).toBe(false)
    let forwarded = 0
    const running = await acquireInstanceLock({ folder, key: KEY, onSecondInstance: () => forwarded++ })
    expect(await forwardToRunningCopy({ folder, key: KEY })).toBe(true)
    expect(forwarded).toBe(1)
    await releaseAll([running])
    await leaveStaleSocket(lockSocketPath(folder, KEY))
    // A refused connection counts as no running copy. The file stays, since only a start that
    // takes the lock may remove it.
    expect(await forwardToRunningCopy({ folder, key: KEY })).toBe(false)
    expect(existsSync(lockSocketPath(folder, KEY))).toBe(true)
  })

  test('a lock folder others can enter is closed to them', async ({ folder }) => {
    await mkdir(folder, { recursive: true })
    // Set in a separate step because the umask would trim a mode given to `mkdir`. The group and
    // other bits are what make the lock code tighten the folder to 0700.
    await chmod(folder, 0o777)
    const lock = await acquireInstanceLock({ folder, key: KEY, onSecondInstance: () => undefined })
    expect(statSync(folder).mode & 0o777).toBe(0o700)
    await releaseAll([lock])
  })
})
