import { readBase64SpectrumCounts, readSpectrumCounts } from '../link/index.ts'

/** One measured spectrum. */
export interface Spectrum {
  /** Milliseconds since the Unix epoch, taken from the local clock when decoded. */
  timestampInSeconds: number
  /** One count per pixel, in pixel order. Never changed once made: whoever holds it may keep it. */
  rawCounts: Float64Array
}

/** A plain spectrum reply as a spectrum of now; `pixelCount`, when known, sizes its counts at once. */
export function decodeSpectrum(reply: Uint8Array | string, pixelCount?: number): Spectrum {
  const rawCounts = readSpectrumCounts(reply, pixelCount)
  return { timestampInSeconds: Date.now(), rawCounts }
}

/** A base64 spectrum reply as a spectrum of now. Throws when it is no base64. */
export function decodeBase64Spectrum(reply: Uint8Array | string, pixelCount?: number): Spectrum {
  const rawCounts = readBase64SpectrumCounts(reply, pixelCount)
  return { timestampInSeconds: Date.now(), rawCounts }
}
