/*
 * Checks how summarizeSpectrum words the peak's place and the number of spectra averaged.
 */
import { describe, expect, test } from 'vitest'
import { toXAxis, XAxisUnit } from '../processing/index.ts'
import { summarizeSpectrum } from './spectrumSummary.ts'

/**
 * The highest count, 9, stands at indexes 1 and 2; the first wins, hence pixel 2 and 763.42 nm
 * below.
 */
const raw = { rawCounts: Float64Array.of(3, 9, 9, 1), timestampInSeconds: Date.UTC(2026, 11, 30, 12) }
const wavelengths = [700e-9, 763.42e-9, 800e-9, 900e-9]
/** The displayed spectrum's parts the summary reads, its x values in `xUnit`. */
const shown = (xUnit: string, calibration: number[], averaged: number) => ({
  raw,
  averaged,
  xUnit,
  x: Float64Array.from(toXAxis(calibration, xUnit) ?? []),
})

describe('the peak is told in the chart x unit', () => {
  // The same peak in each unit: 299792.458 / 763.42 gives 392.70 THz, and 1e7 / 763.42 gives
  // 13098.9 1/cm.
  test.for([
    { unit: XAxisUnit.WAVELENGTH_NM, at: '763.4 nm' },
    { unit: XAxisUnit.FREQUENCY_THZ, at: '392.70 THz' },
    { unit: XAxisUnit.WAVENUMBER, at: '13098.9 1/cm' },
    { unit: XAxisUnit.PIXEL_NUMBER, at: 'pixel 2' },
  ])('$unit: $at', ({ unit, at }) => {
    expect(summarizeSpectrum(shown(unit, wavelengths, 1))).toMatchObject({ pixels: 4, peak: 9, at })
  })

  test('without a calibration, by pixel', () => {
    // An empty calibration leaves no x at the peak, so the pixel number stands in.
    expect(summarizeSpectrum(shown(XAxisUnit.WAVELENGTH_NM, [], 3))).toMatchObject({
      at: 'pixel 2',
      of: 'the mean of 3 spectra',
    })
  })
})
