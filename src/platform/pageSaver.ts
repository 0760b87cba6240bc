import { contentChunks, contentParts, type FileSaver, type SaveRequest } from './saver.ts'

interface WritableFile {
  write(data: Blob): Promise<void>
  close(): Promise<void>
}

interface SavePickerHost {
  showSaveFilePicker?(options: {
    suggestedName: string
    types?: { description: string; accept: Record<string, string[]> }[]
  }): Promise<{ createWritable(): Promise<WritableFile> }>
}

interface ActivationHost {
  navigator?: { userActivation?: { readonly isActive: boolean } }
}

export interface PageSaverOptions {
  /**
   * Asks the shell to give the window a fresh user activation, which the save
   * dialog needs; resolves once it has. @default none: the dialog is opened as it is
   */
  requestActivation?: () => Promise<void>
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError'
}

/**
 * Chromium's own save dialog (the File System Access API): the page writes the
 * picked file itself, so no other file is ever reachable. Where the dialog is
 * missing, the file goes to the browser's downloads instead.
 *
 * Chromium opens the dialog only in the moments after a user's action, and a
 * save may come long after its click (a recording ends when its time is up):
 * without a live activation the shell is asked for one first.
 */
export function createPageSaver(
  scope: SavePickerHost & ActivationHost & Pick<typeof globalThis, 'document'> = globalThis,
  { requestActivation }: PageSaverOptions = {},
): FileSaver {
  return {
    async save({ suggestedName, content, type }: SaveRequest) {
      if (scope.showSaveFilePicker) {
        if (requestActivation && scope.navigator?.userActivation?.isActive === false) await requestActivation()
        let handle
        try {
          handle = await scope.showSaveFilePicker({
            suggestedName,
            types: type
              ? [{ description: type.description, accept: { [type.mimeType]: [type.extension] } }]
              : undefined,
          })
        } catch (error) {
          if (isAbort(error)) return 'cancelled'
          throw error
        }
        const writable = await handle.createWritable()
        // Parts are written as they are made, so a long recording never sits in the page whole.
        for await (const part of contentParts(content)) await writable.write(part)
        await writable.close()
        return 'saved'
      }
      const parts: Uint8Array[] = []
      for await (const chunk of contentChunks(content)) parts.push(chunk)
      const blob = new Blob(parts as BlobPart[], { type: type?.mimeType ?? 'application/octet-stream' })
      const url = URL.createObjectURL(blob)
      const link = Object.assign(scope.document.createElement('a'), { href: url, download: suggestedName })
      link.click()
      setTimeout(() => URL.revokeObjectURL(url), 60_000)
      return 'saved'
    },
  }
}
