import path from 'node:path'
import { chosenContent, contentChunks, type FileSaver } from '../saver.ts'
import { openFolderFile } from './folderFile.ts'
import { openGrowingFile } from './growingFile.ts'

/**
 * Saves into one folder under the suggested name, as if the user had picked it
 * there: for the console client and tests. Only the name's last part is used,
 * so a suggested name can never reach outside the folder.
 */
export function createFolderSaver(folder: string): FileSaver {
  return {
    async save(request) {
      const content = await chosenContent(request, request.suggestedName)
      const file = await openFolderFile(folder, request.suggestedName)
      try {
        for await (const chunk of contentChunks(content)) await file.append(chunk)
        await file.finish()
      } catch (error) {
        await file.discard()
        throw error
      }
      return { name: path.basename(file.path), folder: path.dirname(file.path) }
    },
    async begin({ suggestedName }) {
      const file = await openGrowingFile(folder, suggestedName)
      const saved = { name: path.basename(file.path), folder: path.dirname(file.path) }
      return {
        ...saved,
        append: (bytes) => file.append(bytes),
        close: async () => {
          await file.close()
          return saved
        },
      }
    },
  }
}
