// @vitest-environment happy-dom
// The acquisition settings panel against a scripted instrument: what a committed
// entry sends, what the fields show afterwards, and when they are closed.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, vi, type MockInstance } from 'vitest'
import { test } from '../../../test/support/fixtures.ts'
import {
  startScriptedInstrument,
  type ScriptedAnswer,
  type ScriptedInstrument,
} from '../../../test/support/scriptedInstrument.ts'
import { useDeviceProps, type AcquisitionSettingName } from '../../instrument/index.ts'
import { Configurations, HELP_FLAG } from '../../kit/index.ts'
import { ScpiCommand, useTcpClient } from '../../link/index.ts'
import SettingsPanel from './SettingsPanel.vue'

const C = ScpiCommand
const REFRESH_LENGTH = 18
const TITLES: Record<AcquisitionSettingName, string> = {
  exposureTime: 'Exposure Time',
  averageNumber: 'Average Number',
  offsetVoltage: 'Offset Voltage',
}

const instruments: ScriptedInstrument[] = []
afterEach(async () => {
  vi.restoreAllMocks()
  await Promise.all(instruments.splice(0).map((instrument) => instrument.close()))
})

/** A scripted instrument, connected and read. */
async function readInstrument(overrides: Record<string, ScriptedAnswer> = {}) {
  const instrument = await startScriptedInstrument(overrides)
  instruments.push(instrument)
  useTcpClient().connectToDevice(instrument.port, '127.0.0.1')
  const device = useDeviceProps()
  await device.updateDeviceState()
  return { instrument, device, sent: () => instrument.commands().slice(REFRESH_LENGTH) }
}

function mountPanel(help = false) {
  const host = defineComponent(() => () => h(Configurations, () => h(SettingsPanel)))
  return mount(host, { attachTo: document.body, global: { provide: { [HELP_FLAG]: () => help } } })
}

const field = (panel: VueWrapper, setting: AcquisitionSettingName) =>
  panel.get<HTMLInputElement>(`input[aria-label="${TITLES[setting]}"]`)
const shown = (panel: VueWrapper, setting: AcquisitionSettingName) => field(panel, setting).element.value

/** Types `text` and commits it as a user does, with Enter or by leaving the field. */
async function enter(panel: VueWrapper, setting: AcquisitionSettingName, text: string, by: 'enter' | 'blur' = 'blur') {
  const input = field(panel, setting)
  await input.setValue(text)
  if (by === 'enter') await input.trigger('keydown', { key: 'Enter' })
  else await input.trigger('blur')
}

/** Waits for every change the panel has asked for to be answered and read back. */
async function settled(calls: MockInstance<(value: number) => Promise<void>>) {
  await Promise.allSettled(calls.mock.results.map((result) => result.value))
  await flushPromises()
}

