// Saving through the shell, over the bridge: into the folder the shell was
// given, or into the place the user picked in the save dialog. The file's bytes
// go in uploads of a few megabytes, each made while the one before is on its
// way, so a long recording never sits in the page whole.
import type { BridgeCalls, CallName, GrowingFileRecord } from './bridgeProtocol.ts'
import type { ChooseSaveLocation } from './saveLocations.ts'
import {
  chosenContent,
  contentParts,
  type FileSaver,
  type GrowingFile,
  type SaveContent,
  type SavedFile,
} from './saver.ts'

/** A call to the shell's host side. */
export type HostCall = <N extends CallName>(name: N, args: BridgeCalls[N]['args']) => Promise<BridgeCalls[N]['result']>

/** What a save needs of the bridge. */
export interface SaveChannel {
  call: HostCall
  /** Appends `body` to the file of `handle`; resolves once the shell has taken it, fails with the shell's reason. */
  upload(handle: string, body: Blob): Promise<void>
}

/** Sends `content` to the file the shell opened as `handle` and puts it in place; drops it on any failure. */
async function sendFile({ call, upload }: SaveChannel, handle: string, content: SaveContent): Promise<SavedFile> {
  // One upload at a time keeps the parts in order; the next is made meanwhile.
  let sending: Promise<void> = Promise.resolve()
  try {
    for await (const body of contentParts(content)) {
      await sending
      sending = upload(handle, body)
      sending.catch(() => undefined)
    }
    await sending
    return await call('saver.close', [handle])
  } catch (error) {
    // After the upload in flight, so the abort finds no bytes still coming.
    await sending.catch(() => undefined)
    await call('saver.abort', [handle]).catch(() => undefined)
    throw error
  }
}

/** The file the shell opened to grow: each append one upload, answered once it is in the file. */
function growingFile({ call, upload }: SaveChannel, { handle, name, folder }: GrowingFileRecord): GrowingFile {
  return {
    name,
    folder,
    append: (bytes) => upload(handle, new Blob([bytes as BlobPart])),
    close: () => call('saver.close', [handle]),
  }
}

/**
 * Saves into the shell's save folder under the suggested name's last part, as
 * if the user had picked that name there. The shell refuses when it was given
 * no folder. Never a cancel: there is no dialog.
 */
export function createHostFolderSaver(channel: SaveChannel): FileSaver {
  return {
    async save(request) {
      // Made before the file is opened: a picture that cannot be drawn leaves no file behind.
      const content = await chosenContent(request, request.suggestedName)
      return sendFile(channel, await channel.call('saver.open', [request.suggestedName]), content)
    },
    async begin({ suggestedName }) {
      return growingFile(channel, await channel.call('saver.begin', [suggestedName]))
    },
  }
}

/**
 * Asks the user where to save in the application's own save dialog (`choose`), then has the shell write the file
 * there. A cancelled dialog writes nothing; the content is not even read.
 */
export function createHostDialogSaver(channel: SaveChannel, choose: ChooseSaveLocation): FileSaver {
  return {
    async save(request) {
      const { suggestedName, type, formats } = request
      const location = await choose({ suggestedName, description: type?.description, formats })
      if (!location) return 'cancelled'
      const { folder, name, replace, scale } = location
      const content = await chosenContent(request, name, scale)
      const handle = await channel.call('saver.openIn', [folder, name, replace ? 'replace' : 'keep'])
      return sendFile(channel, handle, content)
    },
    async begin({ suggestedName, type }) {
      const location = await choose({ suggestedName, description: type?.description })
      if (!location) return 'cancelled'
      const { folder, name, replace } = location
      return growingFile(channel, await channel.call('saver.beginIn', [folder, name, replace ? 'replace' : 'keep']))
    },
  }
}
