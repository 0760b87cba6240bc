/*
 * Checks the reply readers against a slow, plain statement of the same rules. `asWritten` splits
 * text at commas and reads each piece; `viaText` and `base64AsWritten` bring bytes and base64 to
 * that text first, so expected values come from a separate path. The cases then run through the
 * string, byte and base64 readers, which must agree down to NaN and the sign of zero. A change to
 * the reading rule therefore has to be made both here and in the readers.
 */
import { describe, expect, test } from 'vitest'
import {
  readBase64SpectrumCounts,
  readInteger,
  readNumberList,
  readNumberListFromBytes,
  readReal,
  readSpectrumCounts,
  ScpiError,
} from './index.ts'

// The reading rule as written down, for the readers to match: cut the text at every ",", and read each
// piece whole, white space around it ignored: blank gives 0, anything that is not entirely a decimal
// number gives NaN. A spectrum's first piece precedes its counts.
const WHOLE_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/
/**
 * The same set as the reader's `isSpace`, and narrower than `trim`: U+202F and U+3000 are not in
 * it, so "12" followed by U+202F gives NaN.
 */
const isSpace = (code: number) => code <= 32 || code === 0xa0 || code === 0xfeff

function readPiece(piece: string): number {
  let start = 0
  let end = piece.length
  while (start < end && isSpace(piece.charCodeAt(start))) start++
  while (end > start && isSpace(piece.charCodeAt(end - 1))) end--
  const field = piece.slice(start, end)
  // Blank is settled first because the pattern rejects an empty string. The pattern then guards
  // `Number`, which by itself would take "0x10" as 16 and accept "Infinity".
  return field === '' ? 0 : WHOLE_REAL.test(field) ? Number(field) : NaN
}

function asWritten(text: string, skipFirst: boolean): number[] {
  // Splitting an empty text still gives one piece, so a plain list is never empty: '' reads as
  // [0].
  const pieces = text.split(',')
  if (!skipFirst) return pieces.map(readPiece)
  // Without a comma there is just the leading piece, and so no counts.
  return pieces.length < 2 ? [] : pieces.slice(1).map(readPiece)
}

describe('spectrum replies', () => {
  test.each([
    { reply: '7,10,20,30', counts: [10, 20, 30] },
    { reply: 'anything at all,10,20,30', counts: [10, 20, 30] },
    { reply: '2048', counts: [] },
    { reply: '', counts: [] },
    { reply: '1,10,', counts: [10, 0] },
    { reply: '1,10,abc,30', counts: [10, NaN, 30] },
    { reply: '1, 10 ,\t20\r', counts: [10, 20] },
    { reply: '1,-5,+6,1.5,2e3,.5,1E-2', counts: [-5, 6, 1.5, 2000, 0.5, 0.01] },
    { reply: '1,0x10,Infinity,1e,12abc,--1', counts: [NaN, NaN, NaN, NaN, NaN] },
    { reply: '1,12345678901234567890', counts: [Number('12345678901234567890')] },
  ])('$reply', ({ reply, counts }) => {
    expect(Array.from(readSpectrumCounts(reply))).toEqual(counts)
    // 4096 is far more than these replies hold, and must not show in the number of counts
    // returned.
    expect(Array.from(readSpectrumCounts(new TextEncoder().encode(reply), 4096))).toEqual(counts)
  })

  test('the base64 form carries the same text', () => {
    const plain = 'x,10,20,30'
    expect(readBase64SpectrumCounts(btoa(plain))).toEqual(readSpectrumCounts(plain))
    // A carriage return left over from the line end must not disturb the decoding.
    expect(Array.from(readBase64SpectrumCounts(`${btoa(plain)}\r`))).toEqual([10, 20, 30])
    expect(Array.from(readBase64SpectrumCounts(new TextEncoder().encode(btoa(plain)), 3))).toEqual([10, 20, 30])
    expect(() => readBase64SpectrumCounts('not*base64')).toThrow()
  })
})

