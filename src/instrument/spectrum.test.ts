/*
 * Checks that the plain and the base64 decoder agree: both stamp the moment of decoding and return
 * the reply's counts, whatever pixel count they are told.
 */
import { expect, test } from 'vitest'
import { decodeBase64Spectrum, decodeSpectrum } from './index.ts'

test('the time stamp is the local clock in milliseconds', async () => {
  const first = decodeSpectrum('1,2')
  await new Promise((resolve) => setTimeout(resolve, 5))
  const second = decodeBase64Spectrum(btoa('1,2'))
  expect(Math.abs(first.timestampInSeconds - Date.now())).toBeLessThan(1000)
  // A stamp in seconds would differ by only about 0.005 here; 4 rather than 5 allows for timer
  // rounding.
  expect(second.timestampInSeconds - first.timestampInSeconds).toBeGreaterThanOrEqual(4)
})

test.each([
  { what: 'the pixel count told', pixelCount: 3 },
  { what: 'fewer pixels than told', pixelCount: 4096 },
  { what: 'more pixels than told', pixelCount: 1 },
  { what: 'no pixel count told', pixelCount: NaN },
])('a reply of $what gives its own counts, typed', ({ pixelCount }) => {
  // The leading 3 must stay out of the counts, and a told 4096 or 1 must neither pad nor cut them.
  const reply = new TextEncoder().encode('3,10,20,30')
  for (const spectrum of [decodeSpectrum(reply, pixelCount), decodeBase64Spectrum(btoa('3,10,20,30'), pixelCount)]) {
    expect(spectrum.rawCounts).toEqual(Float64Array.of(10, 20, 30))
    // The whole of its buffer, so that it can be handed to a worker as it is.
    expect(spectrum.rawCounts.byteLength).toBe(spectrum.rawCounts.buffer.byteLength)
  }
})
