// @vitest-environment happy-dom
// The recorder panel and its recording dialog against a scripted instrument, saving into a real folder: what the
// snapshot and a recorded series write, how a failed request and Abort end a series, and that a late reply of an
// aborted run leaves a newer run alone.
import { readdir, readFile } from 'node:fs/promises'
import path from 'node:path'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { watch } from 'vue'
import { afterEach, expect } from 'vitest'
import { test, until, type DataFolder } from '../../../test/support/fixtures.ts'
import {
  startScriptedInstrument,
  type ScriptedAnswer,
  type ScriptedInstrument,
} from '../../../test/support/scriptedInstrument.ts'
import { useDeviceProps, useMeasurementStream } from '../../instrument/index.ts'
import { ScpiCommand, useTcpClient } from '../../link/index.ts'
import { installPlatform, usePlatform } from '../../platform/index.ts'
import { useSpectral, useVisual, type ReferenceSpectrum } from '../../store/index.ts'
import RecorderPanel from './RecorderPanel.vue'
import RecordingTeleport from './RecordingTeleport.vue'

const RAW = ScpiCommand.MEASURE_SPECTRUM_SAMPLE_RAW_QRY
const DESCRIPTION = 'The spectrum is stored as raw data. No corrections are applied.'
const FILE_NAME = /^spectra--\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.csv$/

const instruments: ScriptedInstrument[] = []
const mounted: VueWrapper[] = []
afterEach(async () => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  await Promise.all(instruments.splice(0).map((instrument) => instrument.close()))
})

/**
 * A scripted instrument, connected and read, whose spectrum requests are answered in turn by `spectra`
 * (the last one answers the rest).
 */
async function readInstrument(spectra: ScriptedAnswer[] = ['1,10,20,30']) {
  const instrument = await startScriptedInstrument()
  instruments.push(instrument)
  let requests = 0
  const plain = instrument.answers.get.bind(instrument.answers)
  instrument.answers.get = (key) => (key === RAW ? spectra[Math.min(requests++, spectra.length - 1)] : plain(key))
  // The chart settings are read before the connection stores its address in the same file.
  await useVisual().load()
  await useSpectral().load()
  useTcpClient().connectToDevice(instrument.port, '127.0.0.1')
  const device = useDeviceProps()
  await device.updateDeviceState()
  return { instrument, device, spectrumRequests: () => requests }
}

const DARK: ReferenceSpectrum = {
  id: '0b7e2a3c-5a1d-4c55-9d0e-1f2a3b4c5d6e',
  label: 1_767_000_000_000,
  timestampMs: 1_767_000_000_000,
  rawCounts: [1, 2, 3],
  exposureTimeS: 0.02,
  averageNumber: 2,
  wavelengthsM: [4e-7, 5e-7, 6e-7],
  deviceIdentity: 'Kestrin 15',
  isHidden: true,
  isDarkReference: true,
  isLightReference: false,
}
const SHOWN = { timestampInSeconds: 1_767_100_000_123, rawCounts: Float64Array.of(7, 8.25, 9) }

function mountPanel(spectrum = SHOWN) {
  const panel = mount(RecorderPanel, {
    props: { spectrum, wavelengths: useDeviceProps().wavelengths },
    global: { mocks: { $showHelp: () => true }, stubs: { teleport: true } },
  })
  mounted.push(panel)
  return panel
}

function mountDialog(numberOfSpectra: number | undefined) {
  const dialog = mount(RecordingTeleport, {
    props: {
      show: true,
      ...(numberOfSpectra !== undefined && { numberOfSpectra }),
      wavelengths: useDeviceProps().wavelengths,
    },
    global: { stubs: { teleport: true } },
  })
  mounted.push(dialog)
  return dialog
}

