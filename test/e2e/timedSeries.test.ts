// The timed series as a user meets it in the window against the simulator: started from its controls, it writes
// each spectrum into its file as it comes, stops by count, by time or by Stop with a word naming the file, keeps its
// interval, asks for its file in the save dialog first, and a shell killed mid-run leaves a file that pandas reads
// whole, with at least the spectra shown.
import { spawn } from 'node:child_process'
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { DEBIAN_PYTHON, hasPandas, isCi } from '../../scripts/tools.ts'
import {
  buttonEnabled,
  CHROMIUM,
  clickButton,
  eventually,
  exposeStores,
  HAS_UI,
  LOOPBACK_ONLY_ARGS,
  test,
  useUiBuild,
  type ShellWorld,
} from './harness.ts'

const SERIES_NAME = /^series--\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}\.csv$/
/**
 * The value columns expected in each row; with the time and the timestamp in front, a row has 2048
 * + 2 = 2050 cells.
 */
const PIXELS = 2048
/**
 * Resolved against this module's own location, so the working directory does not matter.
 */
const SHELL_PROCESS = fileURLToPath(new URL('./fixtures/shellProcess.ts', import.meta.url))

/** The rows after the series' column titles, and the titles, of a file's text. */
function seriesRows(text: string): { titles: string[]; rows: string[][] } {
  // A line break at the end of the text would add one more row, holding a single empty cell. The
  // exact row counts in the tests therefore also require that a finished file ends with its last
  // row.
  const lines = text.split('\r\n')
  const at = lines.indexOf('#SPECTRA#')
  // A missing marker gives -1, and the slice below would then start at 0 and take the whole file
  // for rows. An index of 0 is refused as well: something has to stand before the marker.
  expect(at).toBeGreaterThan(0)
  const [titles = '', ...rows] = lines.slice(at + 1)
  return { titles: titles.split(','), rows: rows.map((row) => row.split(',')) }
}

/**
 * Leaves the world's save folder in place, so a series started in this window gets its file
 * without the dialog. The test of the dialog opens its window itself for that reason.
 */
async function openRecorder(world: ShellWorld, uiFolder: string): Promise<Page> {
  const { page } = await world.run({ uiFolder })
  await exposeStores(page)
  await eventually(() => buttonEnabled(page, 'Start Series'), 'the series controls with a displayed spectrum', 10_000)
  return page
}

/** Types `value` into the field named `label`, replacing what it holds, and leaves it. */
async function typeInto(page: Page, label: string, value: string): Promise<void> {
  const field = await page.waitForSelector(`::-p-aria([name="${label}"])`)
  // Three clicks select the field's text, so the typing replaces it instead of adding to it.
  await field!.click({ count: 3 })
  await page.keyboard.type(value)
  // Leaving the field makes the browser fire its `change` event, which typing alone does not.
  await page.keyboard.press('Tab')
}

/**
 * `value` is the option's value attribute, not the text the user reads. The select must already be
 * on the page, as nothing here waits for it.
 */
async function choose(page: Page, label: string, value: string): Promise<void> {
  await page.select(`select[aria-label="${label}"]`, value)
}

/**
 * Resolves to the whole text of the first notification that contains `text`, so a caller can go on
 * to check the folder or read the count from it.
 */
const untilNotice = (page: Page, text: string, timeoutMs = 10_000) =>
  eventually(
    async () =>
      (await page.$$eval('.Toastify__toast', (items) => items.map((item) => item.textContent ?? ''))).find((shown) =>
        shown.includes(text),
      ),
    `the notification "${text}"`,
    timeoutMs,
  )

/** Whether the exposure time's field takes no input. */
const exposureLocked = (page: Page) =>
  page.$eval('input[aria-label="Exposure Time"]', (field) => (field as HTMLInputElement).disabled)

/**
 * Gives an empty string while no progress is shown. Callers can poll it from the start: an empty
 * text starts with no count, and as a number it is 0.
 */
const progressText = (page: Page) =>
  page.$eval('[data-test="series-progress"]', (p) => p.textContent ?? '').catch(() => '')

/**
 * Takes the first name that fits the pattern, so it suits a world in which one series has been
 * recorded. The file can be found while its series is still running; finding it does not mean that
 * the series has ended.
 */
