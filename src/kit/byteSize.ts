import { format } from './numbers.ts'

const UNITS = ['B', 'KiB', 'MiB', 'GiB', 'TiB', 'PiB', 'EiB', 'ZiB', 'YiB'] as const

/** A byte count with two decimals and its binary unit: 1024 stays "1024.00 B", 1025 is "1.00 KiB". */
export function byteSize(bytes: number, locale?: string): string {
  let value = bytes
  let unit = 0
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024
    unit++
  }
  return `${format(value, 2, locale)} ${UNITS[unit]}`
}
