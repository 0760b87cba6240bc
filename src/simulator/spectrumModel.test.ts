/*
 * Checks the synthetic lamp spectrum both as noiseless means and as noisy integer acquisitions.
 * Several tests subtract or compare two expectedCounts results that differ in one input, so the
 * shared part drops out. Only the last two call acquire, where noise, rounding and clipping come
 * in. The tests share one wavelength axis but build their own models.
 */
import { describe, expect, test } from 'vitest'
import { SpectrumModel, type AcquisitionSettings } from './spectrumModel.ts'
import { pixelWavelengths } from './wavelengthCalibration.ts'

const PEAK = 65535
const FACTORY: AcquisitionSettings = { exposureTime: 0.02, averageNumber: 1, offsetVoltage: 0 }
const wavelengths = pixelWavelengths(2048)

function model(peakCount = PEAK): SpectrumModel {
  return new SpectrumModel(wavelengths, peakCount)
}

function max(values: ArrayLike<number>): number {
  return Math.max(...Array.from(values))
}

function rms(values: number[]): number {
  return Math.sqrt(values.reduce((sum, value) => sum + value * value, 0) / values.length)
}

describe('SpectrumModel', () => {
  test.each([PEAK, 4095])('factory settings fill 30-70%% of a %i peak count', (peakCount) => {
    // The strongest pixel gains 25 ranges per second, so 0.02 s gives 0.5 plus a 0.004 pedestal,
    // about 0.504 of either peak count.
    const strongest = max(model(peakCount).expectedCounts(FACTORY, true))
    expect(strongest / peakCount).toBeGreaterThan(0.3)
    expect(strongest / peakCount).toBeLessThan(0.7)
  })

  test.each([435.8e-9, 546.1e-9, 696.5e-9, 763.5e-9, 811.5e-9])('an emission line stands out at %s m', (line) => {
    const counts = model().expectedCounts(FACTORY, true)
    const pixel = wavelengths.findIndex((wavelength) => wavelength >= line)
    const here = counts[pixel]!
    expect(here).toBeGreaterThan(1.1 * counts[pixel - 15]!)
    expect(here).toBeGreaterThan(1.1 * counts[pixel + 15]!)
  })

  test('light counts are proportional to the exposure time', () => {
    const spectrum = model()
    const signal = (exposureTime: number) => {
      const settings = { ...FACTORY, exposureTime }
      const lit = spectrum.expectedCounts(settings, true)
      const dark = spectrum.expectedCounts(settings, false)
      // Removes the baseline, which does not grow with exposure; the light left must grow by 0.04
      // / 0.01 = 4.
      return Array.from(lit, (count, i) => count - dark[i]!)
    }
    const short = signal(0.01)
    const long = signal(0.04)
    short.forEach((value, i) => expect(long[i]!).toBeCloseTo(4 * value, 6))
  })

  test('the light level scales the light, not the dark level', () => {
    const signal = (lightLevel: number) => {
      const spectrum = new SpectrumModel(wavelengths, PEAK, lightLevel)
      // Unlit pixels all share one mean, so the difference of the maxima is the strongest pixel's
      // light.
      return max(spectrum.expectedCounts(FACTORY, true)) - max(spectrum.expectedCounts(FACTORY, false))
    }
    expect(signal(0.1)).toBeCloseTo(0.1 * signal(1), 6)
    expect(signal(0)).toBe(0)
  })

  test('the baseline rises with the offset voltage', () => {
    const spectrum = model()
    const low = spectrum.expectedCounts(FACTORY, false)[0]!
    const high = spectrum.expectedCounts({ ...FACTORY, offsetVoltage: 2 }, false)[0]!
    expect(low).toBeGreaterThan(0)
    // Two volts add 2 * 0.06 = 0.12 of the peak: from about 263 to 8127 counts.
    expect(high).toBeGreaterThan(low + 0.05 * PEAK)
  })

  test('noise shrinks like 1/sqrt(average number)', () => {
    const spectrum = model()
    const residual = (averageNumber: number) => {
      const settings = { ...FACTORY, averageNumber }
      const mean = spectrum.expectedCounts(settings, true)
      return rms(Array.from(spectrum.acquire(settings, true), (count, i) => count - mean[i]!))
    }
    // Ideally sqrt(16) = 4; the bounds leave 10% for random scatter.
    const ratio = residual(1) / residual(16)
    expect(ratio).toBeGreaterThan(3.6)
    expect(ratio).toBeLessThan(4.4)
  })

  test('acquisitions are integers clipped to 0..peak', () => {
    // 2 s at 25 ranges per second is 50 full ranges, so the upper clip must act.
    const counts = model().acquire({ ...FACTORY, exposureTime: 2 }, true)
    expect(counts).toHaveLength(wavelengths.length)
    expect(max(counts)).toBe(PEAK)
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(0)
    expect(counts.every(Number.isInteger)).toBe(true)
  })
})
