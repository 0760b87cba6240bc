// The spectra page's one displayed spectrum (the live spectra averaged, corrected with the instrument's references
// and converted to the chart's units, in typed-array columns) and what reads it: the peak readout, the saturation
// warning, max hold, the trend of one wavelength and the caption's summary; and the agreement of the table's
// reference flags with the references the instrument holds, which the displayed spectrum is corrected with.
export { useDisplayedSpectrum } from './useDisplayedSpectrum.ts'
export type { DisplayedSpectrum, DisplayedSpectrumOptions, UseDisplayedSpectrumReturn } from './useDisplayedSpectrum.ts'
export { DisplayPipeline } from './displayPipeline.ts'
export { useUnitFallback } from './useDisplayConditions.ts'
export type { DisplayConditions, DisplayCorrection, DisplayStep } from './displayPipeline.ts'
export { usePeakReadout, FOLLOW_RADIUS, PICK_RADIUS } from './usePeakReadout.ts'
export type { PeakHeadings, PeakMarker, PeakRow, UsePeakReadoutReturn } from './usePeakReadout.ts'
export { useSaturation } from './useSaturation.ts'
export type { SaturatedBand, UseSaturationReturn } from './useSaturation.ts'
export { useMaxHold } from './useMaxHold.ts'
export type { MaxHoldTrace, UseMaxHoldReturn } from './useMaxHold.ts'
export { useTrend, TREND_MINUTES_LIMITS } from './useTrend.ts'
export type { UseTrendReturn } from './useTrend.ts'
export { summarizeSpectrum } from './spectrumSummary.ts'
export type { SpectrumSummary } from './spectrumSummary.ts'
export { useReferenceAgreement } from './useReferenceAgreement.ts'
export type { UseReferenceAgreementReturn } from './useReferenceAgreement.ts'
export { useReferenceRoles } from './useReferenceRoles.ts'
export type { UseReferenceRolesReturn } from './useReferenceRoles.ts'
