/** Rows end with CR LF, except the last. */
export const ROW_SEPARATOR = '\r\n'

/** About 64 KiB of text per chunk: few chunks, and none that grows with the number of spectra times pixels. */
const CHUNK_CHARS = 1 << 16

/**
 * The rows joined with CR LF, as UTF-8 chunks of about `chunkChars` characters each. Rows are never split, so a
 * character is never cut in two across chunks.
 */
export function* rowChunks(rows: Iterable<string>, chunkChars = CHUNK_CHARS): Generator<Uint8Array> {
  const encoder = new TextEncoder()
  let pending: string[] = []
  let pendingChars = 0
  let first = true
  for (const row of rows) {
    const text = first ? row : ROW_SEPARATOR + row
    first = false
    pending.push(text)
    pendingChars += text.length
    if (pendingChars >= chunkChars) {
      yield encoder.encode(pending.join(''))
      pending = []
      pendingChars = 0
    }
  }
  if (pending.length > 0) yield encoder.encode(pending.join(''))
}

/** All chunks in one byte array, for a saver that takes the whole file. */
export function joinChunks(chunks: Iterable<Uint8Array>): Uint8Array {
  const parts = Array.from(chunks)
  let size = 0
  for (const part of parts) size += part.length
  const bytes = new Uint8Array(size)
  let at = 0
  for (const part of parts) {
    bytes.set(part, at)
    at += part.length
  }
  return bytes
}

/** The whole text of the chunks. */
export function chunksText(chunks: Iterable<Uint8Array>): string {
  return new TextDecoder().decode(joinChunks(chunks))
}
