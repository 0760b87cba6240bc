import type { ReferenceSpectrum } from '../../src/store/index.ts'

/** A stored spectrum as the add-reference panel makes it, with `pixels` counts and wavelengths. */
export function makeReference(index: number, pixels = 8, changes: Partial<ReferenceSpectrum> = {}): ReferenceSpectrum {
  const rawCounts: number[] = []
  const wavelengthInNm: number[] = []
  for (let i = 0; i < pixels; i++) {
    rawCounts.push(Math.round(1000 + 900 * Math.sin(i / 50 + index)))
    wavelengthInNm.push(3.4e-7 + i * 1.1234567e-10)
  }
  const timestampInSeconds = 1_767_100_000_000 + index * 1000
  return {
    id: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
    label: timestampInSeconds,
    timestampInSeconds,
    rawCounts,
    exposureTimeInMs: 0.01,
    averageNumber: 4,
    wavelengthInNm,
    deviceIdentity: 'Kestrin 15',
    isHidden: false,
    isDarkReference: false,
    isLightReference: false,
    ...changes,
  }
}
