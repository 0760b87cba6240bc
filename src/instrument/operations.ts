import { ScpiCommand, ScpiError, sendScpi } from '../link/index.ts'
import { notify } from '../platform/index.ts'
import type { Acquisition } from './acquisition.ts'
import { describeSetting, type AcquisitionSettingName } from './acquisitionSettings.ts'
import type { DeviceState } from './deviceState.ts'
import type { DeviceRefresh } from './refresh.ts'
import type { ReferenceArgument } from './types.ts'

export interface SetSettingOptions {
  /** Whether the instrument's taking the value is told. @default true */
  announce?: boolean
}

interface ReferenceSpec {
  command: string
  success: string
  readBack: () => Promise<void>
  resetValue: () => number
}

/**
 * The changes the model makes to the instrument. Each sends, confirms success,
 * always reads the value back, then reports the outcome: the model shows what
 * the instrument holds, never what was asked for. Each goes ahead of the
 * spectra, so it does not wait for a long exposure and the next spectrum is
 * taken with it.
 */
export function createOperations(
  state: DeviceState,
  refresh: DeviceRefresh,
  acquisition: Pick<Acquisition, 'runAhead' | 'acquiringTimeoutMs'>,
) {
  function change(
    send: () => Promise<unknown>,
    success: string | undefined,
    readBack: () => Promise<void>,
  ): Promise<void> {
    return acquisition.runAhead(async () => {
      let failure: ScpiError | undefined
      try {
        await send()
        if (success !== undefined) notify('success', success)
      } catch (cause) {
        failure = new ScpiError('', cause)
      }
      await readBack()
      if (failure) throw failure
    })
  }

  /**
   * Sends the setting's command with `value` after one blank, and reads the value back. A caller that makes many
   * changes in a row and tells their outcome itself (the exposure search) passes `announce: false`.
   */
  function setSetting(
    name: AcquisitionSettingName,
    value: number,
    { announce = true }: SetSettingOptions = {},
  ): Promise<void> {
    const { command, changed } = describeSetting(name)
    return change(
      () => sendScpi(command, value),
      announce ? changed : undefined,
      () => refresh.readSetting(name),
    )
  }

  const dark: ReferenceSpec = {
    command: ScpiCommand.MEASURE_SPECTRUM_REFERENCE_DARK_CMD,
    success: 'Create dark reference spectrum',
    readBack: refresh.readDarkReference,
    resetValue: () => state.pixelIntensityLimits.min,
  }

  const light: ReferenceSpec = {
    command: ScpiCommand.MEASURE_SPECTRUM_REFERENCE_LIGHT_CMD,
    success: 'Light reference spectrum updated',
    readBack: refresh.readLightReference,
    resetValue: () => state.pixelIntensityLimits.max,
  }

  function changeReference(spec: ReferenceSpec, argument: ReferenceArgument): Promise<void> {
    // Nothing or 0: the instrument measures the reference itself, which takes as long as a spectrum.
    const sent = argument === undefined || argument === 0 ? undefined : argument
    const options = sent === undefined ? { timeoutMs: acquisition.acquiringTimeoutMs } : {}
    return change(() => sendScpi(spec.command, sent, options), spec.success, spec.readBack)
  }

  async function resetReference(spec: ReferenceSpec): Promise<void> {
    const pixels = state.pixelCount.value
    if (Number.isNaN(pixels)) throw new ScpiError('Pixel count not yet read from the instrument')
    await changeReference(spec, new Array<number>(pixels).fill(spec.resetValue()))
  }

  /** Factory reset, then a whole refresh, whatever the reset's outcome. */
  function resetState(): Promise<void> {
    return acquisition.runAhead(async () => {
      let failure: ScpiError | undefined
      try {
        await sendScpi(ScpiCommand.RST_CMD)
        notify('success', 'Set values to default')
      } catch (cause) {
        failure = new ScpiError('', cause)
      }
      await refresh.updateDeviceState()
      if (failure) throw failure
    })
  }

  return {
    setSetting,
    setDarkReference: (argument?: ReferenceArgument) => changeReference(dark, argument),
    resetDarkReference: () => resetReference(dark),
    setLightReference: (argument?: ReferenceArgument) => changeReference(light, argument),
    resetLightReference: () => resetReference(light),
    resetState,
  }
}
