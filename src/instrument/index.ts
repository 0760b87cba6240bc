export { useDeviceProps } from './deviceProps.ts'
export type { DeviceProps } from './deviceProps.ts'
export { DEFAULT_EXPECTED_VENDOR } from './vendor.ts'
export { blankDeviceContext } from './types.ts'
export type {
  DeviceContext,
  InstrumentIdentity,
  InstrumentReference,
  InstrumentSetting,
  ReferenceArgument,
  ResolutionEntry,
} from './types.ts'
