// Where files are saved: the folders the save dialog shows, the place the user
// picks, and the saves a killed program left unfinished.
import type { SaveFormat } from './saver.ts'

/** What one folder holds, as the save dialog lists it. */
export interface FolderListing {
  /** The folder's absolute path, as the system spells it. */
  folder: string
  /** The folder above it; none at the top. */
  parent?: string
  /** Names of the folders in it, sorted, hidden ones left out. */
  folders: string[]
  /** Names of the files in it, sorted, hidden ones left out. */
  files: string[]
}

/** A folder the save dialog offers as a shortcut. */
export interface SavePlace {
  label: string
  folder: string
}

/** The folders the save dialog can show, from the shell. */
export interface SaveLocations {
  /** Where the dialog opens (the folder saved into last, else the documents or home folder) and its shortcuts. */
  places(): Promise<{ start: string; places: SavePlace[] }>
  /** What `folder` holds; fails with the system's reason (ENOENT, EACCES) for a folder it cannot read. */
  list(folder: string): Promise<FolderListing>
}

/** Where the user chose to save a file. */
export interface SaveLocation {
  folder: string
  name: string
  /** The user agreed to replace the file of that name. */
  replace: boolean
  /** The size chosen, for a format that offers `scales`. */
  scale?: number
}

/** Asks the user where to save `suggestedName`; undefined when they cancel. */
export type ChooseSaveLocation = (request: {
  suggestedName: string
  /** The kind of file, e.g. "CSV file". */
  description?: string
  /** The types the file may take, for a choice in the dialog; the name's extension follows it. */
  formats?: readonly SaveFormat[]
}) => Promise<SaveLocation | undefined>

/** A save the program did not finish: its hidden part file was found, and removed, at the next start. */
export interface UnfinishedSave {
  /** The name the file was to take (cut short when it was very long). */
  name: string
  folder: string
  /** The removed part file's path. */
  partFile: string
}

/** The longest file name, in bytes of UTF-8, that the usual file systems take. */
const MAX_NAME_BYTES = 255

/** Why `name` cannot be a file's name in a folder, as a sentence for the user; undefined when it can. */
export function fileNameProblem(name: string): string | undefined {
  if (name.trim() === '') return 'Type a name for the file.'
  if (name === '.' || name === '..') return `"${name}" is no file name.`
  if (/[/\\]/.test(name)) return 'A file name cannot hold "/" or "\\".'
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f]/.test(name)) return 'A file name cannot hold control characters.'
  if (new TextEncoder().encode(name).length > MAX_NAME_BYTES) return 'The name is too long for the file system.'
  return undefined
}
