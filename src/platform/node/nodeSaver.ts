import { mkdir } from 'node:fs/promises'
import path from 'node:path'
import writeFileAtomic from 'write-file-atomic'
import { contentChunks, type FileSaver } from '../saver.ts'

/**
 * Saves into one folder under the suggested name, as if the user had picked it
 * there: for the console client and tests. Only the name's last part is used,
 * so a suggested name can never reach outside the folder.
 */
export function createFolderSaver(folder: string): FileSaver {
  return {
    async save({ suggestedName, content }) {
      const name = path.basename(suggestedName)
      if (name === '' || name === '.' || name === '..')
        throw new Error(`Not a file name: ${JSON.stringify(suggestedName)}`)
      const data = Buffer.concat(Array.from(contentChunks(content)))
      await mkdir(folder, { recursive: true })
      await writeFileAtomic(path.join(folder, name), data)
      return 'saved'
    },
  }
}
