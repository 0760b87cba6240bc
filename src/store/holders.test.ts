/*
 * Drives the settings holders through their own functions and checks both sides of each: the
 * fields a screen reads and the text of the `config` store file. Updates are awaited without a
 * catch, since a refused value or a failed write is expected to surface as a notification and not
 * as a rejection. Where a case needs a failing, paused or counted file, it loads the holders first
 * and wraps the file layer after, so that the reads and writes of loading stay out of the result.
 */
import { describe, expect } from 'vitest'
import { nextTick, watch } from 'vue'
import { test } from '../../test/support/fixtures.ts'
import { countedCalls, failingWrites, restart, writeGate, type FileCalls } from '../../test/support/storeTest.ts'
import { DEFAULT_HOST } from '../link/index.ts'
import {
  loadStores,
  readSection,
  useConnectionSettings,
  useSensor,
  useSpectral,
  useVisual,
  type VisualSection,
} from './index.ts'

describe('sensor and visual holders', () => {
  test('on a first start the sensor holder shows the defaults and writes its section', async ({ folder }) => {
    const sensor = useSensor()
    await sensor.load()
    expect([
      sensor.sensorMode,
      sensor.applyReference,
      sensor.hideReference,
      sensor.hideDarkReference,
      sensor.hideLightReference,
    ]).toEqual(['absorption', true, false, true, true])
    // Loading alone writes the section, with no update made. The match covers the whole file, so
    // it also shows that autoExposureTargetPercent is stored and that no section of another holder
    // appears.
    expect(JSON.parse((await folder.read('config'))!)).toEqual({
      sensor: {
        sensorMode: 'absorption',
        applyReference: true,
        hideReference: false,
        hideDarkReference: true,
        hideLightReference: true,
        autoExposureTargetPercent: 80,
      },
    })
  })

  test('an update changes only the keys it carries and says so', async ({ folder, notifications }) => {
    await folder.write('config', JSON.stringify({ visual: { xAxis: 'Pixel [px]', useYLogAxis: true } }))
    const visual = useVisual()
    await visual.updateVisual({ paletteColorCount: 12 })
    expect(notifications).toEqual([{ type: 'success', title: 'Saved visual settings' }])
    expect(visual.paletteColorCount).toBe(12)
    expect(visual.xAxis).toBe('Pixel [px]')
    expect(await readSection('visual')).toMatchObject({ paletteColorCount: 12, xAxis: 'Pixel [px]', useYLogAxis: true })
  })

  test('an update with no changes rewrites the section unchanged and still says so', async ({
    folder,
    notifications,
  }) => {
    const sensor = useSensor()
    await sensor.updateSensor({ sensorMode: 'transmission' })
    const before = await folder.read('config')
    await sensor.updateSensor({})
    expect(await folder.read('config')).toBe(before)
    expect(notifications.map((n) => n.title)).toEqual(['Saved sensor settings', 'Saved sensor settings'])
  })

  test('a refused value leaves the file and the field at the stored value', async ({ folder, notifications }) => {
    const visual = useVisual()
    await visual.updateVisual({ paletteColorCount: 12 })
    const before = await folder.read('config')
    // The cast gets text past the type checker. xAxis is valid by itself but travels with the
    // refused count, and below it is still 'Wavelength [nm]': an update is taken whole or not at
    // all.
    await visual.updateVisual({ paletteColorCount: '20' as unknown as number, xAxis: 'Pixel [px]' })
    expect(notifications.at(-1)).toEqual({
      type: 'error',
      title:
        'An error occurred while saving: TypeError: Setting visual.paletteColorCount must be a finite number, not text "20"',
    })
    expect(await folder.read('config')).toBe(before)
    expect([visual.paletteColorCount, visual.xAxis]).toEqual([12, 'Wavelength [nm]'])
  })

  test.for([
    ['sensor', 'An error occured while saving: Error: disk full'],
    ['visual', 'An error occurred while saving: Error: disk full'],
  ] as const)(
    'a failed %s write leaves the old file whole and tells the user',
    async ([name, title], { folder, notifications, wrapFiles }) => {
      const sensor = useSensor()
      const visual = useVisual()
      await loadStores()
      const before = await folder.read('config')
      wrapFiles(failingWrites('disk full'))
      if (name === 'sensor') await sensor.updateSensor({ sensorMode: 'transmission' })
      else await visual.updateVisual({ renderObjects: 'points' })
      expect(notifications).toEqual([{ type: 'error', title }])
      expect(await folder.read('config')).toBe(before)
      expect([sensor.sensorMode, visual.renderObjects]).toEqual(['absorption', 'traces'])
    },
  )

  test('updates started together all reach the file', async () => {
    const visual = useVisual()
    const sensor = useSensor()
    await Promise.all([
      visual.updateVisual({ xAxis: 'Frequency [THz]' }),
      visual.updateVisual({ yAxis: 'Relative Power [-/-]' }),
      sensor.updateSensor({ applyReference: false }),
      visual.updateVisual({ paletteId: 'viridis' }),
    ])
    // Without the restart the checks would read fields still in memory; after it the values have
    // to come from the file. An update that rewrote the file from an older reading would show here
    // as another update's key back at its former value.
    restart()
    await loadStores()
    const stored = useVisual()
    expect([stored.xAxis, stored.yAxis, stored.paletteId, useSensor().applyReference]).toEqual([
      'Frequency [THz]',
      'Relative Power [-/-]',
      'viridis',
      false,
    ])
  })
})

