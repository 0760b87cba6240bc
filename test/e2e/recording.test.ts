// The recorder as a user meets it in the window against the simulator: a snapshot and a recorded series land in
// the save folder under their names, with the instrument's spectra in them, and each save says so; a series the
// instrument stops answering, or one cut short by Abort, is saved as far as it got, with a word to the user.
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import {
  buttonEnabled,
  CHROMIUM,
  clickButton,
  eventually,
  exposeStores,
  HAS_UI,
  test,
  useUiBuild,
  type ShellWorld,
} from './harness.ts'

const FILE_NAME = /^spectra--\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.csv$/
const PIXELS = 2048

/** The file's rows of cells: rows end in CR LF, cells are separated by commas and never quoted. */
function parseCsv(text: string): string[][] {
  return text.split('\r\n').map((row) => row.split(','))
}

/** The data block: the head row, then one row per pixel. */
const dataBlock = (rows: string[][]) => rows.slice(rows.findIndex((row) => row[0] === '#DATA#') + 1)

/**
 * The file saved after `before` (names saved earlier), once it has its name, as rows; a write still under way has
 * only a temporary name.
 */
async function nextSaved(world: ShellWorld, before: string[]): Promise<{ name: string; rows: string[][] }> {
  const name = await eventually(
    async () => (await world.savedFiles()).find((file) => FILE_NAME.test(file) && !before.includes(file)),
    'a new file in the save folder',
    10_000,
  )
  return { name, rows: parseCsv((await world.readSaved(name)).toString('utf8')) }
}

type Stores = (id: string) => Record<string, unknown>
const storeValue = (page: Page, id: string, key: string) =>
  page.evaluate((id, key) => (globalThis as unknown as { tarnvaleStore: Stores }).tarnvaleStore(id)[key], id, key)

async function openRecorder(world: ShellWorld, uiFolder: string): Promise<Page> {
  const { page } = await world.run({ uiFolder })
  await exposeStores(page)
  await eventually(() => buttonEnabled(page, 'Snapshot'), 'the recorder with a displayed spectrum', 10_000)
  return page
}

async function enterCount(page: Page, count: number): Promise<void> {
  const field = await page.waitForSelector('[data-test="recorder-panel"] input[type="number"]')
  await field!.click({ count: 3 })
  await page.keyboard.type(String(count))
  await page.keyboard.press('Tab')
}

/** Resolves once a notification on screen holds `text`. */
const untilNotice = (page: Page, text: string) =>
  eventually(
    async () =>
      (await page.$$eval('.Toastify__toast', (items) => items.map((item) => item.textContent ?? ''))).some((shown) =>
        shown.includes(text),
      ),
    `the notification "${text}"`,
  )

const dialogDisplay = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[data-test="recording-dialog"]')?.getAttribute('data-display') ?? 'closed',
  )

/** Counts of a spectrum column are whole, non-negative and not all alike. */
function looksMeasured(column: string[]): boolean {
  const counts = column.map(Number)
  return counts.every((count) => Number.isInteger(count) && count >= 0) && new Set(counts).size > 10
}