// Replies are read from their bytes; these are the rules they must match: the bytes read as UTF-8 (a bad
// sequence becomes U+FFFD), and that text read as written down. A base64 reply is decoded to bytes first.
const utf8 = new TextDecoder()
/**
 * The decoder drops a leading byte-order mark, whereas the byte reader meets it as white space;
 * both ways "1" after the mark reads 1.
 */
const viaText = (bytes: Uint8Array, skipFirst: boolean) => asWritten(utf8.decode(bytes), skipFirst)
/**
 * `atob` gives one character per byte, hence the character codes. It ignores ASCII white space
 * itself; `trim` also takes off U+FEFF, U+00A0 and U+2028 at the ends, which `atob` would refuse.
 */
const bytesOfBase64 = (reply: string) => Uint8Array.from(atob(reply.trim()), (char) => char.charCodeAt(0))
const base64AsWritten = (reply: string) => asWritten(utf8.decode(bytesOfBase64(reply)), true)
/**
 * `btoa` refuses characters above 255, so each byte becomes one character and is not decoded as
 * UTF-8.
 */
const base64Of = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))
const utf8Bytes = (text: string) => new TextEncoder().encode(text)

/** The counts, or what was thrown, so that a failure must be the same failure. */
function outcome(decode: () => number[]): { counts: number[] } | { thrown: string } {
  try {
    return { counts: decode() }
  } catch (error) {
    return { thrown: String(error) }
  }
}

/** `bytes` as a view `offset` bytes into a longer buffer whose bytes after the view are digits, which must not count. */
function viewInto(bytes: Uint8Array, offset: number): Uint8Array {
  // The filler is the digit "7", so a read past the view's end would lengthen the last number:
  // "12345678" would go on as "123456787".
  const buffer = new Uint8Array(offset + bytes.length + 16).fill(0x37)
  buffer.set(bytes, offset)
  return buffer.subarray(offset, offset + bytes.length)
}

