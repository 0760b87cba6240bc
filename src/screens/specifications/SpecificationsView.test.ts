// @vitest-environment happy-dom
// The specifications page: what it shows of a blank and of a read instrument, following the model live.
import { flushPromises, mount } from '@vue/test-utils'
import { expect } from 'vitest'
import { test, until } from '../../../test/support/fixtures.ts'
import { startScriptedInstrument } from '../../../test/support/scriptedInstrument.ts'
import { useDeviceProps } from '../../instrument/index.ts'
import { Quillet } from '../../kit/index.ts'
import { useTcpClient } from '../../link/index.ts'
import SpecificationsView from './SpecificationsView.vue'

/**
 * The help argument is what the mocked $showHelp answers, whatever the page passes to it.
 */
async function showPage(help = true) {
  const page = mount(SpecificationsView, { global: { plugins: [Quillet], mocks: { $showHelp: () => help } } })
  await flushPromises()
  return page
}

type Page = Awaited<ReturnType<typeof showPage>>
const value = (page: Page, name: string) => page.find(`[data-test="${name}"]`).text()
/**
 * Reads textContent instead of text(), which trims: these lines end in a space that the
 * expectations include.
 */
const resolution = (page: Page) => page.findAll('[data-test="resolution"] span').map((line) => line.element.textContent)
/**
 * Untrimmed for the same reason. The blank wavelength range, for one, is " nm to  nm " and would
 * lose its outer spaces through value().
 */
const raw = (page: Page, name: string) => page.find(`[data-test="${name}"]`).element.textContent

// Nothing is connected or read here, so the page shows the model's initial state. Numbers appear
// as NaN, while the wavelength limits and the identity texts are empty.
test('a blank model: NaN for every number, the range texts with nothing in them, no resolution lines', async () => {
  const page = await showPage()
  expect(raw(page, 'pixel-count')).toBe('NaN')
  expect(raw(page, 'exposure-time-range')).toBe('NaN s to NaN s ')
  expect(raw(page, 'count-range')).toBe('NaN to NaN')
  expect(raw(page, 'wavelength-range')).toBe(' nm to  nm ')
  expect(resolution(page)).toEqual([])
  for (const name of ['vendor', 'model', 'serial', 'firmware', 'host-name']) {
    expect(value(page, name)).toBe('')
  }
})

test('a read instrument: its connection, identity and capabilities, and blank again when the model is', async () => {
  const instrument = await startScriptedInstrument()
  useTcpClient().connectToDevice(instrument.port, '127.0.0.1')
  // Mounted before the instrument is read, so the values below can only appear if the page follows
  // the model.
  const page = await showPage()
  await useDeviceProps().updateDeviceState()
  await flushPromises()
  // An address text resolves to itself.
  await until(() => value(page, 'resolved-address') !== '', 'the address resolved')
  expect(value(page, 'resolved-address')).toBe('127.0.0.1')
  expect(value(page, 'port')).toBe(String(instrument.port))
  expect(value(page, 'host-name')).toBe('kestrin-lab')
  expect(['vendor', 'model', 'serial', 'firmware'].map((name) => value(page, name))).toEqual([
    'Tarn Instruments',
    'Kestrin 15',
    'K15-1',
    '1.0',
  ])
  expect(raw(page, 'wavelength-range')).toBe('400.00 nm to 600.00 nm ')
  expect(raw(page, 'pixel-count')).toBe('3')
  expect(raw(page, 'exposure-time-range')).toBe('0.00001 s to 60 s ')
  expect(raw(page, 'count-range')).toBe('0 to 65535')
  expect(resolution(page)).toEqual(['1.00 nm @ 400.00 nm ', '2.00 nm @ 600.00 nm '])

  // Blanks the model under the same mounted page, which has to drop the values it has just shown.
  // The link is not closed, so the change comes from the model alone.
  useDeviceProps().$reset()
  await flushPromises()
  expect(raw(page, 'pixel-count')).toBe('NaN')
  expect(value(page, 'model')).toBe('')
  expect(resolution(page)).toEqual([])
  await instrument.close()
})

// "shown" lists the boxes that hold at least one help text. Connection keeps its help when
// $showHelp answers false, the spectrometer box loses it, and Device Specification has none in
// either case.
test.for([
  { help: true, shown: ['Connection', 'Spectrometer Specifications'] },
  { help: false, shown: ['Connection'] },
])('with help $help the help texts of $shown are shown, in the order of the rows', async ({ help, shown }) => {
  const page = await showPage(help)
  const boxes = page.findAll('.container-item').map((box) => ({
    title: box.get('h2').text(),
    rows: box.findAll('.configuration-title').map((title) => title.text()),
    helps: box.findAll('.configuration-help').length,
  }))
  // Titles and rows are compared in both cases, so switching help off must not remove or reorder a
  // row.
  expect(boxes.map(({ title, rows }) => [title, rows])).toEqual([
    ['Connection', ['Current IP Address', 'Hostname', 'Port']],
    ['Device Specification', ['Vendor', 'Model Type', 'Serial Number', 'Firmware Version']],
    [
      'Spectrometer Specifications',
      ['Wavelength Range', 'Pixel Count', 'Exposure Time Range', 'Count Range', 'Minimum structural resolution'],
    ],
  ])
  expect(boxes.filter(({ helps }) => helps > 0).map(({ title }) => title)).toEqual(shown)
})