async function click(wrapper: VueWrapper, label: string): Promise<void> {
  const button = wrapper.findAll('button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button "${label}"`)
  await button.trigger('click')
}

const displayOf = (wrapper: VueWrapper) => {
  const body = wrapper.find('[data-test="recording-dialog"]')
  return body.exists() ? body.attributes('data-display') : 'closed'
}

/** The saved files, by name, as rows of cells. */
async function savedFiles(folder: DataFolder): Promise<Map<string, string[][]>> {
  const saved = path.join(folder.path, 'saved')
  const names = await readdir(saved).catch(() => [])
  const files = new Map<string, string[][]>()
  for (const name of names.filter((n) => n.endsWith('.csv'))) {
    const text = await readFile(path.join(saved, name), 'utf8')
    files.set(
      name,
      text.split('\r\n').map((row) => row.split(',')),
    )
  }
  return files
}

async function onlyFile(folder: DataFolder): Promise<string[][]> {
  const files = await savedFiles(folder)
  expect(files.size).toBe(1)
  const [name, rows] = [...files][0]!
  expect(name).toMatch(FILE_NAME)
  return rows
}

/** The data block: the head row and one row per pixel. */
const dataBlock = (rows: string[][]) => rows.slice(rows.findIndex((row) => row[0] === '#DATA#') + 1)

/** The word after a file is saved into the test's folder, saying what it holds. */
const savedNotice = (folder: DataFolder, holds: string) => ({
  type: 'info',
  title: expect.stringMatching(new RegExp(`^${holds} saved to spectra--[-_0-9]+\\.csv$`)) as unknown,
  detail: `Folder: ${path.join(folder.path, 'saved')}`,
  durationMs: 6000,
})

test('a snapshot saves the displayed spectrum with the references and the instrument settings', async ({
  folder,
  notifications,
}) => {
  await readInstrument()
  await useSpectral().update([DARK])
  const panel = mountPanel()
  await click(panel, 'Snapshot')
  await untilSaved(folder, 1)
  const rows = await onlyFile(folder)
  expect(rows[2]).toEqual([DESCRIPTION])
  expect(rows[3]).toEqual(['Model Type', 'Kestrin 15'])
  expect(rows[6]).toEqual(['Offset Voltage [V]', '0.5'])
  expect(rows[9]).toEqual(['Spectrum', 'Dark Reference', 'Current Spectrum'])
  expect(rows[10]).toEqual(['Exposure Time [s]', '0.02', '0.01'])
  expect(rows[11]).toEqual(['Average Number', '2', '4'])
  expect(dataBlock(rows)).toEqual([
    ['Wavelength [nm]', 'Dark Reference [counts]', 'Current Spectrum [counts]'],
    ['400.000', '1.000', '7.000'],
    ['500.000', '2.000', '8.250'],
    ['600.000', '3.000', '9.000'],
  ])
  // The word comes once the file has its name and its folder is flushed.
  await until(() => notifications.length > 0, 'the word after saving')
  expect(notifications).toEqual([savedNotice(folder, 'Snapshot of the displayed spectrum')])
})

/** Resolves once the saved folder holds `count` files. */
async function untilSaved(folder: DataFolder, count: number): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if ((await savedFiles(folder)).size >= count) return
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  throw new Error(`timed out waiting for ${String(count)} saved file(s)`)
}

