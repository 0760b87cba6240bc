export {
  XAxisUnit,
  YAxisUnit,
  XAxisShortLabel,
  YAxisShortLabel,
  isReferencedUnit,
  isXAxisUnit,
  isYAxisUnit,
} from './units.ts'
export type { ReferencedUnit } from './units.ts'
export { referencedUnitUnavailable, referencesForUnits, toReferencedUnit } from './referencedUnits.ts'
export {
  SMOOTHING_WINDOW_LIMITS,
  SmoothingMethod,
  SmoothingMethodTitle,
  isSmoothing,
  smoothColumn,
  smoothingText,
  smoothingWindow,
} from './smoothing.ts'
export type { Smoothing } from './smoothing.ts'
export { nanometresFromMetres, terahertzFromMetres, wavenumberFromMetres } from './unitConversions.ts'
export { toXAxis } from './toXAxis.ts'
export { toYAxis } from './toYAxis.ts'
export type { AxisDomain } from './axisDomain.ts'
export { xDomainFor } from './xDomainFor.ts'
export { yDomainFor } from './yDomainFor.ts'
export { combineWithReferences } from './combineWithReferences.ts'
export { combineForDisplay, referencesInUse } from './combineForDisplay.ts'
export type { DisplaySettings, ReferencesInUse } from './combineForDisplay.ts'
export { isBlankReference } from './isBlankReference.ts'
export { finiteColumn } from './finiteOrNaN.ts'
export { formatTimestamp } from './formatTimestamp.ts'
export { highestNear, measurePeak, nearestIndex, xAtIndex } from './peaks.ts'
export type { CountLimits, PeakMeasurement } from './peaks.ts'
export { MaxHoldBuffer } from './maxHoldBuffer.ts'
export { rangeExtent, saturatedRanges } from './saturatedRanges.ts'
export type { PixelRange } from './saturatedRanges.ts'
export { TrendBuffer } from './trendBuffer.ts'
export type { TrendSamples } from './trendBuffer.ts'
export { locateWavelength, valueAtLocation } from './wavelengthLocation.ts'
export type { WavelengthLocation } from './wavelengthLocation.ts'
export { peakArea } from './peakArea.ts'
export { fitGaussian, FIT_FAILURES } from './gaussianFit.ts'
export type { GaussianFit, StraightBase } from './gaussianFit.ts'
