/** What a saved file holds and how the save dialog offers it. */
export interface SaveRequest {
  /** The name the dialog suggests, e.g. "spectra--2026-12-30_18-15-00.csv". */
  suggestedName: string
  content: string | Uint8Array
  /** The file type the dialog offers, e.g. { description: 'CSV file', mimeType: 'text/csv', extension: '.csv' }. */
  type?: { description: string; mimeType: string; extension: string }
}

/**
 * Saving a file under a name the user picks in the system's save dialog. The
 * application writes only to files picked there (and its own store files).
 */
export interface FileSaver {
  save(request: SaveRequest): Promise<'saved' | 'cancelled'>
}
