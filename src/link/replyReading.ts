// Readers for reply text. They never throw: what does not read is NaN.

const LEADING_INTEGER = /^\s*([+-]?\d+)/
const LEADING_REAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/
const WHOLE_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/** Optional sign and decimal digits after leading white space; the rest is ignored ("10.7" reads 10). */
export function readInteger(text: string): number {
  const match = LEADING_INTEGER.exec(text)
  return match ? Number(match[1]) : NaN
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

/**
 * Cuts `text` at every "," and reads each piece as a number. With
 * `skipFirst`, the first piece is dropped (it precedes a spectrum's counts).
 */
export function readNumberList(text: string, skipFirst = false): number[] {
  const values: number[] = []
  const n = text.length
  let start = 0
  if (skipFirst) {
    const comma = text.indexOf(',')
    if (comma < 0) return values
    start = comma + 1
  }
  // One pass over the characters: plain unsigned integers are summed as they
  // go; any other field is re-read whole by readField at its end.
  let value = 0
  let digits = 0
  let plain = true
  for (let i = start; i < n; i++) {
    const code = text.charCodeAt(i)
    if (code === 44) {
      values.push(plain && digits > 0 && digits < 16 ? value : readField(text, start, i))
      start = i + 1
      value = 0
      digits = 0
      plain = true
      continue
    }
    const digit = code - 48
    if (digit >= 0 && digit <= 9) {
      value = value * 10 + digit
      digits++
    } else {
      plain = false
    }
  }
  values.push(plain && digits > 0 && digits < 16 ? value : readField(text, start, n))
  return values
}
