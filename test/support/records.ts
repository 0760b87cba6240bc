/*
 * Builds a stored spectrum from `index` and `pixels` alone, with no clock or randomness, so equal
 * arguments give equal records; `changes` is spread last and overrides any default.
 */
import type { ReferenceSpectrum } from '../../src/store/index.ts'

/** A stored spectrum as the add-reference panel makes it, with `pixels` counts and wavelengths. */
export function makeReference(index: number, pixels = 8, changes: Partial<ReferenceSpectrum> = {}): ReferenceSpectrum {
  const rawCounts: number[] = []
  const wavelengthsM: number[] = []
  for (let i = 0; i < pixels; i++) {
    // The index shifts the sine's phase, so records differ in shape while counts stay within 100
    // to 1900.
    rawCounts.push(Math.round(1000 + 900 * Math.sin(i / 50 + index)))
    wavelengthsM.push(3.4e-7 + i * 1.1234567e-10)
  }
  const timestampMs = 1_767_100_000_000 + index * 1000
  return {
    id: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
    label: timestampMs,
    timestampMs,
    rawCounts,
    exposureTimeS: 0.01,
    averageNumber: 4,
    wavelengthsM,
    deviceIdentity: 'Kestrin 15',
    isHidden: false,
    isDarkReference: false,
    isLightReference: false,
    ...changes,
  }
}
