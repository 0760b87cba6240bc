export { readSection, writeSection } from './settingsFile.ts'
export { SETTINGS_STORE, sectionDefaults } from './settingsSchema.ts'
export type {
  ConnectionSection,
  SectionName,
  SensorSection,
  SettingsSections,
  SettingType,
  VisualSection,
} from './settingsSchema.ts'
export { useSensor } from './sensor.ts'
export { useVisual } from './visual.ts'
export { useShownUnits } from './shownUnits.ts'
export { useConnectionSettings } from './connectionSettings.ts'
export type { ConnectionAddress } from './connectionSettings.ts'
export { useSpectral } from './spectral.ts'
export { labelText } from './referenceSpectrum.ts'
export type { ReferenceSpectrum } from './referenceSpectrum.ts'
export { encodeReference, decodeReference, StoredRecordError } from './referenceCodec.ts'
export { REFERENCES_STORE } from './referencesFile.ts'
export { loadStores } from './loadStores.ts'
export {
  appendReference,
  assignReferenceRole,
  createReference,
  relabelReference,
  removeReference,
  restoreReference,
  toggleHidden,
  toggleReferenceRole,
} from './referenceOperations.ts'
export type {
  InstrumentReferenceChange,
  InstrumentSnapshot,
  ReferenceRole,
  ReferenceRoleChange,
} from './referenceOperations.ts'
