/** One entry of the instrument's error queue, as `SYSTem:ERRor:NEXT?` reports it. */
export interface ScpiErrorEntry {
  readonly code: number
  readonly message: string
}

// Standard SCPI codes and texts; clients match on the code, people read the text.
export const ScpiErrors = {
  NO_ERROR: { code: 0, message: 'No error' },
  DATA_TYPE_ERROR: { code: -104, message: 'Data type error' },
  PARAMETER_NOT_ALLOWED: { code: -108, message: 'Parameter not allowed' },
  MISSING_PARAMETER: { code: -109, message: 'Missing parameter' },
  UNDEFINED_HEADER: { code: -113, message: 'Undefined header' },
  DATA_OUT_OF_RANGE: { code: -222, message: 'Data out of range' },
  ILLEGAL_PARAMETER_VALUE: { code: -224, message: 'Illegal parameter value' },
  QUEUE_OVERFLOW: { code: -350, message: 'Queue overflow' },
} as const satisfies Record<string, ScpiErrorEntry>

/** Thrown by command handlers; the interpreter turns it into an error queue entry. */
export class ScpiError extends Error {
  constructor(readonly entry: ScpiErrorEntry) {
    super(`${entry.code} ${entry.message}`)
    this.name = 'ScpiError'
  }
}

export function formatErrorEntry(entry: ScpiErrorEntry): string {
  return `${entry.code},"${entry.message}"`
}
