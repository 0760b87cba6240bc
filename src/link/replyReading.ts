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

// One field of a comma list, read as a whole: blank gives 0, anything that is
// not entirely a decimal number gives NaN (so "0x10" and "Infinity" do not read).
function readField(text: string, start: number, end: number): number {
  while (start < end && isSpace(text.charCodeAt(start))) start++
  while (end > start && isSpace(text.charCodeAt(end - 1))) end--
  if (start === end) return 0
  let i = start
  let code = text.charCodeAt(i)
  const negative = code === 45
  if (negative || code === 43) i++
  // Fast path for plain integers, the usual content of a spectrum.
  let value = 0
  const digitsStart = i
  for (; i < end; i++) {
    code = text.charCodeAt(i) - 48
    if (code < 0 || code > 9) break
    value = value * 10 + code
  }
  if (i === end && i > digitsStart && i - digitsStart < 16) return negative ? -value : value
  const field = text.slice(start, end)
  return WHOLE_REAL.test(field) ? Number(field) : NaN
}

const BYTES_MIN_CHARS = 1024
const SCRATCH_MAX_BYTES = 1 << 20
const encoder = new TextEncoder()
let scratch = new Uint8Array(0)

/**
 * The bytes of `text` when it is pure ASCII, one per character, else undefined. They are copied natively
 * into a buffer that the next call reuses, so they must be read at once.
 */
export function asciiBytes(text: string): Uint8Array | undefined {
  const n = text.length
  const buffer =
    n > SCRATCH_MAX_BYTES ? new Uint8Array(n) : scratch.length < n ? (scratch = new Uint8Array(n)) : scratch
  const { read, written } = encoder.encodeInto(text, buffer)
  return read === n && written === n ? buffer.subarray(0, n) : undefined
}

/**
 * Cuts `text` at every "," and reads each piece as a number. With
 * `skipFirst`, the first piece is dropped (it precedes a spectrum's counts).
 */
export function readNumberList(reply: string, skipFirst = false): number[] {
  // A long reply is read from its bytes: a loop over bytes costs about a quarter less than one over the
  // characters of a string, and a reply cut out of a longer text (in V8 a view onto it) costs a third
  // more again. The copy is native. Texts that are not pure ASCII are read as they are.
  const bytes = reply.length >= BYTES_MIN_CHARS ? asciiBytes(reply) : undefined
  return bytes ? readNumberListFromBytes(bytes, reply, skipFirst) : readNumberListOfText(reply, skipFirst)
}

/** `readNumberList` walking the characters of the text itself. */
export function readNumberListOfText(text: string, skipFirst = false): number[] {
  const values: number[] = []
  const n = text.length
  let i = 0
  if (skipFirst) {
    const comma = text.indexOf(',')
    if (comma < 0) return values
    i = comma + 1
  }
  for (;;) {
    // Spectra are plain unsigned integers: take the digits in a tight loop and
    // read any other field whole by the general rules.
    const start = i
    let value = 0
    let digit = 0
    while (i < n && (digit = text.charCodeAt(i) - 48) >>> 0 <= 9) {
      value = value * 10 + digit
      i++
    }
    if ((i === n || text.charCodeAt(i) === 44) && i > start && i - start < 16) {
      values.push(value)
    } else {
      const comma = text.indexOf(',', i)
      const end = comma < 0 ? n : comma
      values.push(readField(text, start, end))
      i = end
    }
    if (i >= n) return values
    i++
  }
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

// `readField` of bytes. Any other byte above 127 is part of a character that no number holds, and
// WHOLE_REAL turns it down just as it turns down that character.
function readFieldBytes(bytes: Uint8Array, chars: string, start: number, end: number): number {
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
  const field = chars.slice(start, end)
  return WHOLE_REAL.test(field) ? Number(field) : NaN
}

/**
 * `readNumberList` of the UTF-8 text in `bytes`, read from the bytes without making that text: the same
 * numbers. `chars` holds the same bytes as characters, one per byte (an ASCII text itself, or what atob
 * gives); the few fields that are not plain integers are cut out of it for `Number`. A "," byte is a ","
 * in the text too, as UTF-8 never takes a byte below 128 into a longer character.
 */
export function readNumberListFromBytes(bytes: Uint8Array, chars: string, skipFirst = false): number[] {
  const values: number[] = []
  const n = bytes.length
  let i = 0
  if (skipFirst) {
    const comma = bytes.indexOf(44)
    if (comma < 0) return values
    i = comma + 1
  }
  for (;;) {
    const start = i
    let value = 0
    let digit = 0
    while (i < n && (digit = (bytes[i] as number) - 48) >>> 0 <= 9) {
      value = value * 10 + digit
      i++
    }
    if ((i === n || bytes[i] === 44) && i > start && i - start < 16) {
      values.push(value)
    } else {
      const comma = chars.indexOf(',', i)
      const end = comma < 0 ? n : comma
      values.push(readFieldBytes(bytes, chars, start, end))
      i = end
    }
    if (i >= n) return values
    i++
  }
}
