import type { ReferenceSpectrum } from '../store/index.ts'
import type { SavedFile } from './savedFile.ts'

/**
 * The spectra of an opened file as new stored spectra, each with its own calibration, settings, time and label.
 * None takes the dark or light role: a role loads counts into the instrument, which the user chooses in the table.
 */
export function savedRecords(file: SavedFile, newId: () => string = () => crypto.randomUUID()): ReferenceSpectrum[] {
  return file.spectra.map((spectrum) => ({
    id: newId(),
    label: spectrum.label,
    timestampMs: spectrum.timestampMs,
    rawCounts: spectrum.rawCounts,
    exposureTimeS: spectrum.exposureTimeS,
    averageNumber: spectrum.averageNumber,
    wavelengthsM: spectrum.wavelengthsM,
    deviceIdentity: spectrum.deviceIdentity,
    isHidden: false,
    isDarkReference: false,
    isLightReference: false,
  }))
}
