import { readSavedCsv } from './readSavedCsv.ts'
import { readSavedJson } from './readSavedJson.ts'
import { SAVED_FILE_LIMITS, type SavedFile } from './savedFile.ts'
import { SavedFileError } from './savedFileError.ts'

const MEGABYTE = 1024 * 1024
const LF = 10
const OPEN_BRACE = 123
/** "\n#DATA#": the line before the column titles. */
const DATA_LINE = [10, 35, 68, 65, 84, 65, 35]

/** Refuses a file larger than can be opened, before its bytes are read. */
export function checkSavedFileSize(bytes: number): void {
  if (bytes > SAVED_FILE_LIMITS.bytes)
    throw new SavedFileError(
      `it holds ${String(Math.round(bytes / MEGABYTE))} MB, more than the ${String(SAVED_FILE_LIMITS.bytes / MEGABYTE)} MB that are opened`,
    )
}

function decodeText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    throw new SavedFileError('it is not a text file (not UTF-8)')
  }
}

/** Where a CSV file's head ends: after the column titles that follow its first "#DATA#" line; else its end. */
function headEnd(bytes: Uint8Array): number {
  for (let at = bytes.indexOf(LF); at >= 0; at = bytes.indexOf(LF, at + 1)) {
    if (!DATA_LINE.every((byte, i) => bytes[at + i] === byte)) continue
    const titles = bytes.indexOf(LF, at + 1)
    const end = titles < 0 ? -1 : bytes.indexOf(LF, titles + 1)
    return end < 0 ? bytes.length : end + 1
  }
  return bytes.length
}

function firstCharacter(bytes: Uint8Array): number | undefined {
  for (const byte of bytes) if (byte !== 0x20 && byte !== 0x09 && byte !== 0x0d && byte !== LF) return byte
  return undefined
}

/**
 * The spectra of one of our files: a snapshot, a recording or a stored spectrum's CSV, or a stored spectrum's JSON
 * document. Throws a SavedFileError whose message says what is wrong, and on which line, for any other file.
 */
export function readSavedFile(bytes: Uint8Array): SavedFile {
  checkSavedFileSize(bytes.length)
  if (bytes.length === 0) throw new SavedFileError('the file is empty')
  const first = firstCharacter(bytes)
  if (first === undefined) throw new SavedFileError('the file holds only blank lines')
  if (first === OPEN_BRACE) return readSavedJson(decodeText(bytes))
  // The data rows are read from the bytes (a cell that is not ASCII is no number there); only the head is made text.
  const end = headEnd(bytes)
  try {
    return readSavedCsv(decodeText(bytes.subarray(0, end)), bytes)
  } catch (error) {
    // A quoted description may hold a "#DATA#" line of its own: then the head is read from the whole text.
    if (end === bytes.length || !(error instanceof SavedFileError)) throw error
    return readSavedCsv(decodeText(bytes), bytes)
  }
}
