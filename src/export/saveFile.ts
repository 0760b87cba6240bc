import { notify, useSaver, type SaveContent } from '../platform/index.ts'

export type ExportKind = 'csv' | 'json'

const FILE_TYPES = {
  csv: { description: 'CSV file', mimeType: 'text/csv', extension: '.csv' },
  json: { description: 'JSON file', mimeType: 'application/json', extension: '.json' },
} as const

export interface ExportFile {
  /** The name the save dialog suggests, with its extension. */
  suggestedName: string
  kind: ExportKind
  content: SaveContent
}

/**
 * Offers one exported file for saving: the one way snapshots, recordings and
 * stored spectra reach the disk. A dismissed dialog is the user's choice and
 * shows nothing; a failure says which file was not saved, with the reason.
 */
export async function saveExportFile({
  suggestedName,
  kind,
  content,
}: ExportFile): Promise<'saved' | 'cancelled' | 'failed'> {
  try {
    return await useSaver().save({ suggestedName, content, type: FILE_TYPES[kind] })
  } catch (error) {
    console.error(`Saving "${suggestedName}" failed`, error)
    notify('error', `"${suggestedName}" was not saved: ${reason(error)}`)
    return 'failed'
  }
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
