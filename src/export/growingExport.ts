import { notify, useSaver, type GrowingFile } from '../platform/index.ts'
import { joinChunks } from './rowChunks.ts'
import { FILE_TYPES, type ExportKind } from './saveFile.ts'

/** A file to be written while it grows, as the save dialog offers it. */
export interface GrowingExportRequest {
  /** The name the save dialog suggests, with its extension. */
  suggestedName: string
  kind: ExportKind
  /** What the file starts with, written as soon as it is open. */
  head: Iterable<Uint8Array>
}

/**
 * Asks where to save a file that is then written while it grows (a timed series), opens it under that name and
 * writes its head. A dismissed dialog is the user's choice and shows nothing; a file that cannot be opened or
 * started says which and why. What it holds afterwards is its writer's to tell.
 */
export async function beginGrowingExport({
  suggestedName,
  kind,
  head,
}: GrowingExportRequest): Promise<GrowingFile | 'cancelled' | 'failed'> {
  let file: GrowingFile | undefined
  try {
    const saver = useSaver()
    if (!saver.begin) throw new Error('this window cannot write a file while it grows')
    const opened = await saver.begin({ suggestedName, type: FILE_TYPES[kind] })
    if (opened === 'cancelled') return 'cancelled'
    file = opened
    await file.append(joinChunks(head))
    return file
  } catch (error) {
    console.error(`Starting "${suggestedName}" failed`, error)
    await file?.close().catch(() => undefined)
    const name = file?.name ?? suggestedName
    notify('error', `"${name}" could not be started: ${error instanceof Error ? error.message : String(error)}`)
    return 'failed'
  }
}
