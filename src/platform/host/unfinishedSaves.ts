import path from 'node:path'
import { removePartFiles } from '../node/index.ts'
import type { UnfinishedSave } from '../saveLocations.ts'
import type { SaveFolders } from './saveFolders.ts'

/**
 * At start: removes the part files that saves of a run killed midway left in the folders the shell has saved into
 * (and `alsoIn`, the save folder it was given), and says which saves they were. Only this process saves for its
 * user-data folder (the single-instance lock), and it opens no file before this is done, so none of them belongs to
 * a save under way.
 */
export async function removeUnfinishedSaves(
  saveFolders: SaveFolders,
  alsoIn: readonly string[] = [],
): Promise<UnfinishedSave[]> {
  const folders = new Set([...(await saveFolders.list()), ...alsoIn.map((folder) => path.resolve(folder))])
  const found: UnfinishedSave[] = []
  for (const folder of folders) found.push(...(await removePartFiles(folder)))
  for (const { partFile } of found) console.info(`[shell] removed ${partFile}, left by a save that did not finish`)
  return found
}