describe('lists read from bytes', () => {
  // 7919 is odd, so the 4096 products stay distinct modulo 65536, and they mix counts of one to
  // five digits.
  const counts = Array.from({ length: 4096 }, (_, i) => (i * 7919) % 65536)
  // Counts of one to ten digits, some with leading zeros, and fields that only begin like counts.
  const lengths = Array.from({ length: 600 }, (_, i) => {
    // The products stay below five million, so the longest fields come from the padding: i = 39
    // gives 308841, padded to "0000308841".
    const digits = String((i * 7919) % 10 ** ((i % 10) + 1)).padStart(i % 13 === 0 ? (i % 10) + 1 : 0, '0')
    // "/" and ":" are the neighbours of "0" and "9" in ASCII, where a digit test is most easily
    // off by one. Some endings still read: i = 17 gives "134623 ", which is 134623, and i = 34
    // gives "69246e2", which is 6924600.
    return i % 17 === 0 ? `${digits}${['a', '/', ':', ' ', '.5', '\u00e9', 'e2'][i % 7]}` : digits
  }).join(',')
  // The cases sit on the limits of the byte reader: fields of up to eight digits have a fast path,
  // up to fifteen digits are summed as an integer, and sixteen or more go through `Number`. In the
  // malformed sequences a stray 0xA0 or 0xBF must not pass for the end of a white space character.
  test.for([
    { name: 'plain counts', bytes: utf8Bytes('7,10,20,30') },
    { name: 'empty', bytes: utf8Bytes('') },
    { name: 'one field', bytes: utf8Bytes('2048') },
    { name: 'blank fields', bytes: utf8Bytes(',,1,,5,') },
    { name: 'white space', bytes: utf8Bytes('1, 10 ,\t20\r, \n ') },
    { name: 'signs, decimals, exponents', bytes: utf8Bytes('1,-5,+6,1.5,2e3,.5,1E-2,-0,+0,5.,-.5e+2,5e400') },
    { name: 'not numbers', bytes: utf8Bytes('1,0x10,Infinity,NaN,1e,12abc,--1,1.2.3,+,-,.,e5,1 2') },
    {
      name: 'long digit runs',
      bytes: utf8Bytes('1,12345678901234567890,999999999999999,1234567890123456,-0000000000000001'),
    },
    { name: 'no-break spaces', bytes: utf8Bytes('1,\u00a012\u00a0,\u00a0\u00a0, \u00a03\u00a0 ,1\u00a02') },
    { name: 'byte-order marks', bytes: utf8Bytes('\ufeff5,\ufeff7\ufeff,\ufeff,8\ufeff9') },
    { name: 'other characters', bytes: utf8Bytes('1,1\u00e9,\u00fc,12\u202f,\u3000 5,\u22123,\u0665,1\u{1f600}') },
    { name: 'control characters', bytes: utf8Bytes('1,\u000012\u001f,\u007f3,4\u0085') },
    { name: 'leading byte-order mark, no comma', bytes: Uint8Array.of(0xef, 0xbb, 0xbf, 0x31) },
    { name: 'leading byte-order mark', bytes: Uint8Array.of(0xef, 0xbb, 0xbf, 0x2c, 0x31) },
    // Cut and stray sequences: each must read as the replacement character it becomes in the text.
    {
      name: 'lone continuation bytes',
      bytes: Uint8Array.of(0x2c, 0x31, 0xa0, 0x2c, 0xa0, 0x31, 0x2c, 0x31, 0xbb, 0xbf),
    },
    {
      name: 'cut lead bytes',
      bytes: Uint8Array.of(0x2c, 0x31, 0xc2, 0x2c, 0xc2, 0x31, 0x2c, 0x31, 0xef, 0xbb, 0x2c, 0x35, 0xc2),
    },
    {
      name: 'bad byte before a space',
      bytes: Uint8Array.of(
        0x2c,
        0xc2,
        0xc2,
        0xa0,
        0x35,
        0x2c,
        0x35,
        0xc2,
        0xc2,
        0xa0,
        0x2c,
        0x36,
        0xe2,
        0x80,
        0xc2,
        0xa0,
      ),
    },
    {
      name: 'overlong and invalid bytes',
      bytes: Uint8Array.of(
        0x2c,
        0xc0,
        0xa0,
        0x37,
        0x2c,
        0x37,
        0xc0,
        0xa0,
        0x2c,
        0xff,
        0x2c,
        0xed,
        0xa0,
        0x80,
        0x2c,
        0x38,
        0xf8,
      ),
    },
    { name: 'a whole spectrum', bytes: utf8Bytes(`4096,${counts.join(',')}`) },
    { name: 'a whole spectrum with odd fields', bytes: utf8Bytes(`x, 1 ,,${counts.join(',')},-0,1e3,abc,.5, `) },
    { name: 'a whole spectrum, not ASCII', bytes: utf8Bytes(`x,\u00a01,${counts.join(',')},2\u00e9`) },
    ...[0, 1, 2, 3].map((offset) => ({
      name: `counts of every length and near misses, ${offset} bytes into their buffer`,
      bytes: viewInto(utf8Bytes(`x,${lengths},12345678`), offset),
    })),
  ])('$name: the same numbers as the text', ({ bytes }) => {
    const plain = viaText(bytes, false)
    const counted = viaText(bytes, true)
    // The expected count is a hint about room and must not change the result. Left out, the shared
    // scratch array may serve; 0 and 1 force growth, from 0 straight to 16; an exact count can
    // return the array as it is; one too large must be cut back.
    for (const expectedCount of [undefined, 0, 1, counted.length, plain.length + 5]) {
      // `toEqual` treats NaN as equal to NaN and tells -0 from 0, so both are really compared. The
      // results are typed arrays and have to become plain ones first.
      expect(Array.from(readNumberListFromBytes(bytes, { expectedCount }))).toEqual(plain)
      expect(Array.from(readNumberListFromBytes(bytes, { skipFirst: true, expectedCount }))).toEqual(counted)
    }
    const text = utf8.decode(bytes)
    // The decoded text already holds U+FFFD for the bad bytes, so the string readers must reach
    // the same numbers from it.
    expect(readNumberList(text)).toEqual(plain)
    expect(Array.from(readSpectrumCounts(text))).toEqual(counted)
    const reply = base64Of(bytes)
    // Expected values come from the base64 text itself, so that the decoding step is compared as
    // well.
    expect(Array.from(readBase64SpectrumCounts(reply))).toEqual(base64AsWritten(reply))
  })

  // "MSwy" is "1,2" and "MSwyLDM=" is "1,2,3". Missing padding and inner ASCII white space are
  // accepted by `atob`, while five characters or padding in the middle make it throw.
  test.for([
    { name: 'not base64', reply: 'not*base64' },
    { name: 'a length base64 cannot have', reply: 'MSwyL' },
    { name: 'padding too early', reply: 'MQ==MSwy' },
    { name: 'no padding', reply: 'MSwyLDM' },
    { name: 'white space inside and around', reply: ' MSwy\r\nLDM=\t\r\n' },
    { name: 'empty', reply: '' },
    { name: 'other white space around', reply: '\ufeffMSwy\u00a0\u2028' },
    { name: 'non-ASCII text', reply: 'MSwy\u00e9' },
  ])('base64 reply, $name: the same counts or the same failure', ({ reply }) => {
    // Failures are compared by their text, so the reader must throw the same error as `atob`, not
    // just any error.
    expect(outcome(() => Array.from(readBase64SpectrumCounts(reply)))).toEqual(outcome(() => base64AsWritten(reply)))
  })

  test('a reply far longer than a spectrum reads whole', () => {
    // 200,000 numbers are more than the 65,536 that the byte reader's scratch array may hold.
    const huge = Array.from({ length: 200_000 }, (_, i) => i)
    expect(Array.from(readBase64SpectrumCounts(btoa(`x,${huge.join(',')}`)))).toEqual(huge)
    // Far beyond the 4096 characters that `charsOf` converts at a time; the value overflows to
    // Infinity, just as `Number` gives it.
    const field = '1'.repeat(100_000)
    expect(Array.from(readSpectrumCounts(`x,${field},2`, 2))).toEqual([Number(field), 2])
  })
})

