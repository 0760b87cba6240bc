import { notify, useSaver, type SaveChoice, type SaveContent, type SaveFormat } from '../platform/index.ts'

export type ExportKind = 'csv' | 'json'

export const FILE_TYPES = {
  csv: { description: 'CSV file', mimeType: 'text/csv', extension: '.csv' },
  json: { description: 'JSON file', mimeType: 'application/json', extension: '.json' },
} as const

/** How long the word after a save stays: long enough to read a file's name and folder. */
const SAVED_NOTICE_MS = 6000

export interface ExportFile {
  /** The name the save dialog suggests, with its extension. */
  suggestedName: string
  kind: ExportKind
  content: SaveContent
  /**
   * What the file holds, as the word after saving starts: "200 spectra" gives "200 spectra saved to
   * spectra--2026-12-30_18-15-00.csv".
   */
  summary: string
}

/** A file that takes one of several types (a picture as SVG or PNG), chosen by the user in the save dialog. */
export interface ChoiceExportFile extends Omit<ExportFile, 'kind' | 'content'> {
  /** The types offered; the suggested name's extension is the first's. */
  formats: readonly SaveFormat[]
  /** What makes the bytes, once the type (and scale) are chosen. */
  content(choice: SaveChoice): SaveContent | Promise<SaveContent>
}

/**
 * Offers one exported file for saving: the one way snapshots, recordings and
 * stored spectra reach the disk. A saved file is told with its name (the one it
 * took, which may differ from the one suggested), its folder where the shell
 * knows it, and what it holds. A dismissed dialog is the user's choice and
 * shows nothing; a failure says which file was not saved, with the reason.
 */
export async function saveExportFile(file: ExportFile | ChoiceExportFile): Promise<'saved' | 'cancelled' | 'failed'> {
  const { suggestedName, summary } = file
  try {
    const saved = await useSaver().save(
      'kind' in file
        ? { suggestedName, content: file.content, type: FILE_TYPES[file.kind] }
        : { suggestedName, content: (choice) => file.content(choice), formats: file.formats },
    )
    if (saved === 'cancelled') return 'cancelled'
    notify('info', `${summary} saved to ${saved.name}`, {
      ...(saved.folder !== undefined && { detail: `Folder: ${saved.folder}` }),
      durationMs: SAVED_NOTICE_MS,
    })
    return 'saved'
  } catch (error) {
    console.error(`Saving "${suggestedName}" failed`, error)
    notify('error', `"${suggestedName}" was not saved: ${reason(error)}`)
    return 'failed'
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
