import { readSavedCsv } from './readSavedCsv.ts'
import { readSavedJson } from './readSavedJson.ts'
import { SAVED_FILE_LIMITS, type SavedFile } from './savedFile.ts'
import { SavedFileError } from './savedFileError.ts'

const MEGABYTE = 1024 * 1024

/** Refuses a file larger than can be opened, before its bytes are read. */
export function checkSavedFileSize(bytes: number): void {
  if (bytes > SAVED_FILE_LIMITS.bytes)
    throw new SavedFileError(
      `it holds ${String(Math.round(bytes / MEGABYTE))} MB, more than the ${String(SAVED_FILE_LIMITS.bytes / MEGABYTE)} MB that are opened`,
    )
}

/**
 * The spectra of one of our files: a snapshot, a recording or a stored spectrum's CSV, or a stored spectrum's JSON
 * document. Throws a SavedFileError whose message says what is wrong, and on which line, for any other file.
 */
export function readSavedFile(bytes: Uint8Array): SavedFile {
  checkSavedFileSize(bytes.length)
  if (bytes.length === 0) throw new SavedFileError('the file is empty')
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes)
  } catch {
    throw new SavedFileError('it is not a text file (not UTF-8)')
  }
  if (text.trim() === '') throw new SavedFileError('the file holds only blank lines')
  return text.trimStart().startsWith('{') ? readSavedJson(text) : readSavedCsv(text)
}
