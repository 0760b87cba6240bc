/*
 * Fixes how reply text turns into numbers, from whole spectra down to single fields, and how
 * ScpiError words its cause. The cases are plain strings passed straight to the readers, with no
 * connection involved. The base64 decoder is held against the plain one, since both must give the
 * same counts for the same text.
 */
import { describe, expect, test } from 'vitest'
import { decodeBase64Spectrum, decodeSpectrum, readInteger, readNumberList, readReal, ScpiError } from './index.ts'

describe('decodeSpectrum', () => {
  // The first field is dropped whatever it holds, so '2048' and '' give no counts. Later blank
  // pieces read 0 and malformed ones NaN, which keeps the following counts at their pixel:
  // '1,10,abc,30' gives 10, NaN, 30.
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
    expect(decodeSpectrum(reply).rawCounts).toEqual(counts)
  })

  test('the time stamp is the local clock in milliseconds', async () => {
    const first = decodeSpectrum('1,2')
    await new Promise((resolve) => setTimeout(resolve, 5))
    const second = decodeSpectrum('1,2')
    expect(Math.abs(first.timestampInSeconds - Date.now())).toBeLessThan(1000)
    // Despite the field's name the difference is in milliseconds. The bound is 4 for a wait of 5
    // because the clock and the timer both round.
    expect(second.timestampInSeconds - first.timestampInSeconds).toBeGreaterThanOrEqual(4)
  })

  test('the base64 form carries the same text', () => {
    const plain = 'x,10,20,30'
    expect(decodeBase64Spectrum(btoa(plain)).rawCounts).toEqual(decodeSpectrum(plain).rawCounts)
    // A carriage return left over from the line ending must not upset the decoding.
    expect(decodeBase64Spectrum(`${btoa(plain)}\r`).rawCounts).toEqual([10, 20, 30])
    expect(() => decodeBase64Spectrum('not*base64')).toThrow()
  })
})

describe('reply reading', () => {
  // toBe tells -0 from 0: the integer reading of '-0.5e-3 s' stops at the point and keeps the
  // sign. '.25' has no digit before the point, so it has no integer.
  test.each([
    { text: '10', integer: 10, real: 10 },
    { text: ' 10.7', integer: 10, real: 10.7 },
    { text: '+3\r', integer: 3, real: 3 },
    { text: '-0.5e-3 s', integer: -0, real: -0.0005 },
    { text: '.25', integer: NaN, real: 0.25 },
    { text: 'abc', integer: NaN, real: NaN },
    { text: '', integer: NaN, real: NaN },
  ])('$text', ({ text, integer, real }) => {
    expect(readInteger(text)).toBe(integer)
    expect(readReal(text)).toBe(real)
  })

  test('a list has as many entries as pieces, blank pieces read 0', () => {
    expect(readNumberList('4e-7,5e-7,')).toEqual([4e-7, 5e-7, 0])
    // Empty text is still one blank piece; decodeSpectrum('') gives no counts because it skips
    // that piece.
    expect(readNumberList('')).toEqual([0])
  })
})

describe('ScpiError', () => {
  test('carries the cause in its message and text form', () => {
    const error = new ScpiError('x', new Error('y'))
    expect(error.message).toBe('x: Error: y')
    expect(String(error)).toBe('ScpiError: x: Error: y')
    expect(error.name).toBe('ScpiError')
    expect(error.cause).toBeInstanceOf(Error)
    // The property must be missing, not merely undefined.
    expect('context' in error).toBe(false)
    // An empty message still gets its ": " before the cause, hence the doubled colon.
    expect(new ScpiError('', new Error('Kestrin does not response')).toString()).toBe(
      'ScpiError: : Error: Kestrin does not response',
    )
    expect(new ScpiError('m', undefined, { line: 3 }).context).toEqual({ line: 3 })
  })
})
