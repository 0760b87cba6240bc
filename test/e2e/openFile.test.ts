// Saved files opened again as a user does it: File → Open from the keyboard, a file dropped on the window, a damaged
// file that tells what is wrong and adds nothing, and a file of many spectra that asks first.
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'puppeteer-core'
import { afterAll, beforeAll, describe, expect } from 'vitest'
import { buildCsvText } from '../../src/export/index.ts'
import { exampleFiles } from '../../scripts/exampleFiles.ts'
import { loggedToasts, logToasts } from './toastLog.ts'
import { buttonNamed, CHROMIUM, clickButton, eventually, HAS_UI, test, useUiBuild } from './harness.ts'

/**
 * AG Grid does not promise that its rows stand in the DOM in the order shown, so the labels are
 * sorted by `row-index`: cells found as rows 2, 0, 1 come back as 0, 1, 2. It also draws only the
 * rows near the visible part, so a long table gives fewer labels than it has rows.
 */
const rowLabels = (page: Page) =>
  page.$$eval('[data-test="reference-panel"] .ag-row [role="gridcell"][col-id="label"]', (cells) =>
    cells
      .map((cell) => ({
        at: Number(cell.closest('.ag-row')?.getAttribute('row-index')),
        text: cell.textContent?.trim() ?? '',
      }))
      .sort((a, b) => a.at - b.at)
      .map((cell) => cell.text),
  )
const rowCount = async (page: Page) => (await rowLabels(page)).length

/** Presses Ctrl+O and picks `file` in the file dialog that opens. */
async function openWithKeyboard(page: Page, file: string): Promise<void> {
  // Not awaited here: the dialog opens only after the keys below, so waiting at this point would
  // run into the 5000 ms timeout.
  const chooser = page.waitForFileChooser({ timeout: 5000 })
  // A round trip after it: the dialog is caught only once the browser has been told to, before the key comes.
  await page.evaluate(() => undefined)
  // `press` sends a single key, so Control is held down around it and released afterwards; left
  // down, it would turn later typing into shortcuts.
  await page.keyboard.down('Control')
  await page.keyboard.press('o')
  await page.keyboard.up('Control')
  await (await chooser).accept([file])
}

