import type { DeviceContext } from '../instrument/index.ts'
import { formatTimestamp, toXAxis, XAxisUnit } from '../processing/index.ts'
import type { ReferenceSpectrum } from '../store/index.ts'

/** What the document takes of the instrument model's context. */
export type JsonExportContext = Pick<
  DeviceContext,
  'modelType' | 'serialNumber' | 'firmware' | 'pixelCount' | 'pixelIntensityLimits'
>

/**
 * One stored spectrum as a JSON document of structure version 1, UTF-8 without byte-order mark. JSON.stringify
 * gives what readers rely on: no whitespace, members in the order built here, numbers in their shortest
 * round-trip text and NaN as null.
 */
export function buildJsonExport(
  spectra: readonly ReferenceSpectrum[],
  references: readonly ReferenceSpectrum[],
  context: JsonExportContext,
): Uint8Array {
  const spectrum = spectra[0]
  if (!spectrum) throw new RangeError('No stored spectrum to export')
  const [lower = 0, upper = NaN] = context.pixelIntensityLimits
  const document = {
    JSONStructureVersion: 1,
    Hardware: {
      ModelType: context.modelType,
      SerialNumber: context.serialNumber,
      FirmwareVersion: context.firmware,
      ExposureTime: spectrum.exposureTimeS,
      AverageNumberSpectra: spectrum.averageNumber,
    },
    MeasurementData: {
      SamplePass: spectrum.label,
      EnvironmentalValues: [{ Name: 'SensorTemperature', Unit: '°C', Value: 20 }],
      MeasurementStart: formatTimestamp(spectrum.timestampMs),
    },
    SpectralData: {
      XValues: toXAxis(spectrum.wavelengthsM, XAxisUnit.WAVENUMBER) ?? [],
      YValues: Array.from(spectrum.rawCounts),
      DarkValues: roleValues(references, 'isDarkReference', context.pixelCount, lower),
      LightValues: roleValues(references, 'isLightReference', context.pixelCount, upper),
      XUnit: '1/cm',
      YUnit: 'counts',
    },
  }
  return new TextEncoder().encode(JSON.stringify(document))
}

/** The counts of the first record holding the role, hidden or not; else the limit once per pixel. */
function roleValues(
  references: readonly ReferenceSpectrum[],
  role: 'isDarkReference' | 'isLightReference',
  pixelCount: number,
  limit: number,
): number[] {
  const reference = references.find((record) => record[role])
  if (reference) return Array.from(reference.rawCounts)
  // NaN while no instrument has been read.
  return Number.isSafeInteger(pixelCount) && pixelCount > 0 ? new Array<number>(pixelCount).fill(limit) : []
}
