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

const FLATTEN_MIN_CHARS = 1024
const FLATTEN_MAX_CHARS = 1 << 20
const encoder = new TextEncoder()
const decoder = new TextDecoder()
let scratch = new Uint8Array(0)

// A reply cut out of a longer text is, in V8, a view onto that text, and
// walking such a view one character at a time costs about a third more than a
// plain string. A round trip through bytes is native and cheap, and yields a
// plain string. Texts that are not pure ASCII are left as they are.
function flatten(text: string): string {
  if (text.length < FLATTEN_MIN_CHARS || text.length > FLATTEN_MAX_CHARS) return text
  if (scratch.length < text.length) scratch = new Uint8Array(text.length)
  const { read, written } = encoder.encodeInto(text, scratch)
  if (read !== text.length || written !== text.length) return text
  return decoder.decode(scratch.subarray(0, written))
}

/**
 * Cuts `text` at every "," and reads each piece as a number. With
 * `skipFirst`, the first piece is dropped (it precedes a spectrum's counts).
 */
export function readNumberList(reply: string, skipFirst = false): number[] {
  const text = flatten(reply)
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
