import { readSavedFile } from './readSavedFile.ts'
import type { SavedFile } from './savedFile.ts'
import { SavedFileError } from './savedFileError.ts'
import { unpackedSavedFile, type SavedFileReply } from './savedFileService.ts'

// One worker for the page's life, reading one file at a time: a worker started for each file would read it with
// its code not yet compiled, several times slower than the page's thread.
let reader: Worker | undefined
let turn: Promise<unknown> = Promise.resolve()

function readOnce(worker: Worker, bytes: Uint8Array): Promise<SavedFile> {
  return new Promise((resolve, reject) => {
    const done = () => {
      worker.removeEventListener('message', onMessage)
      worker.removeEventListener('error', onError)
    }
    const onMessage = (event: MessageEvent<SavedFileReply>) => {
      done()
      const reply = event.data
      if (reply.kind === 'read') resolve(unpackedSavedFile(reply.file))
      else if (reply.kind === 'refused') reject(new SavedFileError(reply.reason, reply.line))
      else reject(new Error(reply.text))
    }
    const onError = (event: ErrorEvent) => {
      event.preventDefault()
      done()
      worker.terminate()
      reader = undefined
      console.debug(`the reading worker stopped (${event.message}); the file is read on the page's thread`)
      try {
        resolve(readSavedFile(bytes))
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    }
    worker.addEventListener('message', onMessage)
    worker.addEventListener('error', onError)
    // A copy: the bytes stay here for the thread's own reading, should the worker fail.
    worker.postMessage(bytes)
  })
}

/**
 * The same as `readSavedFile`, read by a worker: a recording of a thousand spectra takes half a second to read,
 * which the page's thread spends on the live loop and the chart instead. Where there is no worker (Node) the file
 * is read on this thread.
 */
export function readSavedFileInWorker(bytes: Uint8Array): Promise<SavedFile> {
  if (typeof Worker === 'undefined') return Promise.resolve().then(() => readSavedFile(bytes))
  const read = turn.then(() => {
    reader ??= new Worker(new URL('./savedFileWorker.ts', import.meta.url), { type: 'module', name: 'Open file' })
    return readOnce(reader, bytes)
  })
  turn = read.catch(() => undefined)
  return read
}
