/** Why a file cannot be opened: a sentence for the user, and the line it is about (from 1) where there is one. */
export class SavedFileError extends Error {
  override name = 'SavedFileError'

  constructor(
    /** What is wrong, without the line. */
    readonly reason: string,
    readonly line?: number,
  ) {
    super(line === undefined ? reason : `${reason} (line ${String(line)})`)
  }
}
