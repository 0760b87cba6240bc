import { formatScpiNumber, type DeviceProps } from '../../instrument/index.ts'
import { format } from '../../kit/index.ts'
import { nanometresFromMetres } from '../../processing/index.ts'

/** A number as the instrument model writes numbers (NaN as "NaN"); an unset value as nothing. */
function numberText(value: number | undefined): string {
  return value === undefined ? '' : formatScpiNumber(value)
}

/** Metres in nanometres, two decimals; an unset value as nothing. */
function nanometres(metres: number | undefined): string {
  return metres === undefined ? '' : format(nanometresFromMetres(metres), 2)
}

type SpecificationSource = Pick<
  DeviceProps,
  'wavelengths' | 'pixelCount' | 'exposureTime' | 'pixelIntensityLimits' | 'spectralResolution'
>

/** The texts of the spectrometer's capabilities. */
export interface SpectrometerTexts {
  wavelengthRange: string
  pixelCount: string
  exposureTimeRange: string
  countRange: string
  /** One line per entry of the resolution. */
  resolution: string[]
}

/** The texts of the spectrometer's capabilities, as the instrument model holds them. */
export function spectrometerTexts(device: SpecificationSource): SpectrometerTexts {
  const { wavelengths, exposureTime, pixelIntensityLimits: limits } = device
  return {
    wavelengthRange: `${nanometres(wavelengths[0])} nm to ${nanometres(wavelengths[wavelengths.length - 1])} nm `,
    pixelCount: numberText(device.pixelCount),
    exposureTimeRange: `${numberText(exposureTime.min)} s to ${numberText(exposureTime.max)} s `,
    countRange: `${numberText(limits.min)} to ${numberText(limits.max)}`,
    resolution: device.spectralResolution.map(
      ({ fwhm, wavelength }) => `${format(fwhm / 1e-9, 2)} nm @ ${format(wavelength / 1e-9, 2)} nm `,
    ),
  }
}