describe.skipIf(!CHROMIUM || !HAS_UI)('recording in the window', () => {
  const ui = useUiBuild()

  test('a snapshot and a recording of 5 are saved under their names with the spectra in them', async ({ world }) => {
    const page = await openRecorder(world, ui.folder)
    expect(await page.$eval('body', (body) => body.innerText)).toContain('Raw Data Collection')

    await clickButton(page, 'Snapshot')
    const snapshot = await nextSaved(world, [])
    expect(snapshot.name).toMatch(FILE_NAME)
    expect(snapshot.rows[2]).toEqual(['The spectrum is stored as raw data. No corrections are applied.'])
    expect(snapshot.rows[9]).toEqual(['Spectrum', 'Current Spectrum'])
    const snapshotData = dataBlock(snapshot.rows)
    expect(snapshotData[0]).toEqual(['Wavelength [nm]', 'Current Spectrum [counts]'])
    expect(snapshotData).toHaveLength(PIXELS + 1)
    expect(snapshotData.slice(1).every((row) => row.length === 2)).toBe(true)
    await untilNotice(page, `Snapshot of the displayed spectrum saved to ${snapshot.name}`)

    // File names tell seconds apart: the recording is to get a name of its own.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    await enterCount(page, 5)
    await clickButton(page, 'Record Spectra')
    await eventually(async () => (await dialogDisplay(page)) === 'idle', 'the recording dialog')
    await clickButton(page, 'Start Measurement')
    const recording = await nextSaved(world, [snapshot.name])
    expect(recording.name).toMatch(FILE_NAME)
    await eventually(async () => (await dialogDisplay(page)) === 'closed', 'the dialog closed')
    expect(await storeValue(page, 'MeasurementStream', 'streamSpectra')).toBe(true)
    await untilNotice(page, `5 spectra saved to ${recording.name}`)

    const [title, ...stamps] = recording.rows[12]!
    expect(title).toBe('Timestamp')
    expect(stamps).toHaveLength(5)
    expect([...stamps].sort()).toEqual(stamps)
    const data = dataBlock(recording.rows)
    expect(data[0]).toEqual(['Wavelength [nm]', ...stamps])
    expect(data).toHaveLength(PIXELS + 1)
    const rows = data.slice(1)
    expect(rows.every((row) => row.length === 6)).toBe(true)
    for (let column = 1; column <= 5; column++) expect(looksMeasured(rows.map((row) => row[column]!))).toBe(true)
  })

  test('a recording the instrument stops answering after 3 spectra saves those 3 and says so', async ({ world }) => {
    const page = await openRecorder(world, ui.folder)
    // A silent instrument fails the request at the reply time-out; a short one keeps the test short.
    await page.evaluate(() => {
      ;(globalThis as unknown as { tarnvaleStore: Stores }).tarnvaleStore('tcpClient').replyTimeoutMs = 500
    })
    // The live stream is stopped first, so that the instrument's count starts with the recording's own requests.
    await clickButton(page, 'disconnect')
    await eventually(async () => (await storeValue(page, 'deviceProps', 'tcpStreamRunning')) === false, 'no stream')
    world.simulator.setFaults({ spectraBeforeSilence: 3 })

    await enterCount(page, 10)
    await clickButton(page, 'Record Spectra')
    await clickButton(page, 'Start Measurement')
    const { rows } = await nextSaved(world, [])
    expect(rows[9]).toHaveLength(4)
    const data = dataBlock(rows).slice(1)
    expect(data).toHaveLength(PIXELS)
    for (let column = 1; column <= 3; column++) expect(looksMeasured(data.map((row) => row[column]!))).toBe(true)
    await eventually(
      async () => (await page.$eval('body', (body) => body.innerText)).includes('3 of 10 spectra recorded'),
      'the notification',
    )
    await untilNotice(page, 'Recording ended early: 3 of 10 spectra saved to spectra--')
    await eventually(async () => (await dialogDisplay(page)) === 'closed', 'the dialog closed')
    expect(await storeValue(page, 'MeasurementStream', 'streamSpectra')).toBe(true)
  })

  test('Abort saves the spectra taken so far and says how many of how many', async ({ world }) => {
    const page = await openRecorder(world, ui.folder)
    // Replies slow enough for Abort to come mid-series.
    world.simulator.setFaults({ replyDelayMs: 40 })
    await enterCount(page, 200)
    await clickButton(page, 'Record Spectra')
    await clickButton(page, 'Start Measurement')
    await eventually(
      async () =>
        Number((await page.$eval('[data-test="recording-progress"]', (p) => p.textContent)).split(' ')[0]) >= 2,
      'a few spectra taken',
    )
    await clickButton(page, 'Abort')
    const { name, rows } = await nextSaved(world, [])
    const taken = rows[9]!.length - 1
    expect(taken).toBeGreaterThanOrEqual(2)
    expect(taken).toBeLessThan(200)
    await untilNotice(page, `Recording aborted: ${taken} of 200 spectra saved to ${name}`)
  })
})
