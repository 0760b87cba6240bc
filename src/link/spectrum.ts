import { readNumberList } from './replyReading.ts'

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

const utf8 = new TextDecoder()

/** Decodes a base64 spectrum reply, which carries the plain reply's text as UTF-8. */
export function decodeBase64Spectrum(reply: string): Spectrum {
  const binary = atob(reply.trim())
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return decodeSpectrum(utf8.decode(bytes))
}
