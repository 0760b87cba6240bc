import path from 'node:path'
import type { StoreFiles } from '../files.ts'

/** The shell's own file in the user-data folder: the folders it has saved into, newest first. */
export const SAVE_FOLDERS_STORE = 'save-folders'
/** Folders remembered; an older one drops off the end. */
const KEPT_FOLDERS = 32

/**
 * The folders the shell has saved files into, so that its next start can look there for part files that a killed
 * run left, and the save dialog can open where the user saved last.
 */
export interface SaveFolders {
  /** The folders, the one saved into last first. */
  list(): Promise<string[]>
  /** Puts `folder` first; resolves once that is on the disk, so a save killed right after still left its trace. */
  remember(folder: string): Promise<void>
}

function readFolders(text: string | undefined): string[] {
  if (text === undefined) return []
  try {
    const { folders } = JSON.parse(text) as { folders?: unknown }
    return Array.isArray(folders) ? folders.filter((folder): folder is string => typeof folder === 'string') : []
  } catch {
    // A damaged list costs only the clean-up of what it named; the next save starts it afresh.
    return []
  }
}

export function createSaveFolders(files: StoreFiles): SaveFolders {
  let known: Promise<string[]> | undefined
  // One change at a time, each on the list the one before left.
  let turn: Promise<unknown> = Promise.resolve()
  const load = () => (known ??= files.read(SAVE_FOLDERS_STORE).then(readFolders, () => []))

  return {
    list: () => load().then((folders) => [...folders]),
    remember(folder) {
      const absolute = path.resolve(folder)
      const change = turn.then(async () => {
        const folders = await load()
        if (folders[0] === absolute) return
        const next = [absolute, ...folders.filter((known) => known !== absolute)].slice(0, KEPT_FOLDERS)
        await files.write(SAVE_FOLDERS_STORE, JSON.stringify({ folders: next }, null, 2))
        known = Promise.resolve(next)
      })
      turn = change.catch(() => undefined)
      return change
    },
  }
}