async function savedSeries(world: ShellWorld): Promise<string> {
  return eventually(
    async () => (await world.savedFiles()).find((name) => SERIES_NAME.test(name)),
    'the series file in the save folder',
    10_000,
  )
}

describe.skipIf(!CHROMIUM || !HAS_UI)('a timed series in the window', () => {
  const ui = useUiBuild()

  test('stops after its number of spectra, each a whole row, and says where it saved them', async ({ world }) => {
    const page = await openRecorder(world, ui.folder)
    await typeInto(page, 'Spectra in the series', '25')
    await clickButton(page, 'Start Series')
    const name = await savedSeries(world)
    const notice = await untilNotice(page, `Timed series of 25 spectra saved to ${name}`)
    expect(notice).toContain(world.saveFolder)
    expect(await buttonEnabled(page, 'Start Series')).toBe(true)

    const { titles, rows } = seriesRows((await world.readSaved(name)).toString('utf8'))
    expect(titles.slice(0, 2)).toEqual(['Time since Start [s]', 'Timestamp'])
    expect(titles).toHaveLength(PIXELS + 2)
    expect(rows).toHaveLength(25)
    const times = rows.map((row) => Number(row[0]))
    // Sorting a copy and comparing it with the original shows that the times never go back; two
    // equal neighbours would pass.
    expect([...times].sort((a, b) => a - b)).toEqual(times)
    for (const row of rows) {
      expect(row).toHaveLength(PIXELS + 2)
      expect(row.slice(2).every((cell) => /^\d+\.000$/.test(cell))).toBe(true)
    }
  })

  test('keeps its interval, locks the settings while it runs, and Stop ends it with a word', async ({ world }) => {
    const page = await openRecorder(world, ui.folder)
    await typeInto(page, 'Interval between spectra', '0.3')
    await choose(page, 'When the series stops', 'stop')
    await clickButton(page, 'Start Series')
    // At 0.3 s apart the fourth spectrum is due 0.9 s after the start. The text has to be caught
    // while it still reads 4, before the fifth replaces it.
    await eventually(async () => (await progressText(page)).startsWith('4 spectra'), 'four spectra saved')
    expect(await exposureLocked(page)).toBe(true)
    await clickButton(page, 'Stop Series')
    const name = await savedSeries(world)
    const notice = await untilNotice(page, 'Timed series stopped: ')
    // The count comes from the notification and not from the progress seen above, since more
    // spectra may be saved before the click on Stop takes effect. If the pattern does not match,
    // this is NaN and the length check below fails.
    const shown = Number(/stopped: (\d+) spectra/.exec(notice)?.[1])
    const { rows } = seriesRows((await world.readSaved(name)).toString('utf8'))
    expect(rows).toHaveLength(shown)
    // Taken at the start and every 0.3 s after it: none sooner, and never drifting a whole interval behind.
    rows.forEach((row, k) => {
      // For k = 2 the time must be at least 0.599 s and below 0.9 s. The 0.001 leaves room for
      // rounding.
      expect(Number(row[0])).toBeGreaterThanOrEqual(k * 0.3 - 0.001)
      expect(Number(row[0])).toBeLessThan(k * 0.3 + 0.3)
    })
    expect(await exposureLocked(page)).toBe(false)
  })

  test('an instrument that stops answering ends it with a word, and the file keeps every spectrum', async ({
    world,
  }) => {
    const page = await openRecorder(world, ui.folder)
    // A silent instrument fails the request at the reply time-out; a short one keeps the test short.
    await page.evaluate(() => {
      ;(globalThis as unknown as { tarnvaleStore: (id: string) => Record<string, unknown> }).tarnvaleStore(
        'tcpClient',
      ).replyTimeoutMs = 500
    })
    // The live view has to be off first: spectra it fetched would count towards the six that the
    // simulator still answers, and the file would hold fewer.
    await clickButton(page, 'disconnect')
    await eventually(async () => !(await buttonEnabled(page, 'disconnect')), 'the live view off')
    // Gives a request that was already under way when the view went off time to finish before the
    // fault is set.
    await new Promise((resolve) => setTimeout(resolve, 300))
    world.simulator.setFaults({ spectraBeforeSilence: 6 })
    // With this choice neither a count nor a duration can end the series before the instrument
    // falls silent.
    await choose(page, 'When the series stops', 'stop')
    await clickButton(page, 'Start Series')
    const name = await savedSeries(world)
    const notice = await untilNotice(page, 'The timed series ended early: ')
    expect(notice).toContain(`6 spectra saved to ${name}`)
    // The request that went unanswered leaves no row behind, not even a part of one.
    expect(seriesRows((await world.readSaved(name)).toString('utf8')).rows).toHaveLength(6)
  })

  test('asks for its file in the save dialog first: Escape starts nothing, Enter starts it there', async ({
    world,
  }) => {
    const chosen = path.join(path.dirname(world.userDataFolder), 'kinetics')
    await mkdir(chosen)
    // This file is the sign by which the test later sees that the dialog lists the chosen folder.
    await writeFile(path.join(chosen, 'notes.txt'), 'theirs')
    const { page } = await world.run({ uiFolder: ui.folder, saveFolder: undefined })
    await exposeStores(page)
    await eventually(() => buttonEnabled(page, 'Start Series'), 'the series controls', 10_000)
    await typeInto(page, 'Spectra in the series', '12')

    await clickButton(page, 'Start Series')
    await page.waitForSelector('[data-test="save-dialog"]')
    await page.keyboard.press('Escape')
    await eventually(async () => (await page.$('[data-test="save-dialog"]')) === null, 'the dialog closed')
    expect(await buttonEnabled(page, 'Start Series')).toBe(true)
    expect(await readdir(chosen)).toEqual(['notes.txt'])

    await clickButton(page, 'Start Series')
    const name = await page.$eval('[data-test="save-name"]', (input) => (input as HTMLInputElement).value)
    expect(name).toMatch(SERIES_NAME)
    await page.click('[data-test="save-folder"]', { count: 3 })
    await page.keyboard.type(chosen)
    await page.keyboard.press('Enter')
    // Enter in the name field saves into the folder the dialog has open, so the listing must have
    // changed before the key is pressed.
    await eventually(
      async () => (await page.$eval('[data-test="save-listing"]', (list) => list.textContent)).includes('notes.txt'),
      'the chosen folder listed',
    )
    // The same key does different things in the two fields: in the folder field it opens the
    // folder, in the name field it confirms the save.
    await page.click('[data-test="save-name"]')
    await page.keyboard.press('Enter')
    await untilNotice(page, `Timed series of 12 spectra saved to ${name}`)
    expect(seriesRows(await readFile(path.join(chosen, name), 'utf8')).rows).toHaveLength(12)
  })

  test('stops after its time', async ({ world }) => {
    const page = await openRecorder(world, ui.folder)
    await typeInto(page, 'Interval between spectra', '0.25')
    await choose(page, 'When the series stops', 'duration')
    await choose(page, 'Unit of the duration', 's')
    await typeInto(page, 'Duration of the series', '1')
    await clickButton(page, 'Start Series')
    const name = await savedSeries(world)
    // With 0.25 s between spectra, they are due at 0, 0.25, 0.5 and 0.75 s. The one due at 1 s
    // falls on the end of the duration and is not taken, hence 4 and not 5.
    await untilNotice(page, `Timed series of 4 spectra saved to ${name}`)
    const { rows } = seriesRows((await world.readSaved(name)).toString('utf8'))
    expect(rows.map((row) => Number(row[0]) < 1)).toEqual([true, true, true, true])
  })
})