describe.skipIf(!CHROMIUM || !HAS_UI)('opening saved files in the real window', () => {
  const build = useUiBuild()
  let folder = ''
  // Paths by key: the example files under their own names, plus `damaged` and `many`. Those two
  // keys match neither the `spectra--` prefix nor the `.json` ending the tests search by.
  const files: Record<string, string> = {}
  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-open-'))
    for (const example of exampleFiles()) {
      files[example.name] = path.join(folder, example.name)
      await writeFile(files[example.name] as string, example.bytes)
    }
    const recording = Object.keys(files).find((name) => name.startsWith('spectra--')) as string
    const text = (await import('node:fs')).readFileSync(files[recording] as string, 'utf8')
    files.damaged = path.join(folder, 'damaged.csv')
    // `replace` with a string changes the first match only, so a single cell is bad and everything
    // else stays valid. The message can then be checked down to its column and line. If the
    // example no longer held this pair, the file would stay intact and the first test would fail.
    await writeFile(files.damaged, text.replace('450.000,99.000', '450.000,abc'))
    // Each spectrum has two counts, one for each of the two wavelengths below (4e-7 and 5e-7 m,
    // that is 400 and 500 nm): the first holds 0 and 1, the last 119 and 120.
    const series = Array.from({ length: 120 }, (_, i) => ({
      timestampInSeconds: 1_798_639_000_000 + i * 1000,
      rawCounts: [i, i + 1],
    }))
    files.many = path.join(folder, 'many.csv')
    // Written by the application's own export code, so the test follows the file format when that
    // changes.
    await writeFile(
      files.many,
      buildCsvText(
        series,
        [],
        { vendor: '', model: 'Kestrin 15', serial: 'x', firmware: '1' },
        { wavelengthsM: [4e-7, 5e-7] },
      ),
    )
  })
  afterAll(async () => {
    if (folder) await rm(folder, { recursive: true, force: true })
  })

  test('File → Open by its shortcut, and a drop, add the spectra as rows; a damaged file adds nothing', async ({
    world,
  }) => {
    const { page } = await world.run({ uiFolder: build.folder, onWindow: logToasts })
    await page.waitForSelector('.spectral-chart')

    const recording = Object.keys(files).find((name) => name.startsWith('spectra--')) as string
    await openWithKeyboard(page, files[recording] as string)
    await eventually(async () => (await rowCount(page)) === 4, 'the four spectra of the recording as rows')
    // A label never edited is the spectrum's time, as for every stored spectrum.
    expect(await rowLabels(page)).toEqual(['Dark Reference', 'halogen lamp', '1798639387250', '1798639388250'])
    await eventually(
      async () => (await loggedToasts(page)).some((text) => text.includes(`4 spectra opened from ${recording}`)),
      'the word that they were opened',
    )

    await openWithKeyboard(page, files.damaged as string)
    await eventually(
      async () =>
        (await loggedToasts(page)).some((text) =>
          text.includes(
            'Could not open damaged.csv: column 2 holds "abc" where a number belongs (line 18). Nothing was added.',
          ),
        ),
      'the sentence naming what is wrong and where',
    )
    // Checked only after the message, when the file has been dealt with. Still 4 means that the
    // valid cells of the damaged file were not added either.
    expect(await rowCount(page)).toBe(4)

    // A file dragged over the window shows where to drop it; dropped, it is opened.
    const json = Object.keys(files).find((name) => name.endsWith('.json')) as string
    const data = { items: [], files: [files[json] as string], dragOperationsMask: 1 }
    // The drag needs window coordinates, so the middle of the page area is worked out: an area at
    // 100, 50 of 800 by 600 gives 500, 350.
    const box = await page.$eval('.page-area', (area) => {
      const { x, y, width, height } = area.getBoundingClientRect()
      return { x: x + width / 2, y: y + height / 2 }
    })
    await page.mouse.dragEnter(box, data)
    await page.mouse.dragOver(box, data)
    // Seen before the drop, this shows that the page has taken up the drag.
    await page.waitForSelector('[data-test="drop-zone"]')
    await page.mouse.drop(box, data)
    await eventually(async () => (await rowCount(page)) === 5, 'the dropped spectrum as a row')
    // "halogen lamp" is already the label of a row from the recording, so finding the text alone
    // would prove nothing; its place at the end shows that the dropped spectrum was appended.
    expect((await rowLabels(page)).at(-1)).toBe('halogen lamp')
    expect(await page.$('[data-test="drop-zone"]')).toBeNull()
  })

  test('a file of many spectra asks first; Cancel adds nothing, the button adds them all', async ({ world }) => {
    const { page } = await world.run({ uiFolder: build.folder, onWindow: logToasts })
    await page.waitForSelector('.spectral-chart')
    await openWithKeyboard(page, files.many as string)
    await page.waitForSelector(buttonNamed('Open 120 spectra'))
    // Escape takes the place of a click on Cancel. The test runs in its own world with an empty
    // table, so 0 rows means nothing was added.
    await page.keyboard.press('Escape')
    await eventually(async () => !(await page.$(buttonNamed('Open 120 spectra'))), 'the question gone')
    expect(await rowCount(page)).toBe(0)

    // The same file once more: a question that was dismissed must not keep the file from being
    // opened later.
    await openWithKeyboard(page, files.many as string)
    await page.waitForSelector(buttonNamed('Open 120 spectra'))
    await clickButton(page, 'Open 120 spectra')
    // The notice is checked, not `rowCount`, which sees only the rows drawn and would fall short
    // of 120.
    await eventually(
      async () => (await loggedToasts(page)).some((text) => text.includes('120 spectra opened from many.csv')),
      'the word that they were opened',
      20_000,
    )
  })
})
