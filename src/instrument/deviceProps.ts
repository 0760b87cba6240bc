import { defineStore } from 'pinia'
import { createAcquisition } from './acquisition.ts'
import { ACQUISITION_SETTING_NAMES } from './acquisitionSettings.ts'
import { createDeviceState } from './deviceState.ts'
import { createOperations } from './operations.ts'
import { createRefresh } from './refresh.ts'

/**
 * Everything the application knows about the connected instrument: its state,
 * the refresh that reads it, the operations that change it, and the
 * acquisition of spectra. It shows what the instrument holds, never what was
 * asked for: every change is confirmed and then read back.
 */
export const useDeviceProps = defineStore('deviceProps', () => {
  const state = createDeviceState()
  const refresh = createRefresh(state)
  const acquisition = createAcquisition(state)
  const operations = createOperations(state, refresh, acquisition)

  for (const name of ACQUISITION_SETTING_NAMES) state[name].set = (value) => operations.setSetting(name, value)
  state.darkReference.set = operations.setDarkReference
  state.darkReference.reset = operations.resetDarkReference
  state.lightReference.set = operations.setLightReference
  state.lightReference.reset = operations.resetLightReference

  return {
    ...state,
    updateDeviceState: refresh.updateDeviceState,
    $reset: refresh.$reset,
    resetState: operations.resetState,
    setSetting: operations.setSetting,
    requestSpectrum: acquisition.requestSpectrum,
    getSpectra: acquisition.getSpectra,
    spectrumInFlight: acquisition.spectrumInFlight,
    watchdogMs: acquisition.watchdogMs,
    retryPeriodMs: acquisition.retryPeriodMs,
    tcpStreamRunning: acquisition.tcpStreamRunning,
    replyOverdue: acquisition.replyOverdue,
    startTcpStream: acquisition.startTcpStream,
    stopTcpStream: acquisition.stopTcpStream,
  }
})

export type DeviceProps = ReturnType<typeof useDeviceProps>
