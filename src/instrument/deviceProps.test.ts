/*
 * Runs the device store against a scripted instrument on a local port and compares what was sent,
 * what the store then holds and which notifications appeared. A test starts the instrument, points
 * the TCP client at its port, calls a store operation and closes the instrument at the end.
 * Entries in `answers` decide the replies, and changing one midway makes a later request fail or
 * return a new value. Without overrides the instrument describes a three-pixel spectrometer, which
 * is where expected values such as 4, 0.01 and 65535 come from. The first group covers reading the
 * whole model and blanking it, the second covers changes, references and spectra.
 */
import { describe, expect } from 'vitest'
import { startScriptedInstrument } from '../../test/support/scriptedInstrument.ts'
import { test } from '../../test/support/fixtures.ts'
import { closedPort } from '../../test/support/scriptedServer.ts'
import { ScpiCommand, ScpiError, TransferFormat, useTcpClient } from '../link/index.ts'
import { useDeviceProps } from './index.ts'

const C = ScpiCommand
/**
 * Order matters here, because the lists are compared element by element. The identity is queried
 * at both ends, so the 18 entries hold 17 different queries. The failure tests also depend on the
 * positions: a query that fails leaves everything after it unread.
 */
const REFRESH_ORDER = [
  C.IDN_QRY,
  C.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY,
  C.MEASURE_SPECTRUM_AVERAGE_NUMBER_MIN_QRY,
  C.MEASURE_SPECTRUM_AVERAGE_NUMBER_MAX_QRY,
  C.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY,
  C.MEASURE_SPECTRUM_EXPOSURE_TIME_MIN_QRY,
  C.MEASURE_SPECTRUM_EXPOSURE_TIME_MAX_QRY,
  C.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_QRY,
  C.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_MIN_QRY,
  C.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_MAX_QRY,
  C.DEVICE_SPECTROMETER_ARRAY_PCOUNT_QRY,
  C.DEVICE_SPECTROMETER_ARRAY_PEAK_QRY,
  C.DEVICE_SPECTROMETER_PIXELS_WAVELENGTHS_QRY,
  C.DEVICE_SPECTROMETER_PIXELS_WAVELENGTHS_RESOLUTION_QRY,
  C.MEASURE_SPECTRUM_REFERENCE_DARK_QRY,
  C.MEASURE_SPECTRUM_REFERENCE_LIGHT_QRY,
  C.SYSTEM_COMMUNICATE_NETWORK_HOSTNAME_QRY,
  C.IDN_QRY,
]

/**
 * Only points the client at the port and hands back the store. No query goes out by itself, so the
 * command lists below start with the first operation a test calls.
 */
async function connectTo(port: number) {
  useTcpClient().connectToDevice(port, '127.0.0.1')
  return useDeviceProps()
}

