import { readdir, stat } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { FolderListing, SavePlace } from '../saveLocations.ts'
import type { SaveFolders } from './saveFolders.ts'

/** Entries listed at most: a folder of a million files must not stall the dialog. */
const MAX_ENTRIES = 5000
/** Folders saved into lately that the dialog offers besides the usual places. */
const RECENT_PLACES = 5

const byName = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' }).compare

async function isFolder(folder: string): Promise<boolean> {
  return stat(folder).then(
    (stats) => stats.isDirectory(),
    () => false,
  )
}

/** An absolute folder path as the page gave it (or one in the home folder, "~/…"), resolved; anything else is refused. */
export function absoluteFolder(folder: string, home = os.homedir()): string {
  const expanded = folder === '~' || folder.startsWith('~/') ? path.join(home, folder.slice(1)) : folder
  if (expanded.includes('\0') || !path.isAbsolute(expanded)) {
    throw new Error(`Not a folder path: ${JSON.stringify(folder)}`)
  }
  return path.resolve(expanded)
}

/** What `folder` holds, for the save dialog: its folders and files by name, hidden ones left out. */
export async function listFolder(folder: string): Promise<FolderListing> {
  const absolute = absoluteFolder(folder)
  const entries = await readdir(absolute, { withFileTypes: true })
  const folders: string[] = []
  const files: string[] = []
  for (const entry of entries.slice(0, MAX_ENTRIES)) {
    if (entry.name.startsWith('.')) continue
    // A link is listed as what it leads to.
    const intoFolder =
      entry.isDirectory() || (entry.isSymbolicLink() && (await isFolder(path.join(absolute, entry.name))))
    ;(intoFolder ? folders : files).push(entry.name)
  }
  const parent = path.dirname(absolute)
  return {
    folder: absolute,
    ...(parent !== absolute && { parent }),
    folders: folders.sort(byName),
    files: files.sort(byName),
  }
}

/**
 * Where the save dialog opens, the folder saved into last that is still there, else the documents folder, else
 * home, and the shortcuts it offers: home, documents, desktop and downloads where they exist, then the folders saved
 * into lately.
 */
export async function savePlaces(
  saveFolders: SaveFolders,
  home = os.homedir(),
): Promise<{
  start: string
  places: SavePlace[]
}> {
  const usual: SavePlace[] = [{ label: 'Home', folder: home }]
  for (const label of ['Documents', 'Desktop', 'Downloads']) {
    const folder = path.join(home, label)
    if (await isFolder(folder)) usual.push({ label, folder })
  }
  const recent: string[] = []
  for (const folder of await saveFolders.list()) {
    if (recent.length === RECENT_PLACES) break
    if (await isFolder(folder)) recent.push(folder)
  }
  const shown = new Set(usual.map(({ folder }) => folder))
  const places = [
    ...usual,
    ...recent
      .filter((folder) => !shown.has(folder))
      .map((folder) => ({ label: path.basename(folder) || folder, folder })),
  ]
  const documents = usual.find(({ label }) => label === 'Documents')
  return { start: recent[0] ?? documents?.folder ?? home, places }
}
