/**
 * A file's bytes: one text, one byte array, or byte chunks read in order (a long recording comes as chunks, made
 * while they are read, maybe elsewhere than on the page's thread).
 */
export type SaveContent = string | Uint8Array | Iterable<Uint8Array> | AsyncIterable<Uint8Array>

/** What a saved file holds and how the save dialog offers it. */
export interface SaveRequest {
  /** The name the dialog suggests, e.g. "spectra--2026-12-30_18-15-00.csv". */
  suggestedName: string
  content: SaveContent
  /** The file type the dialog offers, e.g. { description: 'CSV file', mimeType: 'text/csv', extension: '.csv' }. */
  type?: { description: string; mimeType: string; extension: string }
}

/** A file once saved: the name it took (maybe another than the one suggested) and, where it is known, its folder. */
export interface SavedFile {
  name: string
  folder?: string
}

/**
 * Saving a file under a name the user picks in the save dialog. The
 * application writes only to files picked there (and its own store files).
 */
export interface FileSaver {
  /** Resolves with the file saved, or 'cancelled' when the user closed the dialog; nothing is written then. */
  save(request: SaveRequest): Promise<SavedFile | 'cancelled'>
}

/** The content as byte chunks, whatever form it came in. */
export async function* contentChunks(content: SaveContent): AsyncGenerator<Uint8Array> {
  if (typeof content === 'string') yield new TextEncoder().encode(content)
  else if (content instanceof Uint8Array) yield content
  else yield* content
}

/** About how many bytes one part holds: few writes or requests, and little of a file held at once. */
export const SAVE_PART_BYTES = 4 << 20

/** The content as parts of at most `size` bytes each, every part but the last exactly `size`; chunks are cut, not copied. */
export async function* contentPieces(content: SaveContent, size = SAVE_PART_BYTES): AsyncGenerator<Uint8Array[]> {
  let part: Uint8Array[] = []
  let filled = 0
  for await (const chunk of contentChunks(content)) {
    for (let offset = 0; offset < chunk.byteLength;) {
      const taken = Math.min(size - filled, chunk.byteLength - offset)
      part.push(offset === 0 && taken === chunk.byteLength ? chunk : chunk.subarray(offset, offset + taken))
      filled += taken
      offset += taken
      if (filled === size) {
        yield part
        part = []
        filled = 0
      }
    }
  }
  if (filled > 0) yield part
}

/**
 * The content as Blobs of about `size` bytes: Chromium hands a Blob's bytes on (to the network, to a file) without
 * copying them through the page again, several times faster than the same bytes as arrays.
 */
export async function* contentParts(content: SaveContent, size = SAVE_PART_BYTES): AsyncGenerator<Blob> {
  for await (const part of contentPieces(content, size)) yield new Blob(part as BlobPart[])
}
