// Saving into the folder the shell was given, over the bridge: the file's bytes
// go in uploads of a few megabytes, each made while the one before is on its
// way, so a long recording never sits in the page whole.
import type { BridgeCalls, CallName } from './bridgeProtocol.ts'
import { contentChunks, type FileSaver, type SaveContent } from './saver.ts'

/** A call to the shell's host side. */
export type HostCall = <N extends CallName>(name: N, args: BridgeCalls[N]['args']) => Promise<BridgeCalls[N]['result']>

/** What a save needs of the bridge. */
export interface SaveChannel {
  call: HostCall
  /** Appends `body` to the file of `handle`; resolves once the shell has taken it, fails with the shell's reason. */
  upload(handle: string, body: Blob): Promise<void>
}

/** About how many bytes go in one upload: few requests, and little of the file held at once. */
export const SAVE_PART_BYTES = 8 << 20

/** The content as parts of at most `size` bytes each, every part but the last exactly `size`; chunks are cut, not copied. */
export function* saveParts(content: SaveContent, size = SAVE_PART_BYTES): Generator<Uint8Array[]> {
  let part: Uint8Array[] = []
  let filled = 0
  for (const chunk of contentChunks(content)) {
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
 * Saves into the shell's save folder under the suggested name's last part, as
 * if the user had picked that name there. The shell refuses when it was given
 * no folder. Never a cancel: there is no dialog.
 */
export function createHostFolderSaver({ call, upload }: SaveChannel): FileSaver {
  return {
    async save({ suggestedName, content }) {
      const handle = await call('saver.open', [suggestedName])
      // One upload at a time keeps the parts in order; the next is made meanwhile.
      let sending: Promise<void> = Promise.resolve()
      try {
        for (const part of saveParts(content)) {
          // A Blob: Chromium hands its bytes to the network without copying them through the page again.
          const body = new Blob(part as BlobPart[])
          await sending
          sending = upload(handle, body)
          sending.catch(() => undefined)
        }
        await sending
        await call('saver.close', [handle])
      } catch (error) {
        // After the upload in flight, so the abort finds no bytes still coming.
        await sending.catch(() => undefined)
        await call('saver.abort', [handle]).catch(() => undefined)
        throw error
      }
      return 'saved'
    },
  }
}
