// Stored spectra as a user meets them: taken with the button and the shortcut, drawn on the chart, listed in the
// table, relabelled there, and still there after a restart.
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { formatFileStamp } from '../../src/export/index.ts'
import type { ReferenceSpectrum } from '../../src/store/index.ts'
import {
  buttonNamed,
  CHROMIUM,
  clickButton,
  eventually,
  exposeStores,
  HAS_UI,
  test,
  useUiBuild,
  type ShellWorld,
} from './harness.ts'

/** Traces of the chart that hold a whole spectrum. */
const traces = (page: Page) =>
  page.$$eval('.spectral-chart svg path', (paths) =>
    paths.filter((path) => (path.getAttribute('d') ?? '').length > 1000).map((path) => path.getAttribute('stroke')),
  )
const tableRows = (page: Page) => page.$$('[data-test="reference-panel"] [data-test="delete"]')
const storedLabels = (page: Page) =>
  page.evaluate(() => {
    const store = (globalThis as unknown as { tarnvaleStore(id: string): { referenceSpectra: { label: unknown }[] } })
      .tarnvaleStore
    return store('spectral').referenceSpectra.map((record) => record.label)
  })
/** The stored record's counts, its dark flag, and the dark reference the app last read from the instrument. */
const darkState = (page: Page) =>
  page.evaluate(() => {
    const store = (
      globalThis as unknown as {
        tarnvaleStore(id: string): {
          referenceSpectra: { rawCounts: number[]; isDarkReference: boolean }[]
          darkReference: { value: number[] }
        }
      }
    ).tarnvaleStore
    const [record] = store('spectral').referenceSpectra
    return {
      counts: record?.rawCounts ?? [],
      flagged: record?.isDarkReference,
      held: store('deviceProps').darkReference.value,
    }
  })
/** Ids of the rows drawn among the pinned rows above the table. */
const pinnedRows = (page: Page) =>
  page.$$eval('[data-test="reference-panel"] .ag-grid-pinned-top-rows .ag-row', (rows) =>
    rows.map((row) => row.getAttribute('row-id')),
  )

/** The first stored record as the page holds it, and what the instrument model knows now. */
const firstRecord = (page: Page) =>
  page.evaluate(() => {
    const store = (
      globalThis as unknown as {
        tarnvaleStore(id: string): {
          referenceSpectra: ReferenceSpectrum[]
          deviceContext: { exposureTimeInMs: number; modelType: string }
        }
      }
    ).tarnvaleStore
    const [record] = store('spectral').referenceSpectra
    const { exposureTimeInMs, modelType } = store('deviceProps').deviceContext
    return record && { record: JSON.parse(JSON.stringify(record)) as ReferenceSpectrum, exposureTimeInMs, modelType }
  })
/** The saved file's text, once it is there. */
const savedText = (world: ShellWorld, name: string) =>
  eventually(
    async () => (await world.savedFiles()).includes(name) && (await world.readSaved(name)).toString('utf8'),
    name,
  )
/** The cells of the CSV's lines, which hold no quoted cells here. */
const csvLines = (text: string) => text.split('\r\n').map((line) => line.split(','))
const fixed = (value: number) => value.toFixed(3)

/** A window of `world`, its stores exposed, once it draws the live spectrum. */
async function streamingWindow(world: ShellWorld, uiFolder: string): Promise<Page> {
  const { page } = await world.run({ uiFolder })
  await exposeStores(page)
  await eventually(async () => (await traces(page)).length === 1, 'the live trace')
  return page
}

/** Stores the displayed spectrum with the button, and waits for its row. */
async function addOneStored(page: Page): Promise<void> {
  await clickButton(page, 'Add Visual Reference')
  await eventually(async () => (await tableRows(page)).length === 1, 'one row in the table')
}

