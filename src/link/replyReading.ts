// Readers for reply text. They never throw: what does not read is NaN.

const LEADING_REAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/
const WHOLE_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/** Optional sign and decimal digits after leading white space; the rest is ignored ("10.7" reads 10). */
export function readInteger(text: string): number {
  return readIntegerAt(text, 0)
}

/** `readInteger` of the text from `start` on, without cutting it out. */
export function readIntegerAt(text: string, start: number): number {
  let i = start
  const n = text.length
  while (i < n && isSpace(text.charCodeAt(i))) i++
  const sign = text.charCodeAt(i)
  if (sign === 43 || sign === 45) i++
  let value = 0
  const digitsStart = i
  for (; i < n; i++) {
    const digit = text.charCodeAt(i) - 48
    if (digit < 0 || digit > 9) break
    value = value * 10 + digit
  }
  if (i === digitsStart) return NaN
  return sign === 45 ? -value : value
}

/** The longest leading decimal number, exponent allowed ("1.5e-3 s" reads 0.0015). */
export function readReal(text: string): number {
  const match = LEADING_REAL.exec(text)
  return match ? Number(match[1]) : NaN
}

function isSpace(code: number): boolean {
  return code <= 32 || code === 0xa0 || code === 0xfeff
}

const encoder = new TextEncoder()

/** Cuts `text` at every "," and reads each piece as a number: blank gives 0, anything else not a number NaN. */
export function readNumberList(text: string): number[] {
  return Array.from(readNumberListFromBytes(encoder.encode(text)))
}

// White space as `isSpace` sees it once the bytes are read as UTF-8: every byte up to 32, and the two-
// and three-byte forms of U+00A0 and U+FEFF. A lead byte (0xC2, 0xEF) always starts a character of its
// own, so these forms read the same wherever they stand.
function spaceBytesAt(bytes: Uint8Array, i: number, end: number): number {
  const code = bytes[i] as number
  if (code <= 32) return 1
  if (code === 0xc2 && i + 1 < end && bytes[i + 1] === 0xa0) return 2
  if (code === 0xef && i + 2 < end && bytes[i + 1] === 0xbb && bytes[i + 2] === 0xbf) return 3
  return 0
}

function spaceBytesBefore(bytes: Uint8Array, start: number, end: number): number {
  const code = bytes[end - 1] as number
  if (code <= 32) return 1
  if (code === 0xa0 && end - 2 >= start && bytes[end - 2] === 0xc2) return 2
  if (code === 0xbf && end - 3 >= start && bytes[end - 2] === 0xbb && bytes[end - 3] === 0xef) return 3
  return 0
}

// One character per byte. A byte above 127 becomes a character that no number holds, and WHOLE_REAL turns
// it down just as it turns down whatever character those bytes are in UTF-8.
function charsOf(bytes: Uint8Array, start: number, end: number): string {
  let text = ''
  // In slices, as an argument list has a length limit.
  for (let i = start; i < end; i += 4096) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, Math.min(end, i + 4096)) as unknown as number[])
  }
  return text
}

// One field of a comma list, read as a whole: blank gives 0, anything that is
// not entirely a decimal number gives NaN (so "0x10" and "Infinity" do not read).
function readField(bytes: Uint8Array, start: number, end: number): number {
  let skip = 0
  while (start < end && (skip = spaceBytesAt(bytes, start, end)) > 0) start += skip
  while (end > start && (skip = spaceBytesBefore(bytes, start, end)) > 0) end -= skip
  if (start === end) return 0
  let i = start
  let code = bytes[i] as number
  const negative = code === 45
  if (negative || code === 43) i++
  let value = 0
  const digitsStart = i
  for (; i < end; i++) {
    code = (bytes[i] as number) - 48
    if (code < 0 || code > 9) break
    value = value * 10 + code
  }
  if (i === end && i > digitsStart && i - digitsStart < 16) return negative ? -value : value
  const field = charsOf(bytes, start, end)
  return WHOLE_REAL.test(field) ? Number(field) : NaN
}

export interface ReadNumberListOptions {
  /** Drops the first piece, which precedes a spectrum's counts. @default false */
  skipFirst?: boolean
  /** How many numbers to make room for at once; any other count is read as well. @default a guess from the length */
  expectedCount?: number
}