describe('refresh', () => {
  test('reads everything in 18 transactions, in order', async ({ notifications }) => {
    const instrument = await startScriptedInstrument()
    const device = await connectTo(instrument.port)
    await device.updateDeviceState()
    expect(instrument.commands()).toEqual(REFRESH_ORDER)
    expect(notifications).toEqual([])
    expect(device.idn).toEqual({ vendor: 'Tarn Instruments', model: 'Kestrin 15', serial: 'K15-1', firmware: '1.0' })
    expect([device.averageNumber.value, device.averageNumber.min, device.averageNumber.max]).toEqual([4, 1, 100])
    expect([device.exposureTime.value, device.exposureTime.min, device.exposureTime.max]).toEqual([0.01, 1e-5, 60])
    expect([device.offsetVoltage.value, device.offsetVoltage.min, device.offsetVoltage.max]).toEqual([0.5, 0, 2.5])
    expect(device.pixelCount).toBe(3)
    expect(device.pixelIntensityLimits).toEqual({ min: 0, max: 65535 })
    expect(device.wavelengths).toEqual([4e-7, 5e-7, 6e-7])
    // The resolution list has its own wavelengths and need not match the pixels: three pixels were
    // read, but only two resolution entries.
    expect(device.spectralResolution).toEqual([
      { fwhm: 1e-9, wavelength: 4e-7 },
      { fwhm: 2e-9, wavelength: 6e-7 },
    ])
    expect(device.darkReference.value).toEqual([1, 2, 3])
    expect(device.lightReference.value).toEqual([9, 8, 7])
    expect(device.hostName).toBe('kestrin-lab')
    expect(device.isReady).toBe(true)
    // The spread turns the reactive context into a plain object for the comparison. The context
    // repeats the values just read, with the intensity limits as a [min, max] pair instead of the
    // object used by the store itself.
    expect({ ...device.deviceContext }).toEqual({
      modelType: 'Kestrin 15',
      serialNumber: 'K15-1',
      firmware: '1.0',
      wavelengthsM: [4e-7, 5e-7, 6e-7],
      exposureTimeS: 0.01,
      averageNumber: 4,
      offsetVoltage: 0.5,
      pixelCount: 3,
      pixelIntensityLimits: [0, 65535],
    })
    await instrument.close()
  })

  // A missing fourth field leaves the firmware empty without making the instrument unready, and
  // fields after the fourth are ignored. The expected vendor text may also stand in the model
  // field, as in the Acme case, but its letter case must match, so the lower-case identity is read
  // and still not ready.
  test.each([
    { idn: 'Tarn Instruments,Kestrin 15,K15-1', firmware: '', ready: true },
    { idn: 'Tarn Instruments,Kestrin 15,K15-1,1.0,extra,more', firmware: '1.0', ready: true },
    { idn: 'Acme,Tarn Instruments Kestrin,K15-1,2.0', firmware: '2.0', ready: true },
    { idn: 'tarn instruments,Kestrin 15,K15-1,2.0', firmware: '2.0', ready: false },
  ])('identity $idn', async ({ idn, firmware, ready }) => {
    const instrument = await startScriptedInstrument({ [C.IDN_QRY]: idn })
    const device = await connectTo(instrument.port)
    await device.updateDeviceState()
    expect([device.idn.firmware, device.deviceContext.firmware, device.isReady]).toEqual([firmware, firmware, ready])
    await instrument.close()
  })

  test('odd replies read by the rules: a trailing comma, fractions, resolution without "@"', async () => {
    const instrument = await startScriptedInstrument({
      [C.DEVICE_SPECTROMETER_PIXELS_WAVELENGTHS_QRY]: '4e-7,5e-7,',
      [C.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY]: '10.7',
      [C.DEVICE_SPECTROMETER_PIXELS_WAVELENGTHS_RESOLUTION_QRY]: '1e-9',
      [C.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY]: 'garbage',
    })
    const device = await connectTo(instrument.port)
    await device.updateDeviceState()
    // The text after the trailing comma is empty and reads as 0, so two wavelengths and a comma
    // give three entries.
    expect(device.wavelengths).toEqual([4e-7, 5e-7, 0])
    // The average number is a whole number, so the fraction of 10.7 is dropped and not rounded up
    // to 11.
    expect(device.averageNumber.value).toBe(10)
    expect(device.spectralResolution).toEqual([{ fwhm: 1e-9, wavelength: NaN }])
    // Text that is no number becomes NaN and does not fail the refresh, so the steps after it
    // still run.
    expect(device.exposureTime.value).toBeNaN()
    await instrument.close()
  })

  test('a failing step ends the refresh with one notification; earlier steps keep their new values', async ({
    notifications,
  }) => {
    const instrument = await startScriptedInstrument()
    const device = await connectTo(instrument.port)
    await device.updateDeviceState()
    // The value and the minimum get new answers and only the maximum is refused, which shows how
    // much of one setting is stored when its reading breaks off partway.
    instrument.answers.set(C.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY, '8')
    instrument.answers.set(C.MEASURE_SPECTRUM_AVERAGE_NUMBER_MIN_QRY, '2')
    instrument.answers.set(C.MEASURE_SPECTRUM_AVERAGE_NUMBER_MAX_QRY, { error: '-222,"Data out of range"' })
    instrument.answers.set(C.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY, '0.5')
    // Cleared by hand, so that a refresh that wrongly reached its last step would show up as a
    // defined value.
    device.isReady = undefined
    // A refusal by the instrument is the resolved value of the refresh, not a rejection, so a
    // caller has to look at the result to learn of it.
    await expect(device.updateDeviceState()).resolves.toBeInstanceOf(ScpiError)
    // The value 8 was stored before the failure. The minimum 2 was read but not kept, because the
    // limits are stored as a pair once both have arrived, so 1 and 100 remain.
    expect([device.averageNumber.value, device.averageNumber.min, device.averageNumber.max]).toEqual([8, 1, 100])
    // The exposure query comes after the refused one and is never sent, so the scripted 0.5 does
    // not arrive.
    expect(device.exposureTime.value).toBe(0.01)
    expect(device.isReady).toBeUndefined()
    // A plain sentence, then the query and the instrument's own words.
    expect(notifications).toEqual([
      {
        type: 'error',
        title:
          'The instrument refused a query while its settings were read. If it is not a Kestrin 15, check the address.',
        detail: `${C.MEASURE_SPECTRUM_AVERAGE_NUMBER_MAX_QRY}: Failed with -222 and "Data out of range".`,
      },
    ])
    // A caller that has shown this failure is not told it again.
    await device.updateDeviceState({ announce: () => false })
    // The refusal is still scripted, so this run fails at the same query. The count stays at 1
    // because `announce` returned false.
    expect(notifications).toHaveLength(1)
    await instrument.close()
  })

  // The count of 4096 is answered before the peak query fails, yet it is not stored. Pixel count
  // and limits change together or not at all, so the model cannot mix a new count with old limits.
  test('a failing peak query leaves pixel count and limits as they were', async () => {
    const instrument = await startScriptedInstrument()
    const device = await connectTo(instrument.port)
    await device.updateDeviceState()
    instrument.answers.set(C.DEVICE_SPECTROMETER_ARRAY_PCOUNT_QRY, '4096')
    instrument.answers.set(C.DEVICE_SPECTROMETER_ARRAY_PEAK_QRY, { error: '-222,"Data out of range"' })
    await device.updateDeviceState()
    expect(device.pixelCount).toBe(3)
    expect(device.pixelIntensityLimits).toEqual({ min: 0, max: 65535 })
    await instrument.close()
  })

  test('an unreachable instrument gives one refresh notification and the refresh completes', async ({
    notifications,
  }) => {
    // Keeps the wait for a reply that cannot come short.
    useTcpClient().replyTimeoutMs = 50
    const device = await connectTo(await closedPort())
    await expect(device.updateDeviceState()).resolves.toBeInstanceOf(ScpiError)
    // Only the refresh's own message is compared, so a notification from another source, such as
    // the connection, does not affect the result. The detail names the identity query because that
    // is the first step.
    const refresh = notifications.filter((n) => n.title.includes('settings were read'))
    expect(refresh).toEqual([
      {
        type: 'error',
        title:
          'The instrument did not answer while its settings were read. Check that it is switched on and reachable.',
        detail: `${C.IDN_QRY}: Kestrin does not response`,
      },
    ])
  })

  test("a failure that is not the instrument's is announced as unknown and passed on", async ({ notifications }) => {
    const instrument = await startScriptedInstrument()
    const device = await connectTo(instrument.port)
    // The setter throws when the refresh stores the vendor, which puts an ordinary TypeError
    // inside the refresh after a good reply. Unlike a ScpiError, which the refresh resolves with,
    // this one rejects.
    Object.defineProperty(device.idn, 'vendor', {
      set() {
        throw new TypeError('broken')
      },
    })
    await expect(device.updateDeviceState()).rejects.toThrow('broken')
    expect(notifications).toEqual([{ type: 'error', title: 'Unknown error: TypeError: broken' }])
    await instrument.close()
  })

  test('$reset blanks the model and keeps isReady and the latest spectrum', async () => {
    const instrument = await startScriptedInstrument()
    const device = await connectTo(instrument.port)
    await device.updateDeviceState()
    device.spectrumTcp = { timestampInSeconds: 1, rawCounts: Float64Array.of(1) }
    // Remembered to show that blanking is purely local: the number of lines received must be the
    // same afterwards.
    const sentBefore = instrument.lines.length
    device.$reset()
    for (const setting of [device.averageNumber, device.exposureTime, device.offsetVoltage]) {
      // `toEqual` treats NaN as equal to NaN, so this checks for the blank value directly.
      expect([setting.value, setting.min, setting.max]).toEqual([NaN, NaN, NaN])
    }
    expect(device.idn).toEqual({ vendor: '', model: '', serial: '', firmware: '' })
    expect([device.pixelCount, device.pixelIntensityLimits.min, device.pixelIntensityLimits.max]).toEqual([
      NaN,
      NaN,
      NaN,
    ])
    expect([device.wavelengths, device.darkReference.value, device.hostName]).toEqual([[], [], ''])
    expect(device.deviceContext.pixelIntensityLimits).toEqual([])
    expect(device.isReady).toBe(true)
    expect(device.spectrumTcp).toEqual({ timestampInSeconds: 1, rawCounts: Float64Array.of(1) })
    expect(instrument.lines.length).toBe(sentBefore)
    await instrument.close()
  })
})

