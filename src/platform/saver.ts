/** A file's bytes: one text, one byte array, or byte chunks read in order (a long recording comes as chunks). */
export type SaveContent = string | Uint8Array | Iterable<Uint8Array>

/** What a saved file holds and how the save dialog offers it. */
export interface SaveRequest {
  /** The name the dialog suggests, e.g. "spectra--2026-12-30_18-15-00.csv". */
  suggestedName: string
  content: SaveContent
  /** The file type the dialog offers, e.g. { description: 'CSV file', mimeType: 'text/csv', extension: '.csv' }. */
  type?: { description: string; mimeType: string; extension: string }
}

/**
 * Saving a file under a name the user picks in the system's save dialog. The
 * application writes only to files picked there (and its own store files).
 */
export interface FileSaver {
  save(request: SaveRequest): Promise<'saved' | 'cancelled'>
}

/** The content as byte chunks, whatever form it came in. */
export function* contentChunks(content: SaveContent): Generator<Uint8Array> {
  if (typeof content === 'string') yield new TextEncoder().encode(content)
  else if (content instanceof Uint8Array) yield content
  else yield* content
}
