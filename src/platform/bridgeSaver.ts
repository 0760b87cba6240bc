// Saving into the folder the shell was given, over the bridge: the file's bytes
// go in uploads of a few megabytes, each made while the one before is on its
// way, so a long recording never sits in the page whole.
import type { BridgeCalls, CallName } from './bridgeProtocol.ts'
import { contentParts, type FileSaver } from './saver.ts'

/** A call to the shell's host side. */
export type HostCall = <N extends CallName>(name: N, args: BridgeCalls[N]['args']) => Promise<BridgeCalls[N]['result']>

/** What a save needs of the bridge. */
export interface SaveChannel {
  call: HostCall
  /** Appends `body` to the file of `handle`; resolves once the shell has taken it, fails with the shell's reason. */
  upload(handle: string, body: Blob): Promise<void>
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
        for await (const body of contentParts(content)) {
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