test('a recording writes the same dark, light and shown stored spectra as a snapshot, before its own', async ({
  folder,
}) => {
  await readInstrument(['1,10,20,30', '1,11,21,31'])
  const stored = (id: string, changes: Partial<ReferenceSpectrum>): ReferenceSpectrum => ({
    ...DARK,
    id: `0b7e2a3c-5a1d-4c55-9d0e-1f2a3b4c5d${id}`,
    isHidden: false,
    isDarkReference: false,
    ...changes,
  })
  await useSpectral().update([
    DARK,
    stored('01', { label: 'lamp', rawCounts: [4, 5, 6], isLightReference: true }),
    stored('02', { label: 'Sample', rawCounts: [7, 7, 7] }),
    stored('03', { label: 'Hidden', rawCounts: [8, 8, 8], isHidden: true }),
  ])
  await click(mountPanel(), 'Snapshot')
  await untilSaved(folder, 1)
  const dialog = mountDialog(2)
  await click(dialog, 'Start Measurement')
  await untilSaved(folder, 2)
  const files = [...(await savedFiles(folder)).values()]
  // The title and the three stored columns of the metadata and data blocks.
  const storedColumns = (rows: string[][]) => [
    ...rows.slice(9, 13).map((row) => row.slice(0, 4)),
    ...dataBlock(rows).map((row) => row.slice(1, 4)),
  ]
  const [snapshot, recording] = files.sort((a, b) => a[9]!.length - b[9]!.length)
  expect(snapshot![9]).toEqual(['Spectrum', 'Dark Reference', 'Light Reference', 'Sample', 'Current Spectrum'])
  expect(recording![9]).toHaveLength(6)
  expect(storedColumns(recording!)).toEqual(storedColumns(snapshot!))
  expect(dataBlock(recording!).slice(1)).toEqual([
    ['400.000', '1.000', '4.000', '7.000', '10.000', '11.000'],
    ['500.000', '2.000', '5.000', '7.000', '20.000', '21.000'],
    ['600.000', '3.000', '6.000', '7.000', '30.000', '31.000'],
  ])
})

test.for([
  { what: 'the panel', open: () => mountPanel() },
  { what: 'the dialog, given no count', open: () => mountDialog(undefined) },
  { what: 'the dialog, given a count that is no number', open: () => mountDialog(NaN) },
])('$what records 10 spectra unless told otherwise', async ({ open }, { folder }) => {
  const { spectrumRequests } = await readInstrument()
  const wrapper = open()
  const field = wrapper.find<HTMLInputElement>('input[type="number"]')
  if (field.exists()) {
    expect(field.element.value).toBe('10')
    await click(wrapper, 'Record Spectra')
  }
  await click(wrapper, 'Start Measurement')
  expect(wrapper.text()).toContain('A number of 10 spectra will be recorded.')
  await untilSaved(folder, 1)
  expect(spectrumRequests()).toBe(10)
  expect((await onlyFile(folder))[9]).toHaveLength(11)
})

test('a displayed spectrum without counts leaves both buttons disabled', async () => {
  await readInstrument()
  const panel = mountPanel({ timestampInSeconds: SHOWN.timestampInSeconds, rawCounts: new Float64Array(0) })
  const disabled = panel
    .findAll('button')
    .filter((b) => ['Snapshot', 'Record Spectra'].includes(b.text()))
    .map((b) => b.attributes('disabled') !== undefined)
  expect(disabled).toEqual([true, true])
})

test.for([
  { count: 3, single: false },
  { count: 1, single: true },
])(
  'a recording of $count takes fresh spectra with streaming off, saves them, switches streaming on and closes',
  async ({ count, single }, { folder, notifications }) => {
    const { spectrumRequests } = await readInstrument(['1,10,20,30', '1,11,21,31', '1,12,22,32'])
    const stream = useMeasurementStream()
    const switched: boolean[] = []
    watch(
      () => stream.streamSpectra,
      (on) => switched.push(on),
      { flush: 'sync' },
    )
    const panel = mountPanel()
    const field = panel.get<HTMLInputElement>('input[type="number"]')
    await field.setValue(String(count))
    await field.trigger('blur')
    await click(panel, 'Record Spectra')
    expect(displayOf(panel)).toBe('idle')
    expect(panel.text()).toContain('To start the recording of the spectra click Start Measurement below.')
    await click(panel, 'Start Measurement')
    expect(displayOf(panel)).toBe('recording')
    expect(panel.text()).toContain(`A number of ${String(count)} spectra will be recorded.`)
    expect(panel.text()).toContain('Recording in progress...')
    await until(() => displayOf(panel) === 'closed', 'the dialog closed')
    await untilSaved(folder, 1)

    expect(switched).toEqual([false, true])
    expect(spectrumRequests()).toBe(count)
    const rows = await onlyFile(folder)
    const data = dataBlock(rows)
    if (single) {
      expect(rows[9]).toEqual(['Spectrum', 'Current Spectrum'])
      expect(data).toEqual([
        ['Wavelength [nm]', 'Current Spectrum [counts]'],
        ['400.000', '10.000'],
        ['500.000', '20.000'],
        ['600.000', '30.000'],
      ])
    } else {
      // The series layout names each column by its time stamp.
      expect(rows[9]).toHaveLength(4)
      expect(data[0]!.slice(1)).toEqual(rows[9]!.slice(1))
      expect(data.slice(1)).toEqual([
        ['400.000', '10.000', '11.000', '12.000'],
        ['500.000', '20.000', '21.000', '22.000'],
        ['600.000', '30.000', '31.000', '32.000'],
      ])
    }
    expect(rows[10]).toEqual(['Exposure Time [s]', ...Array<string>(count).fill('0.01')])
    expect(notifications).toEqual([savedNotice(folder, single ? '1 spectrum' : `${String(count)} spectra`)])
  },
)

