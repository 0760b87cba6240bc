/**
 * The failure of an instrument operation. Its message is the given message,
 * ": " and the cause's text form, so the whole chain reads in one line.
 */
export class ScpiError extends Error {
  override readonly name = 'ScpiError'
  declare readonly context?: unknown

  constructor(message: string, cause?: unknown, context?: unknown) {
    super(cause === undefined ? message : `${message}: ${String(cause)}`, cause === undefined ? undefined : { cause })
    if (context !== undefined) Object.defineProperty(this, 'context', { value: context, enumerable: true })
  }
}
