import type { OptionRecord } from '../kit/index.ts'
import { isReferencedUnit, SmoothingMethod, SmoothingMethodTitle } from '../processing/index.ts'

/** The x units of the options menu: the unit text is stored, its short label shown. */
export const xUnitOptions: OptionRecord<string>[] = [
  { value: 'Wavelength [nm]', label: 'nm' },
  { value: 'Frequency [THz]', label: 'THz' },
  { value: 'Wavenumber [1/cm]', label: '1/cm' },
  { value: 'Pixel [px]', label: 'px' },
]

/** The intensity units, each shown as its own name. */
export const yUnitOptions: OptionRecord<string>[] = [
  { value: 'Counts [-]', label: 'Counts [-]' },
  { value: 'Relative Power [-/-]', label: 'Relative Power [-/-]' },
  { value: 'Transmittance [%]', label: 'Transmittance [%]' },
  { value: 'Absorbance [AU]', label: 'Absorbance [AU]' },
]

/** The intensity units as offered: transmittance and absorbance only while `referencesMissing` is undefined. */
export function yUnitChoices(referencesMissing: string | undefined): OptionRecord<string>[] {
  if (referencesMissing === undefined) return yUnitOptions
  return yUnitOptions.map((option) => (isReferencedUnit(option.value) ? { ...option, disabled: true } : option))
}

/** The smoothing methods, stored as `smoothing`. */
export const smoothingOptions: OptionRecord<string>[] = [
  { value: SmoothingMethod.OFF, label: SmoothingMethodTitle[SmoothingMethod.OFF] },
  { value: SmoothingMethod.MOVING_AVERAGE, label: SmoothingMethodTitle[SmoothingMethod.MOVING_AVERAGE] },
  { value: SmoothingMethod.SAVITZKY_GOLAY, label: SmoothingMethodTitle[SmoothingMethod.SAVITZKY_GOLAY] },
]

/** The drawing styles, stored as `renderObjects`. */
export const visualizationOptions: OptionRecord<string>[] = [
  { value: 'traces', label: 'Only Lines' },
  { value: 'points', label: 'Only Points' },
  { value: 'both', label: 'Both' },
]

/** Whether a drawing style draws lines and points; an unknown style draws lines. */
export function renderFlags(renderObjects: string): { renderTraces: boolean; renderPoints: boolean } {
  return {
    renderTraces: renderObjects !== 'points',
    renderPoints: renderObjects === 'points' || renderObjects === 'both',
  }
}

/** An axis title: "log " before the unit text when the axis is logarithmic. */
export function axisTitle(unit: string, log: boolean): string {
  return log ? `log ${unit}` : unit
}
