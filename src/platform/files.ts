/**
 * The application's store files: one JSON text per store name, all in the
 * user-data folder. Store names are plain words ("config", "references"), never
 * paths: an implementation refuses any other name, so no caller can reach a
 * file outside that folder.
 */
export interface StoreFiles {
  /** The file's whole text, or undefined when it does not exist yet. */
  read(name: string): Promise<string | undefined>
  /**
   * Replaces the file whole (temporary file, fsync, rename): a write cut short
   * leaves the old file. Its temporary file, left over when the process was
   * killed midway, is removed when the store is first used in the next run.
   */
  write(name: string, text: string): Promise<void>
  /**
   * Moves the file aside under a new name beside it, for example
   * "config.corrupt-20261230T181500Z.json", and returns that file's path. The
   * file is kept, never deleted; the store starts afresh. A name already taken
   * (a file kept earlier in the same second) is never replaced: the next free
   * one is used, "config.corrupt-20261230T181500Z-2.json" and so on.
   */
  keepAside(name: string, tag: string): Promise<string>
  /** Copies the file beside itself under a tagged name no file has yet, as `keepAside` names it, and returns the copy's path. */
  copyAside(name: string, tag: string): Promise<string>
  /** The folder the files live in, for messages to the user. */
  folder(): Promise<string>
}

/** A valid store name: a lower-case word, digits and dashes allowed after the first letter. */
export const STORE_NAME = /^[a-z][a-z0-9-]{0,63}$/
