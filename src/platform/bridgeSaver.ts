// Saving into the folder the shell was given, over the bridge: the file goes
// in batches, so a long recording never sits in the page as one string.
import type { BridgeCalls, CallName } from './bridgeProtocol.ts'
import { contentChunks, type FileSaver, type SaveContent } from './saver.ts'

/** A call to the shell's host side. */
export type HostCall = <N extends CallName>(name: N, args: BridgeCalls[N]['args']) => Promise<BridgeCalls[N]['result']>

/** About how many bytes go in one call. */
export const SAVE_BATCH_BYTES = 1 << 20

/** The content in batches of at most `size` bytes, each a fresh array. */
export function* contentBatches(content: SaveContent, size = SAVE_BATCH_BYTES): Generator<Uint8Array> {
  let batch = new Uint8Array(size)
  let filled = 0
  for (const chunk of contentChunks(content)) {
    for (let offset = 0; offset < chunk.byteLength;) {
      const taken = Math.min(size - filled, chunk.byteLength - offset)
      batch.set(chunk.subarray(offset, offset + taken), filled)
      filled += taken
      offset += taken
      if (filled === size) {
        yield batch
        batch = new Uint8Array(size)
        filled = 0
      }
    }
  }
  if (filled > 0) yield batch.subarray(0, filled)
}

/** Base64 with the platform's own functions (btoa where Uint8Array has no toBase64). */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64
  if (typeof native === 'function') return native.call(bytes)
  let binary = ''
  // In slices: a spread of a whole megabyte would exceed the argument limit.
  for (let at = 0; at < bytes.byteLength; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  }
  return btoa(binary)
}

/**
 * Saves into the shell's save folder under the suggested name's last part, as
 * if the user had picked that name there. The shell refuses when it was given
 * no folder. Never a cancel: there is no dialog.
 */
export function createHostFolderSaver(call: HostCall): FileSaver {
  return {
    async save({ suggestedName, content }) {
      const handle = await call('saver.open', [suggestedName])
      try {
        // One batch at a time: the next is made only once the shell has taken this one.
        for (const batch of contentBatches(content)) await call('saver.append', [handle, bytesToBase64(batch)])
        await call('saver.close', [handle])
      } catch (error) {
        await call('saver.abort', [handle]).catch(() => undefined)
        throw error
      }
      return 'saved'
    },
  }
}