describe('the cost of a change', () => {
  // Each row gives the reads, the writes and the change. A refused value costs one read and no
  // write, because it is turned down between the two. The repeated address costs nothing: its port
  // 5025 is handed on as the text '5025', equal to what is stored, and that holder skips unchanged
  // values. The sensor holder rewrites even for an empty update.
  test.for<[string, number, number, () => Promise<void>]>([
    ['a visual change', 1, 1, () => useVisual().updateVisual({ paletteColorCount: 12 })],
    ['a sensor update with no changes', 1, 1, () => useSensor().updateSensor({})],
    ['a refused value', 1, 0, () => useVisual().updateVisual({ paletteColorCount: '20' as unknown as number })],
    ['a new address', 1, 1, () => useConnectionSettings().updateConnectionStore({ host: '127.0.0.1', port: 5026 })],
    [
      'the stored address again, its port as a number',
      0,
      0,
      () => useConnectionSettings().updateConnectionStore({ host: DEFAULT_HOST, port: 5025 }),
    ],
  ])('%s reads the settings file %i and writes it %i times', async ([, reads, writes, change], { wrapFiles }) => {
    await loadStores()
    const calls: FileCalls = { reads: [], writes: [] }
    wrapFiles(countedCalls(calls))
    await change()
    expect(calls).toEqual({ reads: Array(reads).fill('config'), writes: Array(writes).fill('config') })
  })
})

