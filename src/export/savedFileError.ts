/** Why a file cannot be opened: a sentence for the user, and the line it is about (from 1) where there is one. */
export class SavedFileError extends Error {
  override name = 'SavedFileError'

  constructor(
    message: string,
    readonly line?: number,
  ) {
    super(line === undefined ? message : `${message} (line ${String(line)})`)
  }
}
