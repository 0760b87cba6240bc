import { readSavedFile } from './readSavedFile.ts'
import type { SavedFile, SavedSpectrum } from './savedFile.ts'
import { SavedFileError } from './savedFileError.ts'

/** A saved file as a message carries it quickly: every list of numbers as a typed array, moved rather than copied. */
export type PackedSavedFile = Omit<SavedFile, 'spectra'> & {
  spectra: (Omit<SavedSpectrum, 'rawCounts' | 'wavelengthsM'> & {
    rawCounts: Float64Array
    wavelengthsM: Float64Array
  })[]
}

/** What the reading worker answers: the file's spectra, or why it cannot be opened. */
export type SavedFileReply =
  | { kind: 'read'; file: PackedSavedFile }
  | { kind: 'refused'; reason: string; line?: number }
  | { kind: 'failed'; text: string }

/** The side of a worker that the service needs. */
export interface ReadScope {
  postMessage(message: SavedFileReply, options?: { transfer: Transferable[] }): void
  addEventListener(type: 'message', listener: (event: MessageEvent<Uint8Array>) => void): void
}

/** Reads each file's bytes sent on `scope` and answers with its spectra or its refusal. */
export function serveSavedFileReads(scope: ReadScope): void {
  scope.addEventListener('message', (event) => {
    try {
      const file = packed(readSavedFile(event.data))
      const transfer = file.spectra.flatMap((spectrum) => [spectrum.rawCounts.buffer, spectrum.wavelengthsM.buffer])
      scope.postMessage({ kind: 'read', file }, { transfer })
    } catch (error) {
      if (error instanceof SavedFileError)
        scope.postMessage({ kind: 'refused', reason: error.reason, line: error.line })
      else scope.postMessage({ kind: 'failed', text: String(error) })
    }
  })
}

// Copying a message clones a list of numbers number by number (half a second for a thousand spectra); a typed array
// moves at once, and is made a list again in a plain loop.
function packed(file: SavedFile): PackedSavedFile {
  return {
    ...file,
    spectra: file.spectra.map((spectrum) => ({
      ...spectrum,
      rawCounts: Float64Array.from(spectrum.rawCounts),
      wavelengthsM: Float64Array.from(spectrum.wavelengthsM),
    })),
  }
}

function numberList(values: Float64Array): number[] {
  const list = new Array<number>(values.length)
  for (let i = 0; i < values.length; i++) list[i] = values[i] as number
  return list
}

/** The file a packed one stands for, with plain lists again. */
export function unpackedSavedFile(file: PackedSavedFile): SavedFile {
  return {
    ...file,
    spectra: file.spectra.map((spectrum) => ({
      ...spectrum,
      rawCounts: numberList(spectrum.rawCounts),
      wavelengthsM: numberList(spectrum.wavelengthsM),
    })),
  }
}