describe.skipIf(!CHROMIUM || !HAS_UI)('stored spectra in the window', () => {
  const ui = useUiBuild()

  test('the button and Ctrl+Space store the displayed spectrum; each is drawn at once in a colour of its own', async ({
    world,
  }) => {
    const page = await streamingWindow(world, ui.folder)
    expect(await page.$('[data-test="reference-panel"]')).toBeNull()

    await addOneStored(page)
    await eventually(async () => (await traces(page)).length === 2, 'the stored spectrum drawn')

    // With streaming off no spectrum comes to redraw the chart: the new one must show by itself.
    await clickButton(page, 'disconnect')
    await new Promise((resolve) => setTimeout(resolve, 300))
    await page.keyboard.down('Control')
    await page.keyboard.press('Space')
    await page.keyboard.up('Control')
    await eventually(async () => (await tableRows(page)).length === 2, 'two rows in the table')
    const drawn = await eventually(async () => {
      const strokes = await traces(page)
      return strokes.length === 3 && strokes
    }, 'the second stored spectrum drawn')
    expect(new Set(drawn).size).toBe(3)
    const labels = await storedLabels(page)
    expect(labels.every((label) => typeof label === 'number')).toBe(true)
  })

  test('a label edited in the table is stored when the field is left and survives a restart', async ({ world }) => {
    const first = await world.run({ uiFolder: ui.folder })
    await exposeStores(first.page)
    await eventually(async () => (await traces(first.page)).length === 1, 'the live trace')
    await clickButton(first.page, 'Add Visual Reference')
    const cell = await first.page.waitForSelector('[data-test="reference-panel"] .ag-row [col-id="label"]')
    await cell!.click()
    await first.page.keyboard.press('Enter')
    const field = await first.page.waitForSelector('[data-test="label-editor"] input')
    await field!.click({ count: 3 })
    await first.page.keyboard.type('lamp, 5 µm slit')
    // Leaving the field: a click elsewhere on the page.
    await first.page.click('[data-test="current-spectrum"]')
    await eventually(async () => (await storedLabels(first.page))[0] === 'lamp, 5 µm slit', 'the label stored')
    await first.quit()

    const second = await world.run({ uiFolder: ui.folder })
    await exposeStores(second.page)
    const shown = await eventually(
      () =>
        second.page.$eval('[data-test="reference-panel"] .ag-row [col-id="label"]', (element) => element.textContent),
      'the table after the restart',
    )
    expect(shown?.trim()).toBe('lamp, 5 µm slit')
  })

  test('the dark reference control loads the stored spectrum into the instrument and pins its row; again resets it', async ({
    world,
  }) => {
    const page = await streamingWindow(world, ui.folder)
    await addOneStored(page)
    expect(await pinnedRows(page)).toEqual([])

    await clickButton(page, 'Dark reference')
    const loaded = await eventually(async () => {
      const state = await darkState(page)
      return (
        state.flagged === true && state.held.length > 0 && state.held.join() === state.counts.join() && state.counts
      )
    }, 'the stored spectrum held as the dark reference')
    expect(loaded.length).toBeGreaterThan(100)
    expect(await eventually(async () => (await pinnedRows(page)).length === 1, 'the row pinned')).toBe(true)
    expect(await page.$eval(buttonNamed('Dark reference'), (b) => b.getAttribute('aria-pressed'))).toBe('true')

    await clickButton(page, 'Dark reference')
    await eventually(async () => {
      const state = await darkState(page)
      return state.flagged === false && state.held.length === loaded.length && state.held.every((count) => count === 0)
    }, 'the dark reference reset')
    await eventually(async () => (await pinnedRows(page)).length === 0, 'the row back among the main rows')
  })

  test("a stored spectrum's CSV and JSON exports land in the save folder, with the values stored with it", async ({
    world,
  }) => {
    const page = await streamingWindow(world, ui.folder)
    await clickButton(page, 'Add Visual Reference')
    const { record } = await eventually(() => firstRecord(page), 'the stored spectrum')
    expect(record.wavelengthInNm.length).toBe(record.rawCounts.length)
    // The instrument moves on after the spectrum was stored: the file must still tell how it was taken.
    const changed = record.exposureTimeInMs * 2
    await page.evaluate(
      (seconds) =>
        (
          globalThis as unknown as {
            tarnvaleStore(id: string): { exposureTime: { set(value: number): Promise<void> } }
          }
        )
          .tarnvaleStore('deviceProps')
          .exposureTime.set(seconds),
      changed,
    )
    const { modelType } = await eventually(async () => {
      const now = await firstRecord(page)
      return now?.exposureTimeInMs === changed && now
    }, 'the new exposure time read back')

    const stamp = formatFileStamp(record.timestampInSeconds)
    await clickButton(page, 'Export as CSV')
    const lines = csvLines(await savedText(world, `spectrum--${stamp}.csv`))
    const cells = (title: string) => lines.find((line) => line[0] === title)?.slice(1)
    expect([cells('Model Type'), cells('Spectrum'), cells('Exposure Time [s]'), cells('Average Number')]).toEqual([
      [modelType],
      ['Current Spectrum'],
      [String(record.exposureTimeInMs)],
      [String(record.averageNumber)],
    ])
    const data = lines.slice(lines.findIndex((line) => line[0] === '#DATA#') + 2)
    expect(data.length).toBe(record.rawCounts.length)
    expect(data.map((line) => line[1])).toEqual(record.rawCounts.map(fixed))
    expect(data[0]?.[0]).toBe(fixed(record.wavelengthInNm[0]! * 1e9))

    await clickButton(page, 'Export as JSON')
    const document = JSON.parse(await savedText(world, `spectrum--${stamp}.json`)) as {
      Hardware: { ModelType: string; ExposureTime: number }
      MeasurementData: { SamplePass: unknown }
      SpectralData: { XValues: number[]; YValues: number[] }
    }
    expect([
      document.Hardware.ModelType,
      document.Hardware.ExposureTime,
      document.MeasurementData.SamplePass,
      document.SpectralData.YValues,
      document.SpectralData.XValues.length,
    ]).toEqual([modelType, record.exposureTimeInMs, record.label, record.rawCounts, record.rawCounts.length])
    expect(await world.savedFiles()).toEqual([`spectrum--${stamp}.csv`, `spectrum--${stamp}.json`])
  })

  test('deleting the dark reference removes its row; the instrument keeps the reference it holds', async ({
    world,
  }) => {
    const page = await streamingWindow(world, ui.folder)
    await addOneStored(page)
    await clickButton(page, 'Dark reference')
    const held = await eventually(async () => {
      const state = await darkState(page)
      return state.flagged === true && state.held.join() === state.counts.join() && state.held
    }, 'the stored spectrum held as the dark reference')

    await clickButton(page, 'Delete')
    await eventually(async () => (await page.$('[data-test="reference-panel"]')) === null, 'the table gone')
    await eventually(async () => (await storedLabels(page)).length === 0, 'the record deleted from the file')
    await eventually(async () => (await traces(page)).length === 1, 'only the live trace, still streaming')
    // Read again from the instrument: it still holds the deleted record's counts.
    await page.evaluate(async () => {
      const device = (
        globalThis as unknown as {
          tarnvaleStore(id: string): { darkReference: { value: number[] }; updateDeviceState(): Promise<void> }
        }
      ).tarnvaleStore('deviceProps')
      device.darkReference.value = []
      await device.updateDeviceState()
    })
    expect((await darkState(page)).held).toEqual(held)
  })
})
