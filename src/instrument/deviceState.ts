import { reactive, ref, shallowReactive, shallowRef } from 'vue'
import { ACQUISITION_SETTING_NAMES, type AcquisitionSettingName } from './acquisitionSettings.ts'
import type { Spectrum } from './spectrum.ts'
import {
  blankDeviceContext,
  type InstrumentIdentity,
  type InstrumentReference,
  type InstrumentSetting,
  type ResolutionEntry,
} from './types.ts'
import { DEFAULT_EXPECTED_VENDOR } from './vendor.ts'

const unbound = () => Promise.reject(new Error('The instrument model is not set up yet'))

function blankSetting(): InstrumentSetting {
  return reactive<InstrumentSetting>({ value: NaN, min: NaN, max: NaN, set: unbound })
}

/** One blank setting per description, under its name. */
function blankSettings(): Record<AcquisitionSettingName, InstrumentSetting> {
  const settings = {} as Record<AcquisitionSettingName, InstrumentSetting>
  for (const name of ACQUISITION_SETTING_NAMES) settings[name] = blankSetting()
  return settings
}

function blankReference(): InstrumentReference {
  return shallowReactive<InstrumentReference>({ value: [], set: unbound, reset: unbound })
}

/**
 * What the instrument model holds, blank: NaN and empty until read. The
 * operations of settings and references are bound by the store that composes
 * the model.
 */
export function createDeviceState() {
  return {
    /** The text the identity check looks for. @default DEFAULT_EXPECTED_VENDOR */
    expectedVendor: ref(DEFAULT_EXPECTED_VENDOR),
    idn: reactive<InstrumentIdentity>({ vendor: '', model: '', serial: '', firmware: '' }),
    ...blankSettings(),
    pixelCount: ref(NaN),
    pixelIntensityLimits: reactive({ min: NaN, max: NaN }),
    // Long lists are replaced whole, never changed in place, so they need no deep proxies.
    wavelengths: shallowRef<number[]>([]),
    spectralResolution: shallowRef<ResolutionEntry[]>([]),
    darkReference: blankReference(),
    lightReference: blankReference(),
    hostName: ref(''),
    /** Whether the instrument answered the identity check as ours; undefined until first checked. */
    isReady: ref<boolean | undefined>(undefined),
    /** Whether a refresh is reading the instrument now. */
    isRefreshing: ref(false),
    /** How many refreshes have read every step: each new count is a whole fresh reading of the instrument. */
    completedRefreshes: ref(0),
    deviceContext: shallowReactive(blankDeviceContext()),
    spectrumTcp: shallowRef<Spectrum | undefined>(undefined),
  }
}

export type DeviceState = ReturnType<typeof createDeviceState>
