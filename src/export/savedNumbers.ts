import { XAxisUnit } from '../processing/index.ts'
import { SavedFileError } from './savedFileError.ts'

// Numbers as our writers put them: JavaScript's own shortest text or three decimals, a point as decimal separator,
// "NaN" where there is none. Number() alone would also take "", " 1", "0x1F" and "Infinity".
const NUMBER_TEXT = /^-?\d+(?:\.\d+)?(?:e[-+]?\d+)?$/

/** The number a cell holds ("NaN" too), or undefined when it holds none. */
export function cellNumber(cell: string): number | undefined {
  if (cell === 'NaN') return NaN
  return NUMBER_TEXT.test(cell) ? Number(cell) : undefined
}

/** The number a cell holds, or a failure naming the line, the column and what stands there. */
export function requireNumber(cell: string, line: number, column: number, what = 'a number'): number {
  const value = cellNumber(cell)
  if (value === undefined)
    throw new SavedFileError(`column ${String(column)} holds ${quoteCell(cell)} where ${what} belongs`, line)
  return value
}

/** A cell as the user is shown it: quoted, and cut short when long. */
export function quoteCell(cell: string): string {
  if (cell === '') return 'nothing'
  return `"${cell.length > 40 ? `${cell.slice(0, 40)}…` : cell}"`
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/

/** The milliseconds since 1970 of a `formatTimestamp` text (local time), NaN for "NaN", undefined for any other text. */
export function stampMs(text: string): number | undefined {
  if (text === 'NaN') return NaN
  const parts = STAMP.exec(text)
  if (!parts) return undefined
  const [, y, mo, d, h, mi, s, ms] = parts.map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  const date = new Date(y, mo - 1, d, h, mi, s, ms)
  // new Date rolls a 31st of February on into March: such a text is no time stamp.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h) return undefined
  // Years below 100 are taken as 19xx by the constructor.
  date.setFullYear(y, mo - 1, d)
  return date.getTime()
}

const SPEED_OF_LIGHT = 299792458

/** The x units a calibration can be read from, and how each gives metres. */
const TO_METRES: Partial<Record<string, (x: number) => number>> = {
  [XAxisUnit.WAVELENGTH_NM]: (x) => x / 1e9,
  [XAxisUnit.FREQUENCY_THZ]: (x) => SPEED_OF_LIGHT / (x * 1e12),
  [XAxisUnit.WAVENUMBER]: (x) => 0.01 / x,
}

/** Whether a column title is one of the x units a file is written in. */
export function isXUnitTitle(title: string): boolean {
  return title === XAxisUnit.PIXEL_NUMBER || TO_METRES[title] !== undefined
}

/**
 * The calibration in metres that the x values stand for, or an empty one for pixel numbers (they hold none).
 * With `exact`, each value is the nearest metre value whose conversion gives back the very same x value, so that
 * the spectrum writes the same numbers again (a JSON file's full-precision wavenumbers).
 */
export function calibrationFrom(xValues: readonly number[], unit: string, exact = false): number[] {
  const toMetres = TO_METRES[unit]
  if (!toMetres) return []
  const metres = new Array<number>(xValues.length)
  for (let i = 0; i < xValues.length; i++) {
    const x = xValues[i] as number
    const value = toMetres(x)
    metres[i] = exact && unit === XAxisUnit.WAVENUMBER ? exactInverse(value, x) : value
  }
  return metres
}

/** A metre value near `metres` whose wavenumber is exactly `wavenumber`, found a few steps of the last digit away. */
function exactInverse(metres: number, wavenumber: number): number {
  if (!Number.isFinite(metres) || 0.01 / metres === wavenumber) return metres
  const bits = new Float64Array(1)
  const word = new BigInt64Array(bits.buffer)
  for (let step = 1n; step <= 4n; step++) {
    for (const direction of [step, -step]) {
      bits[0] = metres
      word[0] = (word[0] as bigint) + direction
      const candidate = bits[0] as number
      if (0.01 / candidate === wavenumber) return candidate
    }
  }
  return metres
}
