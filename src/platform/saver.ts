/**
 * A file's bytes: one text, one byte array, or byte chunks read in order (a long recording comes as chunks, made
 * while they are read, maybe elsewhere than on the page's thread).
 */
export type SaveContent = string | Uint8Array | Iterable<Uint8Array> | AsyncIterable<Uint8Array>

/** A kind of file a save may make. */
export interface SaveFormat {
  /** What the dialog calls it, e.g. "CSV file". */
  description: string
  mimeType: string
  /** With its dot, e.g. ".csv". */
  extension: string
  /** The sizes the file may be made at, as factors of its own (a picture's); the first is the default. */
  scales?: readonly number[]
  /** A picture's size at scale 1, in pixels, for the dialog to tell each scale's. */
  pixels?: { width: number; height: number }
}

/** What the user chose for a file that can take more than one form. */
export interface SaveChoice {
  format: SaveFormat
  /** One of the format's scales; 1 for a format without. */
  scale: number
}

/** What a saved file holds and how the save dialog offers it. */
export interface SaveRequest {
  /** The name the dialog suggests, e.g. "spectra--2026-12-30_18-15-00.csv". */
  suggestedName: string
  /** The bytes; or, for a file of several `formats`, what makes them once the user has chosen. */
  content: SaveContent | ((choice: SaveChoice) => SaveContent | Promise<SaveContent>)
  /** The file type the dialog offers, e.g. { description: 'CSV file', mimeType: 'text/csv', extension: '.csv' }. */
  type?: SaveFormat
  /** The types the file may take instead, the first the suggested name's; the chosen name's extension picks one. */
  formats?: readonly SaveFormat[]
}

/** The one of `formats` whose extension `name` ends with (in any case), if any. */
export function formatOfName(name: string, formats: readonly SaveFormat[]): SaveFormat | undefined {
  const lower = name.toLowerCase()
  return formats.find((format) => lower.endsWith(format.extension.toLowerCase()))
}

/** The request's bytes for the file chosen as `name` at `scale` (the format's first scale when not given). */
export async function chosenContent(request: SaveRequest, name: string, scale?: number): Promise<SaveContent> {
  const { content } = request
  if (typeof content !== 'function') return content
  const formats = request.formats ?? (request.type ? [request.type] : [])
  const format = formatOfName(name, formats) ?? formats[0]
  if (!format) throw new Error(`No file type was given for "${name}"`)
  const scales = format.scales ?? [1]
  return content({ format, scale: scale !== undefined && scales.includes(scale) ? scale : (scales[0] ?? 1) })
}

/** A file once saved: the name it took (maybe another than the one suggested) and, where it is known, its folder. */
export interface SavedFile {
  name: string
  folder?: string
}

/**
 * A file written while it grows, e.g. a long series of spectra: it has its name from the start, and every append
 * is in the file once it resolves, so a program killed midway leaves all that was appended.
 */
export interface GrowingFile extends SavedFile {
  /** Adds bytes at the end; resolves once they are in the file, fails with the reason (a full disk) when not. */
  append(bytes: Uint8Array): Promise<void>
  /** Flushes the file to the disk and closes it, keeping all it holds. */
  close(): Promise<SavedFile>
}

/**
 * Saving a file under a name the user picks in the save dialog. The
 * application writes only to files picked there (and its own store files).
 */
export interface FileSaver {
  /** Resolves with the file saved, or 'cancelled' when the user closed the dialog; nothing is written then. */
  save(request: SaveRequest): Promise<SavedFile | 'cancelled'>
  /**
   * Asks where to save as `save` does, then opens that file to grow; 'cancelled' when the user closed the dialog.
   * Absent where files cannot grow (a saver of whole files only).
   */
  begin?(request: Omit<SaveRequest, 'content'>): Promise<GrowingFile | 'cancelled'>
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
