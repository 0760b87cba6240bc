import { asciiBytes, readNumberList, readNumberListFromBytes } from './replyReading.ts'

/** One measured spectrum. */
export interface Spectrum {
  /** Milliseconds since the Unix epoch, taken from the local clock when decoded. */
  timestampInSeconds: number
  /** One count per pixel, in pixel order. */
  rawCounts: number[]
}

/** Decodes a plain spectrum reply: a first field that is not used, then one count per pixel. */
export function decodeSpectrum(reply: string): Spectrum {
  const rawCounts = readNumberList(reply, true)
  return { timestampInSeconds: Date.now(), rawCounts }
}

/** Decodes a base64 spectrum reply, which carries the plain reply's text as UTF-8. */
export function decodeBase64Spectrum(reply: string): Spectrum {
  // atob gives one character per byte, which is what the reader wants beside the bytes themselves.
  const chars = atob(reply.trim())
  const rawCounts = readNumberListFromBytes(asciiBytes(chars) ?? latin1Bytes(chars), chars, true)
  return { timestampInSeconds: Date.now(), rawCounts }
}

// Only for a reply that is not ASCII: a loop of charCodeAt costs as much as reading the numbers, where
// asciiBytes copies natively.
function latin1Bytes(chars: string): Uint8Array {
  const bytes = new Uint8Array(chars.length)
  for (let i = 0; i < chars.length; i++) bytes[i] = chars.charCodeAt(i)
  return bytes
}