describe('a quick second update', () => {
  const watched = ['paletteColorCount', 'useXLogAxis', 'useYLogAxis'] as const
  type Watched = Pick<VisualSection, (typeof watched)[number]>

  test.for<[string, Partial<Watched>, Partial<Watched>]>([
    ['the same key', { paletteColorCount: 12 }, { paletteColorCount: 20 }],
    ['another key', { useXLogAxis: true }, { useYLogAxis: true }],
  ])(
    'on %s, made while the first is being written, is never reverted: the fields go straight to both',
    async ([, first, second], { wrapFiles }) => {
      const visual = useVisual()
      await visual.load()
      const before = Object.fromEntries(watched.map((key) => [key, visual[key]])) as Watched
      // What a screen that copies the fields on every change would show, one entry per change.
      const shown: Watched[] = []
      // The getter builds a new object each time, so the callback runs after a change to any
      // watched key. Changes made in one tick merge into one entry, while a step back to an older
      // value in a later tick would add another.
      const stop = watch(
        () => Object.fromEntries(watched.map((key) => [key, visual[key]])) as Watched,
        (values) => void shown.push(values),
      )
      const gate = writeGate()
      wrapFiles(gate.wrap)
      // The first update is held at its write while the second is made, so the two overlap. For
      // the same key that means 12 is still pending when 20 arrives, and the only entry expected
      // is 20.
      const saving = visual.updateVisual(first)
      await gate.waiting
      const quick = visual.updateVisual(second)
      gate.open()
      await Promise.all([saving, quick])
      // A callback still queued by the last change must run before the watcher is stopped, or its
      // entry would be missing.
      await nextTick()
      stop()
      const both = { ...before, ...first, ...second }
      expect(shown).toEqual([both])
      expect(await readSection('visual')).toMatchObject(both)
    },
  )
})

describe('connection settings', () => {
  test('keeps exactly the values given and stores the port as text', async ({ folder, notifications }) => {
    const connection = useConnectionSettings()
    await connection.load()
    expect(connection.connectionStore).toEqual({ host: DEFAULT_HOST, port: '5025' })
    await connection.updateConnectionStore({ host: '127.0.0.1', port: 5026 })
    // The number 5026 stays a number here although the file gets '5026'; it turns into text only
    // when it is loaded again, as the check after the restart shows.
    expect(connection.connectionStore).toEqual({ host: '127.0.0.1', port: 5026 })
    expect(JSON.parse((await folder.read('config'))!).connection).toEqual({ host: '127.0.0.1', port: '5026' })
    expect(notifications).toEqual([])

    restart()
    await loadStores()
    expect(useConnectionSettings().connectionStore).toEqual({ host: '127.0.0.1', port: '5026' })
  })

  test('an address given while the file is still being read wins', async () => {
    const connection = useConnectionSettings()
    // Creating the holder has already started its load, and this call marks the address as given
    // before that load settles. The stored address that the load then brings must not replace it.
    void connection.updateConnectionStore({ host: '::1', port: '6000' })
    await loadStores()
    expect(connection.connectionStore).toEqual({ host: '::1', port: '6000' })
    expect(await readSection('connection')).toEqual({ host: '::1', port: '6000' })
  })

  test('a failed write keeps the address in use and tells the user', async ({ notifications, wrapFiles }) => {
    const connection = useConnectionSettings()
    await connection.load()
    wrapFiles(failingWrites('disk full'))
    await connection.updateConnectionStore({ host: '127.0.0.1', port: '5025' })
    // The address is set before the write and not taken back when it fails, unlike the sensor and
    // visual fields, which stay at the stored value.
    expect(connection.connectionStore).toEqual({ host: '127.0.0.1', port: '5025' })
    expect(notifications).toEqual([
      { type: 'error', title: 'An error occurred while saving the connection settings: Error: disk full' },
    ])
  })
})

test('loadStores lets every holder show the stored values before anything is mounted', async ({ folder }) => {
  // Port '5030' and mode 'transmission' differ from the defaults '5025' and 'absorption', so a
  // holder still showing its defaults after loadStores would fail the checks.
  await folder.write(
    'config',
    JSON.stringify({
      connection: { host: '127.0.0.1', port: '5030' },
      sensor: { sensorMode: 'transmission' },
      visual: { paletteId: 'cividis' },
    }),
  )
  await folder.write('references', JSON.stringify({ spectra: [] }))
  await loadStores()
  expect(useConnectionSettings().connectionStore).toEqual({ host: '127.0.0.1', port: '5030' })
  expect(useSensor().sensorMode).toBe('transmission')
  expect(useVisual().paletteId).toBe('cividis')
  expect(useSpectral().referenceSpectra).toEqual([])
})
