// The kit's number functions. Pure: no Vue, no DOM.

const formatters = new Map<string, Intl.NumberFormat>()

function formatterFor(decimals: number, locale: string | undefined): Intl.NumberFormat {
  const key = `${locale ?? ''}|${decimals}`
  let formatter = formatters.get(key)
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: false,
    })
    formatters.set(key, formatter)
  }
  return formatter
}

/**
 * `value` with exactly `decimals` digits after the decimal separator, without
 * digit grouping, in `locale` (the user's when none is given); fixed-point with
 * a "." where the runtime cannot format for the locale.
 */
export function format(value: number, decimals = 1, locale?: string): string {
  if (typeof Intl === 'object' && typeof Intl.NumberFormat === 'function') {
    try {
      return formatterFor(decimals, locale).format(value)
    } catch {
      // An unknown locale or an out-of-range digit count: fall through to fixed-point.
    }
  }
  return value.toFixed(decimals)
}

/** The list read as base-2 digits, first element most significant; empty → 0. */
export function statesToNumber(states: readonly boolean[]): number {
  let value = 0
  for (const state of states) value = value * 2 + (state ? 1 : 0)
  return value
}

/** The base-2 digits of a whole number ≥ 0, most significant first; 0 gives an empty list. */
export function numberToStates(value: number): boolean[] {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`Not a whole number of at least 0: ${value}`)
  const states: boolean[] = []
  for (let rest = value; rest > 0; rest = Math.floor(rest / 2)) states.unshift(rest % 2 === 1)
  return states
}

/** The number in hexadecimal digits (lower case). */
export function numberToHex(value: number): string {
  return value.toString(16)
}

/**
 * `count` evenly spaced values from `start` to `stop`, both included. A count
 * of 0 or less gives an empty list, a count of 1 the start alone. Each value is
 * start + i × step, so rounding never builds up, and the last is exactly `stop`.
 */
export function linearSpace(start: number, stop: number, count: number): number[] {
  const n = Math.floor(count)
  if (!(n >= 1)) return []
  if (n === 1) return [start]
  const step = (stop - start) / (n - 1)
  const values = new Array<number>(n)
  for (let i = 0; i < n - 1; i++) values[i] = start + i * step
  values[n - 1] = stop
  return values
}