test('a request that fails mid-series saves the spectra taken, says so, and switches streaming on', async ({
  folder,
  notifications,
}) => {
  await readInstrument(['1,10,20,30', '1,11,21,31', { error: '-200,"Execution error"' }])
  useMeasurementStream().streamSpectra = false
  const dialog = mountDialog(3)
  await click(dialog, 'Start Measurement')
  await until(() => dialog.emitted('close')?.length === 1, 'the dialog closed')
  await untilSaved(folder, 1)
  const data = dataBlock(await onlyFile(folder))
  expect(data.slice(1).map((row) => row.slice(1))).toEqual([
    ['10.000', '11.000'],
    ['20.000', '21.000'],
    ['30.000', '31.000'],
  ])
  expect(notifications).toHaveLength(2)
  expect(notifications[0]!.type).toBe('error')
  expect(notifications[0]!.title).toContain('Execution error')
  expect(notifications[0]!.title).toContain('2 of 3 spectra recorded')
  expect(notifications[1]).toEqual(savedNotice(folder, 'Recording ended early: 2 of 3 spectra'))
  expect(useMeasurementStream().streamSpectra).toBe(true)
  expect(displayOf(dialog)).toBe('idle')
})

test('Abort while a request is in flight saves what was taken; its reply starts no further request', async ({
  folder,
  notifications,
}) => {
  const { spectrumRequests } = await readInstrument(['1,10,20,30', '1,11,21,31', { late: '1,9,9,9', afterMs: 150 }])
  const dialog = mountDialog(5)
  await click(dialog, 'Start Measurement')
  await until(() => spectrumRequests() === 3, 'the third request')
  await until(() => dialog.get('[data-test="recording-progress"]').text() === '2 of 5', 'the count of 2 shown')
  await click(dialog, 'Abort')
  await until(() => dialog.emitted('close')?.length === 1, 'the dialog closed')
  await untilSaved(folder, 1)
  expect(useMeasurementStream().streamSpectra).toBe(true)
  // Past the late reply: it is dropped.
  await new Promise((resolve) => setTimeout(resolve, 250))
  await flushPromises()
  expect(spectrumRequests()).toBe(3)
  const rows = await onlyFile(folder)
  expect(rows[9]).toHaveLength(3)
  expect(dataBlock(rows)[1]!.slice(1)).toEqual(['10.000', '11.000'])
  expect(notifications).toEqual([savedNotice(folder, 'Recording aborted: 2 of 5 spectra')])
})

test('Abort before any spectrum, or in the idle dialog, saves nothing and switches streaming on', async ({
  folder,
}) => {
  const { spectrumRequests } = await readInstrument([{ late: '1,9,9,9', afterMs: 100 }])
  const stream = useMeasurementStream()
  stream.streamSpectra = false
  const dialog = mountDialog(3)
  await click(dialog, 'Abort')
  expect(dialog.emitted('close')).toHaveLength(1)
  expect(stream.streamSpectra).toBe(true)

  await click(dialog, 'Start Measurement')
  await until(() => spectrumRequests() === 1, 'the first request')
  await click(dialog, 'Abort')
  await until(() => dialog.emitted('close')?.length === 2, 'the dialog closed again')
  await new Promise((resolve) => setTimeout(resolve, 200))
  await flushPromises()
  expect(stream.streamSpectra).toBe(true)
  expect(spectrumRequests()).toBe(1)
  expect((await savedFiles(folder)).size).toBe(0)
})

