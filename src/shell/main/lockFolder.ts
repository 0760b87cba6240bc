import { chmod, lstat, mkdir } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { ShellStartError } from './shellStartError.ts'

/** The per-user folder of the single-instance socket: the session's runtime folder, else one in the temporary folder. */
export function defaultLockFolder(env: NodeJS.ProcessEnv = process.env): string {
  const uid = process.getuid?.()
  if (process.platform === 'linux' && env.XDG_RUNTIME_DIR) return path.join(env.XDG_RUNTIME_DIR, 'tarnvale')
  return path.join(os.tmpdir(), uid === undefined ? 'tarnvale' : `tarnvale-${uid}`)
}

/**
 * Creates `folder` with mode 0700 and checks that it is a real folder of this
 * user that nobody else can enter: a shared temporary folder could hold one
 * planted by someone else, and whoever can reach the socket can talk to us.
 */
export async function preparePrivateFolder(folder: string): Promise<void> {
  try {
    await mkdir(folder, { recursive: true, mode: 0o700 })
  } catch (error) {
    throw new ShellStartError(`Could not create the lock folder ${folder}: ${(error as Error).message}`, {
      cause: error,
    })
  }
  if (process.platform === 'win32') return
  const stats = await lstat(folder)
  if (!stats.isDirectory()) throw new ShellStartError(`The lock folder ${folder} is not a folder.`)
  const uid = process.getuid?.()
  if (uid !== undefined && stats.uid !== uid) {
    throw new ShellStartError(
      `The lock folder ${folder} belongs to another user; remove it or choose another lock folder.`,
    )
  }
  if ((stats.mode & 0o077) !== 0) await chmod(folder, 0o700)
}