describe('a committed entry', () => {
  test.for([
    {
      what: 'below the minimum is raised to it, with a warning',
      setting: 'exposureTime',
      typed: '0.000001',
      sent: [`${C.MEASURE_SPECTRUM_EXPOSURE_TIME_CMD} 0.00001`],
      warning: 'The exposure time can not be less than 0.00001.',
      field: '0.01',
    },
    {
      what: 'above the maximum is lowered to it, with a warning',
      setting: 'averageNumber',
      typed: '500',
      sent: [`${C.MEASURE_SPECTRUM_AVERAGE_NUMBER_CMD} 100`],
      warning: 'The average number can not be higher than 100.',
      field: '4',
    },
    {
      what: 'equal to the minimum is sent as it is',
      setting: 'offsetVoltage',
      typed: '0',
      sent: [`${C.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_CMD} 0`],
      warning: undefined,
      field: '0.5',
    },
    {
      what: 'equal to the maximum is sent as it is',
      setting: 'offsetVoltage',
      typed: '2.5',
      sent: [`${C.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_CMD} 2.5`],
      warning: undefined,
      field: '0.5',
    },
    {
      what: 'that is empty sends nothing and brings the value back',
      setting: 'exposureTime',
      typed: '',
      sent: [],
      warning: undefined,
      field: '0.01',
    },
    {
      what: 'of 2.9 for the average number is read as 2',
      setting: 'averageNumber',
      typed: '2.9',
      sent: [`${C.MEASURE_SPECTRUM_AVERAGE_NUMBER_CMD} 2`],
      warning: undefined,
      field: '4',
    },
    {
      what: 'of the current value sends nothing',
      setting: 'averageNumber',
      typed: '4.0',
      sent: [],
      warning: undefined,
      field: '4',
    },
  ] as const)('$what', async ({ setting, typed, sent, warning, field: after }, { notifications }) => {
    const { device, sent: commands } = await readInstrument()
    const panel = mountPanel()
    const calls = vi.spyOn(device[setting], 'set')
    await enter(panel, setting, typed)
    await settled(calls)
    // Only the changed value is read back.
    expect(commands().filter((command) => !command.endsWith('?'))).toEqual(sent)
    expect(notifications.filter(({ type }) => type === 'warn').map(({ title }) => title)).toEqual(
      warning ? [warning] : [],
    )
    // The scripted instrument keeps its values: the field shows what it read back.
    expect(shown(panel, setting)).toBe(after)
  })

  test('above the maximum when the value already is the maximum is sent again, and confirmed', async ({
    notifications,
  }) => {
    const { device, sent } = await readInstrument({ [C.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY]: '100' })
    const panel = mountPanel()
    const calls = vi.spyOn(device.averageNumber, 'set')
    await enter(panel, 'averageNumber', '150')
    await settled(calls)
    expect(sent()).toEqual([`${C.MEASURE_SPECTRUM_AVERAGE_NUMBER_CMD} 100`, C.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY])
    expect(notifications).toEqual([
      { type: 'warn', title: 'The average number can not be higher than 100.' },
      { type: 'success', title: 'Average Number updated' },
    ])
    expect(shown(panel, 'averageNumber')).toBe('100')
  })

  test('Enter and then leaving the field commits once; both copies show the value read back', async ({
    notifications,
  }) => {
    const { instrument, device, sent } = await readInstrument()
    const spectraPage = mountPanel()
    const settingsPage = mountPanel()
    const calls = vi.spyOn(device.averageNumber, 'set')
    instrument.answers.set(C.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY, '8')
    await enter(spectraPage, 'averageNumber', '8', 'enter')
    await field(spectraPage, 'averageNumber').trigger('blur')
    await settled(calls)
    expect(sent()).toEqual([`${C.MEASURE_SPECTRUM_AVERAGE_NUMBER_CMD} 8`, C.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY])
    expect(notifications).toEqual([{ type: 'success', title: 'Average Number updated' }])
    expect([shown(spectraPage, 'averageNumber'), shown(settingsPage, 'averageNumber')]).toEqual(['8', '8'])
  })

  test('refused by the instrument, leaves the value read back in the field and the error in the console', async ({
    notifications,
  }) => {
    const { device } = await readInstrument({
      [C.MEASURE_SPECTRUM_EXPOSURE_TIME_CMD]: { error: '-222,"Data out of range"' },
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const spectraPage = mountPanel()
    const settingsPage = mountPanel()
    const calls = vi.spyOn(device.exposureTime, 'set')
    await enter(spectraPage, 'exposureTime', '0.5')
    expect(shown(spectraPage, 'exposureTime')).toBe('0.5')
    await settled(calls)
    expect([shown(spectraPage, 'exposureTime'), shown(settingsPage, 'exposureTime')]).toEqual(['0.01', '0.01'])
    expect(notifications).toEqual([])
    expect(warn).toHaveBeenCalledOnce()
    expect(String(warn.mock.calls[0]?.[1])).toContain('Data out of range')
  })
})

describe('the fields', () => {
  test('are closed while the model is blank, and open with the values read', async () => {
    const panel = mountPanel()
    const settings = Object.keys(TITLES) as AcquisitionSettingName[]
    expect(settings.map((setting) => field(panel, setting).attributes('disabled') !== undefined)).toEqual([
      true,
      true,
      true,
    ])
    expect(settings.map((setting) => field(panel, setting).attributes('placeholder'))).toEqual(['NaN', 'NaN', 'NaN'])
    await readInstrument()
    await flushPromises()
    expect(settings.map((setting) => field(panel, setting).attributes('disabled'))).toEqual([
      undefined,
      undefined,
      undefined,
    ])
    expect(settings.map((setting) => shown(panel, setting))).toEqual(['0.01', '4', '0.5'])
  })

  // 0 V is an offset like any other; an exposure time or average number of 0 is no setting, so it is not known.
  test.for([
    { setting: 'offsetVoltage', query: C.DEVICE_SPECTROMETER_BACKGROUND_OFFSET_VOLTAGE_QRY, closed: [] },
    { setting: 'exposureTime', query: C.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY, closed: ['exposureTime'] },
    { setting: 'averageNumber', query: C.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY, closed: ['averageNumber'] },
  ] as const)('a value of 0 read for $setting closes the fields $closed', async ({ setting, query, closed }) => {
    await readInstrument({ [query]: '0' })
    const panel = mountPanel()
    const settings = Object.keys(TITLES) as AcquisitionSettingName[]
    expect(settings.filter((name) => field(panel, name).attributes('disabled') !== undefined)).toEqual(closed)
    expect(shown(panel, setting)).toBe('0')
  })

  test('are marked invalid at each keystroke outside the limits, limits included as valid', async () => {
    await readInstrument()
    const panel = mountPanel()
    const input = field(panel, 'averageNumber')
    const marks: string[] = []
    for (const text of ['1', '0', '100', '101', '', '50']) {
      await input.setValue(text)
      marks.push(`${text}:${input.attributes('aria-invalid') ?? ''}`)
    }
    expect(marks).toEqual(['1:false', '0:true', '100:false', '101:true', ':true', '50:false'])
  })

  test('a refresh that changes one value replaces the unconfirmed entries of all three', async () => {
    const { instrument, device } = await readInstrument()
    const panel = mountPanel()
    await field(panel, 'exposureTime').setValue('1.5')
    await field(panel, 'averageNumber').setValue('7')
    await field(panel, 'offsetVoltage').setValue('1.25')
    instrument.answers.set(C.MEASURE_SPECTRUM_AVERAGE_NUMBER_QRY, '9')
    await device.updateDeviceState()
    await flushPromises()
    expect([shown(panel, 'exposureTime'), shown(panel, 'averageNumber'), shown(panel, 'offsetVoltage')]).toEqual([
      '0.01',
      '9',
      '0.5',
    ])
  })

  test('rows: titles, units and steps, and the help texts only while help is on', async () => {
    await readInstrument()
    const withoutHelp = mountPanel(false)
    expect(withoutHelp.findAll('.configuration-help')).toHaveLength(0)
    const panel = mountPanel(true)
    const rows = panel.findAll('.configuration').map((row) => ({
      title: row.get('.configuration-title').text(),
      help: row.get('.configuration-help').text(),
      unit: row.find('.input-number-unit').exists() ? row.get('.input-number-unit').text() : undefined,
      step: row.get('input').attributes('step'),
    }))
    expect(rows).toEqual([
      {
        title: 'Exposure Time',
        help: 'The exposure time (also known as integration time) represents the time which the single pixels of the array are exposed to a source.',
        unit: 's',
        step: '0.0001',
      },
      {
        title: 'Average Number',
        help: 'The average number indicates the number of spectra which are averaged to obtain a resulting spectra.',
        unit: undefined,
        step: '1',
      },
      {
        title: 'Offset Voltage',
        help: 'The offset voltage allows a fine adjustment of the spectral offset. Use with caution.',
        unit: 'V',
        step: '0.001',
      },
    ])
  })
})

describe('auto-exposure, where the panel offers it', () => {
  const mountWithAuto = () => {
    const host = defineComponent(() => () => h(Configurations, () => h(SettingsPanel, { autoExposure: true })))
    return mount(host, { attachTo: document.body, global: { provide: { [HELP_FLAG]: () => false } } })
  }
  const auto = (panel: VueWrapper) => panel.get<HTMLButtonElement>('[data-test="auto-exposure"]')

  test('"Auto" stands beside the exposure time, its target under it; closed until the instrument is read', async () => {
    expect(mountPanel().find('[data-test="auto-exposure"]').exists()).toBe(false)
    const panel = mountWithAuto()
    expect(panel.findAll('.configuration-title').map((title) => title.text())).toEqual([
      'Exposure Time',
      'Auto-Exposure Target',
      'Average Number',
      'Offset Voltage',
    ])
    expect(panel.findAll('.configuration')[0]?.find('[data-test="auto-exposure"]').exists()).toBe(true)
    expect(auto(panel).attributes('disabled')).toBeDefined()
    await readInstrument()
    await flushPromises()
    expect(auto(panel).attributes('disabled')).toBeUndefined()
    expect(panel.get<HTMLInputElement>('input[aria-label="Auto-Exposure Target"]').element.value).toBe('80')
  })

  test.for([
    { typed: '65', stored: 65 },
    { typed: '99', stored: 95 },
    { typed: '20', stored: 50 },
  ])(
    'a target of $typed % is kept in the settings as $stored',
    async ({ typed, stored }, { folder, notifications }) => {
      const panel = mountWithAuto()
      const target = panel.get<HTMLInputElement>('input[aria-label="Auto-Exposure Target"]')
      await target.setValue(typed)
      await target.trigger('blur')
      await vi.waitFor(() => expect(notifications.map(({ title }) => title)).toContain('Saved sensor settings'))
      const saved = JSON.parse((await folder.read('config')) ?? '{}') as { sensor?: Record<string, unknown> }
      expect(saved.sensor?.autoExposureTargetPercent).toBe(stored)
      expect(target.element.value).toBe(String(stored))
    },
  )
})
