/** Which limit a committed number ran into, if any. */
export type LimitSide = 'min' | 'max'

export interface NumberLimits {
  /** Smallest allowed number, inclusive. @default -Infinity */
  min?: number
  /** Largest allowed number, inclusive. @default Infinity */
  max?: number
}

export interface ClampedNumber {
  value: number
  /** The limit the number was moved to, or null when it was within them. */
  limit: LimitSide | null
}

/** Moves a number onto the nearer limit when it lies outside [min, max]; NaN passes unchanged. */
export function clampToLimits(value: number, { min = -Infinity, max = Infinity }: NumberLimits = {}): ClampedNumber {
  if (value < min) return { value: min, limit: 'min' }
  if (value > max) return { value: max, limit: 'max' }
  return { value, limit: null }
}

/** True while a number lies within [min, max], limits included; NaN never does. */
export function isWithinLimits(value: number, { min = -Infinity, max = Infinity }: NumberLimits = {}): boolean {
  return value >= min && value <= max
}

/** The warning shown when a typed number was moved onto a limit. */
export function limitWarning(side: LimitSide, limit: number, subject = 'value'): string {
  const bound = side === 'min' ? 'less' : 'higher'
  return `The ${subject} can not be ${bound} than ${String(limit)}.`
}
