// What is read off the live spectrum as the chart shows it, and the references it is corrected with: the peak
// readout, the saturation warning, max hold, the trend of one wavelength, the caption's summary, and the agreement of
// the table's reference flags with the references the instrument holds.
export { usePeakReadout, FOLLOW_RADIUS, PICK_RADIUS } from './usePeakReadout.ts'
export type { PeakHeadings, PeakMarker, PeakRow, UsePeakReadoutReturn } from './usePeakReadout.ts'
export { useSaturation } from './useSaturation.ts'
export type { SaturatedBand, UseSaturationReturn } from './useSaturation.ts'
export { useMaxHold } from './useMaxHold.ts'
export type { MaxHoldTrace, UseMaxHoldReturn } from './useMaxHold.ts'
export { useTrend, TREND_MINUTES_LIMITS } from './useTrend.ts'
export type { UseTrendReturn } from './useTrend.ts'
export type { DisplayedSpectrumOptions } from './useDisplayedCounts.ts'
export { summarizeSpectrum } from './spectrumSummary.ts'
export type { SpectrumSummary } from './spectrumSummary.ts'
export { useReferenceAgreement } from './useReferenceAgreement.ts'
export type { UseReferenceAgreementReturn } from './useReferenceAgreement.ts'
export { useReferenceRoles } from './useReferenceRoles.ts'
export type { UseReferenceRolesReturn } from './useReferenceRoles.ts'