/** Powers of ten by digit count, for joining the two halves of a count of five to eight digits. */
const POWERS_OF_TEN = [1, 10, 100, 1000, 10000]
/**
 * Room taken for a list of unknown length, kept for the next one: the numbers are then copied out at their
 * count. A longer list (a reference's) takes room of its own, so that this stays small.
 */
let scratch = new Float64Array(0)
const SCRATCH_MAX_NUMBERS = 1 << 16

/**
 * `readNumberList` of the UTF-8 text in `bytes`, read from the bytes without making that text: the same
 * numbers, into a typed array. A "," byte is a "," in the text too, as UTF-8 never takes a byte below 128
 * into a longer character.
 */
export function readNumberListFromBytes(
  bytes: Uint8Array,
  { skipFirst = false, expectedCount = NaN }: ReadNumberListOptions = {},
): Float64Array {
  const n = bytes.length
  let i = 0
  if (skipFirst) {
    const comma = bytes.indexOf(44)
    if (comma < 0) return new Float64Array(0)
    i = comma + 1
  }
  const known = expectedCount >= 0
  // A count is at least two bytes with its comma.
  const room = known ? expectedCount : Math.ceil((n - i + 1) / 2)
  let values =
    known || room > SCRATCH_MAX_NUMBERS
      ? new Float64Array(room)
      : scratch.length >= room
        ? scratch
        : (scratch = new Float64Array(room))
  const words = new DataView(bytes.buffer, bytes.byteOffset, n)
  // Eight bytes of digits and the comma after them must lie within the bytes.
  const wordsEnd = n - 9
  let count = 0
  for (;;) {
    let value = 0
    let read = false
    if (i <= wordsEnd) {
      // Spectra are plain unsigned integers: up to eight digits and their comma are read four bytes at a
      // time, without a branch per digit.
      const low = (words.getUint32(i, true) - 0x30303030) | 0
      // The high bit of every byte that is no digit: one below "0" borrows or wraps, one above "9" passes 0x7f.
      const lowOther = (low | ((low + 0x76767676) | 0)) & 0x80808080
      if (lowOther !== 0) {
        const digits = (31 - Math.clz32(lowOther & -lowOther)) >> 3
        if (digits > 0 && bytes[i + digits] === 44) {
          value = fourDigits(low << ((4 - digits) << 3))
          i += digits
          read = true
        }
      } else {
        const high = (words.getUint32(i + 4, true) - 0x30303030) | 0
        const highOther = (high | ((high + 0x76767676) | 0)) & 0x80808080
        const digits = highOther === 0 ? 4 : (31 - Math.clz32(highOther & -highOther)) >> 3
        if (digits < 4 && bytes[i + 4 + digits] === 44) {
          value = fourDigits(low)
          if (digits > 0) value = value * (POWERS_OF_TEN[digits] as number) + fourDigits(high << ((4 - digits) << 3))
          i += 4 + digits
          read = true
        }
      }
    }
    if (!read) {
      // Near the end, and any field that is not a plain count of up to eight digits: digits in a tight loop
      // of integer arithmetic, any other field read whole by the general rules.
      const start = i
      let digit = 0
      while (i < n && (digit = (bytes[i] as number) - 48) >>> 0 <= 9) {
        value = (value * 10 + digit) | 0
        i++
      }
      if ((i - start - 1) >>> 0 >= 9 || (i !== n && bytes[i] !== 44)) {
        const comma = bytes.indexOf(44, i)
        const end = comma < 0 ? n : comma
        value = readField(bytes, start, end)
        i = end
      }
    }
    if (count === values.length) values = grown(values)
    values[count++] = value
    if (i >= n) break
    i++
  }
  return values !== scratch && count === values.length ? values : values.slice(0, count)
}

/** The number of four digit values 0–9, the first in the lowest byte; digits shifted up leave zeros below. */
function fourDigits(word: number): number {
  const pairs = (Math.imul(word, 10) + (word >>> 8)) & 0x00ff00ff
  return (Math.imul(pairs, 100) + (pairs >>> 16)) & 0xffff
}

function grown(values: Float64Array): Float64Array<ArrayBuffer> {
  const next = new Float64Array(Math.max(16, values.length * 2))
  next.set(values)
  return next
}