describe('operations', () => {
  const OUT_OF_RANGE = { error: '-222,"Data out of range"' }

  // `test.for` passes the test context as a second argument, which gives the body access to
  // `notifications` beside the case. The 0 case shows that zero is sent like any other number, and
  // 1e-7 that small values go out in exponent form.
  test.for([
    {
      name: 'averageNumber',
      value: 10,
      sent: `${C.MEASURE_SPECTRUM_AVERAGE_NUMBER_CMD} 10`,
      success: 'Average Number updated',
      readBack: C.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY,
    },
    {
      name: 'averageNumber',
      value: 0,
      sent: `${C.MEASURE_SPECTRUM_AVERAGE_NUMBER_CMD} 0`,
      success: 'Average Number updated',
      readBack: C.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY,
    },
    {
      name: 'exposureTime',
      value: 0.25,
      sent: `${C.MEASURE_SPECTRUM_EXPOSURE_TIME_CMD} 0.25`,
      success: 'Exposure time updated',
      readBack: C.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY,
    },
    {
      name: 'offsetVoltage',
      value: 1e-7,
      sent: `${C.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_CMD} 1e-7`,
      success: 'Saved offset voltage changes',
      readBack: C.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_QRY,
    },
  ] as const)(
    'set $name to $value: sent, confirmed, read back; a refusal is silent and still read back',
    async ({ name, value, sent, success, readBack }, { notifications }) => {
      // The read-back answers 7, which none of the cases asks for, so a stored 7 can only come
      // from the instrument and not from the requested value.
      const instrument = await startScriptedInstrument({ [readBack]: '7' })
      const device = await connectTo(instrument.port)
      await device[name].set(value)
      expect(instrument.commands()).toEqual([sent, readBack])
      expect(notifications).toEqual([{ type: 'success', title: success }])
      expect(device[name].value).toBe(7)

      // The refusal is keyed by the command word without its argument, so it applies whatever
      // value is sent.
      instrument.answers.set(sent.split(' ')[0]!, OUT_OF_RANGE)
      instrument.answers.set(readBack, '3')
      // The promise is kept so that its type and its message are checked on one and the same
      // attempt. The new answer 3 then proves that the setting was read back although the change
      // was refused.
      const refused = device[name].set(value)
      await expect(refused).rejects.toBeInstanceOf(ScpiError)
      await expect(refused).rejects.toThrow(': Error: Failed with -222 and "Data out of range".')
      expect(notifications).toHaveLength(1)
      expect(device[name].value).toBe(3)
      await instrument.close()
    },
  )

  // The instrument accepts the new exposure, so the success notice is already out when the query
  // that follows is refused. The caller still gets a rejection, since the stored value could not
  // be confirmed.
  test('a failing read-back fails the change with its own error, after the success notice', async ({
    notifications,
  }) => {
    const instrument = await startScriptedInstrument({
      [C.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY]: { error: '-350,"Queue overflow"' },
    })
    const device = await connectTo(instrument.port)
    await expect(device.exposureTime.set(1)).rejects.toThrow('-350')
    expect(notifications).toEqual([{ type: 'success', title: 'Exposure time updated' }])
    await instrument.close()
  })

  // For the dark reference, both undefined and 0 send the bare command, while 5 is appended as an
  // argument. A light list is joined with commas, and an empty one still leaves the space after
  // the command.
  test.for([
    { reference: 'darkReference', argument: undefined, sent: C.MEASURE_SPECTRUM_REFERENCE_DARK_CMD },
    { reference: 'darkReference', argument: 0, sent: C.MEASURE_SPECTRUM_REFERENCE_DARK_CMD },
    { reference: 'darkReference', argument: 5, sent: `${C.MEASURE_SPECTRUM_REFERENCE_DARK_CMD} 5` },
    { reference: 'lightReference', argument: [1, 2.5, 3], sent: `${C.MEASURE_SPECTRUM_REFERENCE_LIGHT_CMD} 1,2.5,3` },
    { reference: 'lightReference', argument: [], sent: `${C.MEASURE_SPECTRUM_REFERENCE_LIGHT_CMD} ` },
  ] as const)(
    '$reference set with $argument sends "$sent" and reads the reference back',
    async ({ reference, argument, sent }, { notifications }) => {
      const instrument = await startScriptedInstrument()
      const device = await connectTo(instrument.port)
      await device[reference].set(argument)
      const readBack =
        reference === 'darkReference' ? C.MEASURE_SPECTRUM_REFERENCE_DARK_QRY : C.MEASURE_SPECTRUM_REFERENCE_LIGHT_QRY
      expect(instrument.commands()).toEqual([sent, readBack])
      expect(notifications.map((n) => n.title)).toEqual([
        reference === 'darkReference' ? 'Create dark reference spectrum' : 'Light reference spectrum updated',
      ])
      // These are the scripted replies and not the arguments: setting [1, 2.5, 3] leaves [9, 8,
      // 7], because the store keeps what the instrument reports.
      expect(device[reference].value).toEqual(reference === 'darkReference' ? [1, 2, 3] : [9, 8, 7])
      await instrument.close()
    },
  )

  test('reset fills as many pixels as the instrument has: zeros for dark, the peak for light', async () => {
    const instrument = await startScriptedInstrument()
    const device = await connectTo(instrument.port)
    // Before the first refresh the pixel count is NaN, so there is no length to fill. The reset
    // rejects before anything is sent, which the empty line list confirms.
    await expect(device.darkReference.reset()).rejects.toBeInstanceOf(ScpiError)
    expect(instrument.lines).toEqual([])
    await device.updateDeviceState()
    await device.darkReference.reset()
    await device.lightReference.reset()
    // Skips the refresh's own queries. With three pixels and a peak of 65535, each list has three
    // entries, and each write is followed by its read-back.
    expect(instrument.commands().slice(REFRESH_ORDER.length)).toEqual([
      `${C.MEASURE_SPECTRUM_REFERENCE_DARK_CMD} 0,0,0`,
      C.MEASURE_SPECTRUM_REFERENCE_DARK_QRY,
      `${C.MEASURE_SPECTRUM_REFERENCE_LIGHT_CMD} 65535,65535,65535`,
      C.MEASURE_SPECTRUM_REFERENCE_LIGHT_QRY,
    ])
    await instrument.close()
  })

  test('a factory reset confirms, refreshes everything, and fails without the notice when refused', async ({
    notifications,
  }) => {
    const instrument = await startScriptedInstrument()
    const device = await connectTo(instrument.port)
    await device.resetState()
    expect(instrument.commands()).toEqual([C.RST_CMD, ...REFRESH_ORDER])
    expect(notifications).toEqual([{ type: 'success', title: 'Set values to default' }])

    instrument.answers.set(C.RST_CMD, { error: '-200,"Execution error"' })
    await expect(device.resetState()).rejects.toBeInstanceOf(ScpiError)
    // Each attempt sends the reset command and the 18 refresh queries, 2 × 19 = 38 in all, so the
    // refresh runs even after a refused reset.
    expect(instrument.commands()).toHaveLength(2 * (1 + REFRESH_ORDER.length))
    expect(notifications).toHaveLength(1)
    await instrument.close()
  })

  test('spectrum requests: plain by default, base64 on request, failures unwrapped', async () => {
    // The first field is not a count: four fields give three counts. It need not be numeric
    // either.
    const plain = 'n,10,20,30'
    const instrument = await startScriptedInstrument({
      [C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY]: plain,
      [`${C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY} base64_float`]: btoa(plain),
    })
    const device = await connectTo(instrument.port)
    expect((await device.requestSpectrum()).rawCounts).toEqual(Float64Array.of(10, 20, 30))
    expect((await device.requestSpectrum(TransferFormat.BASE64_INT16)).rawCounts).toEqual(Float64Array.of(10, 20, 30))
    expect((await device.requestSpectrum(TransferFormat.BASE64_FLOAT)).rawCounts).toEqual(Float64Array.of(10, 20, 30))
    // The int16 request goes out as the plain query, without a format argument. Only the float
    // format adds one, and its reply is decoded from base64 to the same text.
    expect(instrument.commands()).toEqual([
      C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY,
      C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY,
      `${C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY} base64_float`,
    ])
    instrument.answers.set(C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY, { error: '-230,"Data corrupt or stale"' })
    // Turning the rejection into a value lets one request be checked for both type and text.
    // Unlike the setting operations, a spectrum request passes the link's error on without
    // wrapping it in a ScpiError.
    const failure = await device.requestSpectrum().catch((error: unknown) => error)
    expect(failure).not.toBeInstanceOf(ScpiError)
    expect(String(failure)).toBe('Error: Failed with -230 and "Data corrupt or stale".')
    await instrument.close()
  })

  test('a spectrum request waits exposure × average number longer than a reply; other requests do not', async ({
    notifications,
  }) => {
    // The delay of 150 ms lies between the 50 ms allowed for an ordinary reply and the 250 ms
    // allowed for a spectrum, so the same lateness passes for one and fails for the other.
    const spectrumLate = { late: '1,10,20,30', afterMs: 150 }
    const instrument = await startScriptedInstrument({
      [C.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY]: '0.1',
      [C.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY]: '2',
      [C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY]: spectrumLate,
    })
    const device = await connectTo(instrument.port)
    // The refresh has to come first, because the longer wait is computed from the exposure and
    // average number it stores. The short timeout is set only afterwards.
    await device.updateDeviceState()
    // 50 ms for a reply, 50 + 0.1 s × 2 for a spectrum: the late answer is in time.
    useTcpClient().replyTimeoutMs = 50
    expect((await device.requestSpectrum()).rawCounts).toEqual(Float64Array.of(10, 20, 30))
    instrument.answers.set(C.IDN_QRY, { late: 'Tarn Instruments,Kestrin 15,K15-1,1.0', afterMs: 150 })
    await device.updateDeviceState()
    expect(notifications.map((n) => n.detail)).toEqual([expect.stringContaining('Kestrin does not response')])
    await instrument.close()
  })

  test('a series has 10 spectra by default, none for 0, and ends at the first failure', async () => {
    const instrument = await startScriptedInstrument()
    const device = await connectTo(instrument.port)
    expect(await device.getSpectra()).toHaveLength(10)
    expect(await device.getSpectra(0)).toEqual([])
    // Still the ten queries of the default series, so asking for 0 spectra sent nothing.
    expect(instrument.commands()).toHaveLength(10)
    instrument.answers.set(C.MEASURE_SPECTRUM_SAMPLE_RAW_QRY, { error: '-230,"Data corrupt or stale"' })
    await expect(device.getSpectra(3)).rejects.toThrow('-230')
    // One more query than before: the first of the three failed and the other two were not
    // requested.
    expect(instrument.commands()).toHaveLength(11)
    await instrument.close()
  })
})