test('the late reply of an aborted run neither closes the newer run nor saves a file', async ({ folder }) => {
  const { spectrumRequests } = await readInstrument([
    { late: '1,1,1,1', afterMs: 100 },
    { late: '1,2,2,2', afterMs: 100 },
    '1,3,3,3',
  ])
  const dialog = mountDialog(2)
  await click(dialog, 'Start Measurement')
  await until(() => spectrumRequests() === 1, 'the first run asking')
  await click(dialog, 'Abort')
  await dialog.setProps({ show: false })
  await dialog.setProps({ show: true })
  await click(dialog, 'Start Measurement')
  await until(() => dialog.emitted('close')?.length === 2, 'the second run closing')
  await untilSaved(folder, 1)
  await new Promise((resolve) => setTimeout(resolve, 150))
  await flushPromises()
  expect(dialog.emitted('close')).toHaveLength(2)
  expect(spectrumRequests()).toBe(3)
  const rows = await onlyFile(folder)
  expect(dataBlock(rows)[1]!.slice(1)).toEqual(['2.000', '3.000'])
})

test('a recording whose save dialog was closed unsaved can be saved from the notice that says so', async ({
  folder,
  notifications,
}) => {
  await readInstrument(['1,10,20,30', '1,11,21,31'])
  const platform = usePlatform()
  const real = platform.saver!
  let dialogs = 0
  installPlatform({
    ...platform,
    saver: { save: (request) => (++dialogs === 1 ? Promise.resolve('cancelled') : real.save(request)) },
  })
  const dialog = mountDialog(2)
  await click(dialog, 'Start Measurement')
  await until(() => notifications.length === 1, 'the notice')
  expect(notifications[0]).toMatchObject({ type: 'warn', title: 'The recording of 2 spectra was not saved.' })
  expect((await savedFiles(folder)).size).toBe(0)

  notifications[0]!.action!.run()
  await untilSaved(folder, 1)
  expect(dataBlock(await onlyFile(folder))[1]).toEqual(['400.000', '10.000', '11.000'])
  await until(() => notifications.length === 2, 'the word after saving')
  expect(notifications[1]).toEqual(savedNotice(folder, '2 spectra'))
})

test('a save still under way when its dialog was closed leaves a newer run open', async ({ folder }) => {
  await readInstrument(['1,1,1,1', { late: '1,2,2,2', afterMs: 50 }])
  // Saves wait until the test lets them go on into the real folder.
  const platform = usePlatform()
  const real = platform.saver!
  const held: (() => void)[] = []
  installPlatform({
    ...platform,
    saver: { save: (request) => new Promise<void>((go) => held.push(go)).then(() => real.save(request)) },
  })
  const dialog = mountDialog(1)
  await click(dialog, 'Start Measurement')
  await until(() => held.length === 1, 'the first save asked for')
  expect(displayOf(dialog)).toBe('saving')
  expect(dialog.text()).toContain('Saving recorded spectra...')
  await click(dialog, 'Abort')
  expect(dialog.emitted('close')).toHaveLength(1)
  await dialog.setProps({ show: false })
  await dialog.setProps({ show: true })
  await click(dialog, 'Start Measurement')
  held.shift()!()
  await untilSaved(folder, 1)
  await flushPromises()
  expect(dialog.emitted('close')).toHaveLength(1)
  expect(displayOf(dialog)).not.toBe('idle')
  await until(() => held.length === 1, 'the second save asked for')
  held.shift()!()
  await until(() => dialog.emitted('close')?.length === 2, 'the second run closing')
  // Files named by the same second take each other's place: the newer run's is there either way.
  const firstRows = [...(await savedFiles(folder)).values()].map((rows) => dataBlock(rows)[1])
  expect(firstRows).toContainEqual(['400.000', '2.000'])
})