const PANDAS = hasPandas()

// A machine without pandas skips this test, but on CI it runs all the same and fails there, so a
// missing pandas cannot go unnoticed.
describe.skipIf(!CHROMIUM || !HAS_UI || (!PANDAS && !isCi()))('a timed series whose shell is killed', () => {
  const ui = useUiBuild()

  test('leaves a file that pandas reads whole, with at least every spectrum the page showed', async ({ world }) => {
    // The shell in a process of its own, so that it can be killed; its window is reached over a debugging port.
    const shell = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        SHELL_PROCESS,
        JSON.stringify({
          uiFolder: ui.folder,
          userDataFolder: world.userDataFolder,
          lockFolder: world.lockFolder,
          saveFolder: world.saveFolder,
          chromePath: CHROMIUM,
          extraChromiumArgs: [
            ...LOOPBACK_ONLY_ARGS,
            '--remote-debugging-port=0',
            '--remote-debugging-address=127.0.0.1',
          ],
        }),
      ],
      { stdio: ['ignore', 'inherit', 'inherit'] },
    )
    // Listening starts right after the spawn, so the exit cannot be missed, and the promise can be
    // awaited both after the kill and in the clean-up.
    const exited = new Promise((resolve) => shell.once('exit', resolve))
    let browser: Browser | undefined
    try {
      // Port 0 lets Chromium pick a free port, which it writes to this file in its profile: the
      // port on the first line, the path of the browser's endpoint on the second.
      const portFile = path.join(world.userDataFolder, 'chromium-profile', 'DevToolsActivePort')
      const [port, browserPath] = await eventually(
        async () => (await readFile(portFile, 'utf8')).trim().split('\n'),
        'the window’s debugging port',
        20_000,
      )
      // A null viewport keeps the window's own size; otherwise Puppeteer would impose its default
      // one on the page.
      browser = await puppeteer.connect({
        browserWSEndpoint: `ws://127.0.0.1:${port}${browserPath}`,
        defaultViewport: null,
      })
      const page = await eventually(
        async () => (await browser!.pages()).find((each) => each.url().startsWith('http://127.0.0.1')),
        'the application’s page',
        10_000,
      )
      await eventually(() => buttonEnabled(page, 'Start Series'), 'the series controls', 15_000)
      await choose(page, 'When the series stops', 'stop')
      await clickButton(page, 'Start Series')
      // "At least" thirty, because the count runs on between two looks and may never be seen at
      // exactly 30.
      await eventually(async () => Number((await progressText(page)).split(' ')[0]) >= 30, 'thirty spectra saved')
      // Read before the kill, so it is a lower bound: spectra saved between this line and the
      // signal only add rows to the file.
      const shown = Number((await progressText(page)).split(' ')[0])
      shell.kill('SIGKILL')
      // Once the process is gone it can write nothing more, so the file read below no longer
      // changes.
      await exited

      const name = await savedSeries(world)
      // `String.raw` hands Python the backslashes as written; in a plain template `\r\n` would
      // become real line breaks inside its string literal. `start` counts the lines up to and
      // including the marker: with the marker at index 9 it is 10, and pandas skips ten lines and
      // takes the next as column titles. A last row cut short would have its missing cells filled
      // with NaN, which the `isna` check catches.
      const check = String.raw`
import sys
import pandas as pd
path, shown, pixels = sys.argv[1], int(sys.argv[2]), int(sys.argv[3])
with open(path, encoding="utf-8") as file:
    start = [line.rstrip("\r\n") for line in file].index("#SPECTRA#") + 1
series = pd.read_csv(path, skiprows=start)
assert list(series.columns[:2]) == ["Time since Start [s]", "Timestamp"], list(series.columns[:3])
assert series.shape[1] == pixels + 2, series.shape
assert not series.isna().any().any(), "a row is not whole"
assert len(series) >= shown, (len(series), shown)
assert series["Time since Start [s]"].is_monotonic_increasing
print(len(series))
`
      // With `-c`, Python's `sys.argv[0]` is "-c" itself, so the path arrives as `sys.argv[1]`.
      const python = spawn(DEBIAN_PYTHON, [
        '-c',
        check,
        path.join(world.saveFolder, name),
        String(shown),
        String(PIXELS),
      ])
      // Both streams go into one text, which becomes the failure message if the script ends with
      // an error. On success it must hold nothing but the printed count, or the conversion to a
      // number gives NaN.
      let output = ''
      python.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
      python.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
      // `close` comes after the output streams have ended, whereas `exit` may come while some
      // output is still unread.
      const status = await new Promise((resolve) => python.once('close', resolve))
      expect(status, output).toBe(0)
      expect(Number(output.trim())).toBeGreaterThanOrEqual(shown)
    } finally {
      // Both codes are null only while the process runs, so this kill is for a test that failed
      // before reaching its own.
      if (shell.exitCode === null && shell.signalCode === null) shell.kill('SIGKILL')
      await exited
      // The window the killed shell started, ended through its own debugging connection.
      await browser?.close().catch(() => undefined)
    }
  })
})
