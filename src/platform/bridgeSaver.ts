// Saving into the folder the shell was given, over the bridge: the file's bytes
// go in binary frames one after another, without waiting for answers, so a long
// recording never sits in the page whole and never waits on round trips.
import { MAX_SAVE_HANDLE, SAVE_FRAME_ID, SAVE_HEADER_BYTES, type BridgeCalls, type CallName } from './bridgeProtocol.ts'
import { contentChunks, type FileSaver, type SaveContent } from './saver.ts'

/** A call to the shell's host side. */
export type HostCall = <N extends CallName>(name: N, args: BridgeCalls[N]['args']) => Promise<BridgeCalls[N]['result']>

/** What a save needs of the bridge. */
export interface SaveChannel {
  call: HostCall
  /** Sends one save data frame; throws once the bridge is gone. */
  sendFrame(frame: Uint8Array): void
  /** Bytes sent but not yet handed to the network. */
  bufferedAmount(): number
}

/** About how many bytes go in one frame. */
export const SAVE_BATCH_BYTES = 1 << 20
/** While more than this waits to go out, no more of the file is made: the page's memory stays bounded. */
export const SAVE_BUFFER_LIMIT = 4 << 20
/** How often a save waiting for the WebSocket to drain looks again. */
const DRAIN_POLL_MS = 2

/** The content as save data frames for `handle`, each a fresh array of at most `size` bytes of data. */
export function* saveFrames(handle: number, content: SaveContent, size = SAVE_BATCH_BYTES): Generator<Uint8Array> {
  const fresh = () => {
    const frame = new Uint8Array(SAVE_HEADER_BYTES + size)
    const view = new DataView(frame.buffer)
    view.setUint32(0, SAVE_FRAME_ID)
    view.setUint32(4, handle)
    return frame
  }
  let frame = fresh()
  let filled = SAVE_HEADER_BYTES
  for (const chunk of contentChunks(content)) {
    for (let offset = 0; offset < chunk.byteLength;) {
      const taken = Math.min(frame.byteLength - filled, chunk.byteLength - offset)
      frame.set(chunk.subarray(offset, offset + taken), filled)
      filled += taken
      offset += taken
      if (filled === frame.byteLength) {
        yield frame
        frame = fresh()
        filled = SAVE_HEADER_BYTES
      }
    }
  }
  if (filled > SAVE_HEADER_BYTES) yield frame.subarray(0, filled)
}

function frameHandle(handle: string): number {
  const value = Number(handle)
  if (!/^[1-9][0-9]*$/.test(handle) || value > MAX_SAVE_HANDLE) {
    throw new Error(`The shell answered a save handle that is not one: ${JSON.stringify(handle)}`)
  }
  return value
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Saves into the shell's save folder under the suggested name's last part, as
 * if the user had picked that name there. The shell refuses when it was given
 * no folder. Never a cancel: there is no dialog.
 */
export function createHostFolderSaver({ call, sendFrame, bufferedAmount }: SaveChannel): FileSaver {
  return {
    async save({ suggestedName, content }) {
      const handle = await call('saver.open', [suggestedName])
      try {
        for (const frame of saveFrames(frameHandle(handle), content)) {
          sendFrame(frame)
          // Before the next frame is made, so at most the limit and one frame are held.
          while (bufferedAmount() > SAVE_BUFFER_LIMIT) await pause(DRAIN_POLL_MS)
        }
        // Frames keep their order: the close comes after every byte, and answers once they are on the disk.
        await call('saver.close', [handle])
      } catch (error) {
        await call('saver.abort', [handle]).catch(() => undefined)
        throw error
      }
      return 'saved'
    },
  }
}
