// @vitest-environment happy-dom
// The spectra page's logic against a simulated instrument: what it connects,
// streams and shows, and what it forgets.
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, watch } from 'vue'
import { afterEach, expect } from 'vitest'
import { test, until } from '../../../test/support/fixtures.ts'
import { startScriptedInstrument } from '../../../test/support/scriptedInstrument.ts'
import { useConnection } from '../../connection/index.ts'
import { useDeviceProps, useMeasurementStream } from '../../instrument/index.ts'
import { ScpiCommand } from '../../link/index.ts'
import { startSimulator, type Simulator } from '../../simulator/index.ts'
import { useConnectionSettings } from '../../store/index.ts'
import { useSpectraPage } from './useSpectraPage.ts'

const simulators: Simulator[] = []
afterEach(async () => {
  await Promise.all(simulators.splice(0).map((simulator) => simulator.close()))
})

async function simulator(pixelCount: number): Promise<Simulator> {
  const started = await startSimulator({ host: '127.0.0.1', port: 0, acquisitionTimeScale: 0, pixelCount })
  simulators.push(started)
  return started
}

async function showPage(port: number) {
  await useConnectionSettings().updateConnectionStore({ host: '127.0.0.1', port: String(port) })
  useConnection().settleMs = 20
  let page!: ReturnType<typeof useSpectraPage>
  const host = defineComponent({
    setup() {
      page = useSpectraPage()
      return () => h('div')
    },
  })
  const wrapper = mount(host)
  return { page, wrapper }
}

test('shown, the page connects afresh, reads the instrument and streams into the displayed spectrum', async () => {
  const instrument = await simulator(512)
  const { page, wrapper } = await showPage(instrument.port)
  await until(() => page.displayed.value !== undefined, 'a displayed spectrum')
  expect(page.displayed.value!.raw.rawCounts).toHaveLength(512)
  expect(useDeviceProps().tcpStreamRunning).toBe(true)

  // A model blanked (another instrument on the way) has no calibration for the spectrum: nothing to draw.
  useDeviceProps().$reset()
  expect(page.displayed.value).toBeUndefined()

  wrapper.unmount()
  // The wish to stream stays for the next visit; the stream itself ends with the page.
  expect(useMeasurementStream().streamSpectra).toBe(true)
  await until(() => !useDeviceProps().tcpStreamRunning, 'the stream ended')
})

test('an address change forgets the spectra at once; "connect" streams from the new instrument', async () => {
  const first = await simulator(512)
  const second = await simulator(256)
  const { page } = await showPage(first.port)
  await until(() => page.displayed.value !== undefined, 'a spectrum of the first instrument')
  const change = useConnection().connectTo({ host: '127.0.0.1', port: String(second.port) })
  expect(page.displayed.value).toBeUndefined()
  await nextTick()
  expect(page.displayed.value).toBeUndefined()
  await change
  expect(useMeasurementStream().streamSpectra).toBe(false)
  page.connect()
  await until(() => page.displayed.value?.raw.rawCounts.length === 256, 'a spectrum of the second instrument')
  page.disconnect()
  expect(useMeasurementStream().streamSpectra).toBe(false)
  // The stored address is written in the background; the test's folder goes only after it.
  await useConnectionSettings().updateConnectionStore({ host: '127.0.0.1', port: String(second.port) })
})

test('a confirmed change of a setting starts the average afresh, without the spectrum under way at the change', async () => {
  const instrument = await startScriptedInstrument()
  try {
    const { page, wrapper } = await showPage(instrument.port)
    const device = useDeviceProps()
    await until(() => page.displayed.value?.averaged === 4, 'four spectra averaged')
    // What the page shows after each spectrum, with the average number the model held then.
    const shown: { averageNumber: number; averaged: number | undefined; counts: number[] | undefined }[] = []
    watch(
      () => device.spectrumTcp,
      () =>
        shown.push({
          averageNumber: device.averageNumber.value,
          averaged: page.displayed.value?.averaged,
          counts: page.displayed.value && Array.from(page.displayed.value.raw.rawCounts),
        }),
      { flush: 'post' },
    )
    // From now on the instrument measures other spectra, and holds 2 as its average number.
    instrument.answers.set(ScpiCommand.MEASURE_SPECTRUM_SAMPLE_RAW_QRY, '1,40,50,60')
    instrument.answers.set(ScpiCommand.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY, '2')
    await device.averageNumber.set(2)
    await until(() => shown.filter(({ averageNumber }) => averageNumber === 2).length >= 3, 'spectra after the change')
    wrapper.unmount()
    const after = shown.filter(({ averageNumber }) => averageNumber === 2).slice(0, 3)
    // The change went ahead of the next request: averaging starts from one with the first spectrum after it.
    expect(after.map(({ averaged }) => averaged)).toEqual([1, 2, 2])
    expect(after.map(({ counts }) => counts)).toEqual([
      [40, 50, 60],
      [40, 50, 60],
      [40, 50, 60],
    ])
  } finally {
    await instrument.close()
  }
})
