export { useDeviceProps } from './deviceProps.ts'
// Numbers as the instrument model writes them.
export { formatScpiNumber } from '../link/index.ts'
export type { DeviceProps } from './deviceProps.ts'
export { useMeasurementStream } from './measurementStream.ts'
export type { MeasurementStream } from './measurementStream.ts'
export { WATCHDOG_MS, watchdogDelayMs } from './acquisitionLoop.ts'
export { acquisitionMs, spectrumTimeoutMs } from './acquisition.ts'
export type { SpectrumInFlight } from './acquisition.ts'
export { acquisitionProgressText, useAcquisitionProgress } from './useAcquisitionProgress.ts'
export type { UseAcquisitionProgressOptions, UseAcquisitionProgressReturn } from './useAcquisitionProgress.ts'
export { AveragingBuffer, averagingBound } from './averagingBuffer.ts'
// A spectrum as the instrument delivers it.
export { decodeSpectrum, decodeBase64Spectrum } from './spectrum.ts'
export type { Spectrum } from './spectrum.ts'
export { DEFAULT_EXPECTED_VENDOR } from './vendor.ts'
export { blankDeviceContext } from './types.ts'
export { ACQUISITION_SETTING_NAMES, describeSetting, settingContextOf } from './acquisitionSettings.ts'
export type {
  AcquisitionSettingDescription,
  AcquisitionSettingName,
  SettingContext,
  SettingContextKey,
} from './acquisitionSettings.ts'
export { watchSettingValues } from './settingChanges.ts'
export { AUTO_EXPOSURE_TARGET_LIMITS, useAutoExposure } from './useAutoExposure.ts'
export type { UseAutoExposureOptions, UseAutoExposureReturn } from './useAutoExposure.ts'
export type { AutoExposureEnd, AutoExposureOutcome } from './autoExposureNotice.ts'
export { exposureText } from './exposureText.ts'
export type {
  DeviceContext,
  InstrumentIdentity,
  InstrumentReference,
  InstrumentSetting,
  ReferenceArgument,
  ResolutionEntry,
} from './types.ts'