describe('reply reading', () => {
  test.each([
    { text: '10', integer: 10, real: 10 },
    { text: ' 10.7', integer: 10, real: 10.7 },
    { text: '+3\r', integer: 3, real: 3 },
    { text: '-0.5e-3 s', integer: -0, real: -0.0005 },
    { text: '.25', integer: NaN, real: 0.25 },
    { text: 'abc', integer: NaN, real: NaN },
    { text: '', integer: NaN, real: NaN },
  ])('$text', ({ text, integer, real }) => {
    // `toBe` tells -0 from 0: "-0.5e-3 s" stops at the point with the digit 0 and a minus sign,
    // hence -0. ".25" has no digit before its point, so the integer is NaN.
    expect(readInteger(text)).toBe(integer)
    expect(readReal(text)).toBe(real)
  })

  test('a list has as many entries as pieces, blank pieces read 0', () => {
    // The comma at the end opens one more piece, which is blank and therefore reads 0.
    expect(readNumberList('4e-7,5e-7,')).toEqual([4e-7, 5e-7, 0])
    expect(readNumberList('')).toEqual([0])
    expect(readNumberList(',,')).toEqual([0, 0, 0])
  })
})

describe('ScpiError', () => {
  test('carries the cause in its message and text form', () => {
    const error = new ScpiError('x', new Error('y'))
    // The cause is joined on in its own text form, "Error: y", after a colon.
    expect(error.message).toBe('x: Error: y')
    expect(String(error)).toBe('ScpiError: x: Error: y')
    expect(error.name).toBe('ScpiError')
    expect(error.cause).toBeInstanceOf(Error)
    // Without a context the property must be absent, not present and undefined.
    expect('context' in error).toBe(false)
    // An empty message keeps its colon, which gives the doubled ": :" in the text.
    expect(new ScpiError('', new Error('Kestrin does not response')).toString()).toBe(
      'ScpiError: : Error: Kestrin does not response',
    )
    // A context can be given without a cause, by passing undefined in its place.
    expect(new ScpiError('m', undefined, { line: 3 }).context).toEqual({ line: 3 })
  })
})
