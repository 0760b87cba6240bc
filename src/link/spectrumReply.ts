import { readNumberListFromBytes } from './replyReading.ts'

const utf8 = new TextDecoder()
const encoder = new TextEncoder()

/** The counts of a plain spectrum reply: a first field that is not used, then one count per pixel. */
export function readSpectrumCounts(reply: Uint8Array | string, pixelCount = NaN): Float64Array {
  const bytes = typeof reply === 'string' ? encoder.encode(reply) : reply
  return readNumberListFromBytes(bytes, { skipFirst: true, expectedCount: pixelCount })
}

/** The counts of a base64 spectrum reply, which carries the plain reply's text as UTF-8. Throws when it is no base64. */
export function readBase64SpectrumCounts(reply: Uint8Array | string, pixelCount = NaN): Float64Array {
  const text = typeof reply === 'string' ? reply : utf8.decode(reply)
  // atob gives one character per byte.
  return readSpectrumCounts(bytesOfChars(atob(text.trim())), pixelCount)
}

function bytesOfChars(chars: string): Uint8Array {
  const bytes = new Uint8Array(chars.length)
  // Native for ASCII, which is all a plain reply holds: any other character takes more than one byte.
  if (encoder.encodeInto(chars, bytes).read === chars.length) return bytes
  for (let i = 0; i < chars.length; i++) bytes[i] = chars.charCodeAt(i)
  return bytes
}
