/** A start that cannot go on, with a message that says what to do; the cause holds the detail. */
export class ShellStartError extends Error {
  override name = 'ShellStartError'
}
