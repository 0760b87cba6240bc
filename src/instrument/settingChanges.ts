import { watch, type WatchHandle } from 'vue'
import { ACQUISITION_SETTING_NAMES, type AcquisitionSettingName } from './acquisitionSettings.ts'

/**
 * Calls `changed` whenever the value of any acquisition setting changes (NaN staying NaN is no change): spectra and
 * entries made before are then unlike the instrument's. Returns the stop.
 */
export function watchSettingValues(
  device: Readonly<Record<AcquisitionSettingName, { readonly value: number }>>,
  changed: () => void,
): WatchHandle {
  return watch(
    ACQUISITION_SETTING_NAMES.map((name) => () => device[name].value),
    () => changed(),
  )
}
