import { readReal } from '../link/index.ts'
import type { InstrumentIdentity, ResolutionEntry } from './types.ts'

/** The first four comma-separated pieces of an identity reply, unchanged; missing ones stay empty. */
export function parseIdentity(reply: string): InstrumentIdentity {
  const [vendor = '', model = '', serial = '', firmware = ''] = reply.split(',')
  return { vendor, model, serial, firmware }
}

/** Entries "fwhm@wavelength" joined by ","; a piece without "@" has a NaN wavelength. */
export function parseResolution(reply: string): ResolutionEntry[] {
  return reply.split(',').map((piece) => {
    const [fwhm = '', wavelength] = piece.split('@')
    return { fwhm: readReal(fwhm), wavelength: wavelength === undefined ? NaN : readReal(wavelength) }
  })
}
