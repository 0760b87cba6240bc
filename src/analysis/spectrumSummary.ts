import { XAxisUnit } from '../processing/index.ts'
import type { DisplayedSpectrum } from './useDisplayedSpectrum.ts'

export interface SpectrumSummary {
  pixels: number
  peak: number
  /** Where the peak is, in the chart's x unit: "763.4 nm", "392.68 THz", "pixel 1261". */
  at: string
  received: string
  of: string
}

const DECIMALS: Readonly<Record<string, number>> = {
  [XAxisUnit.WAVELENGTH_NM]: 1,
  [XAxisUnit.FREQUENCY_THZ]: 2,
  [XAxisUnit.WAVENUMBER]: 1,
}

const SHORT_UNITS: Readonly<Record<string, string>> = {
  [XAxisUnit.WAVELENGTH_NM]: 'nm',
  [XAxisUnit.FREQUENCY_THZ]: 'THz',
  [XAxisUnit.WAVENUMBER]: '1/cm',
}

/** Index of the highest count; the first of equal ones. */
function peakIndex(counts: ArrayLike<number>): number {
  let at = 0
  for (let i = 1; i < counts.length; i++) if ((counts[i] ?? -Infinity) > (counts[at] ?? -Infinity)) at = i
  return at
}

/** The caption's parts for the displayed spectrum: its highest raw count, where it is as the chart's x axis shows it. */
export function summarizeSpectrum({
  raw,
  averaged,
  xUnit,
  x: xs,
}: Pick<DisplayedSpectrum, 'raw' | 'averaged' | 'xUnit' | 'x'>): SpectrumSummary {
  const counts = raw.rawCounts
  const at = peakIndex(counts)
  const decimals = DECIMALS[xUnit]
  const x = xs[at] ?? NaN
  return {
    pixels: counts.length,
    peak: counts[at] ?? NaN,
    // The pixel axis counts from 1, as the chart does.
    at:
      decimals === undefined || !Number.isFinite(x)
        ? `pixel ${at + 1}`
        : `${x.toFixed(decimals)} ${SHORT_UNITS[xUnit]}`,
    received: new Date(raw.timestampInSeconds).toLocaleTimeString(),
    of: averaged === 1 ? 'one spectrum' : `the mean of ${averaged} spectra`,
  }
}
