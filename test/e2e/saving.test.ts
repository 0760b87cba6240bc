// Saving from the window: into the folder the world hands the shell, byte for byte; in a window without one,
// through the application's own save dialog, driven by the keys and clicks a user would use; and the clean-up of
// the part files a killed run left, told at the next start.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { createSaveFolders } from '../../src/platform/host/index.ts'
import { createNodePlatform, openFolderFile } from '../../src/platform/node/index.ts'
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

/** Bytes `index` of a test file: a pattern that shifts per chunk, so a lost, doubled or swapped chunk shows. */
function patternChunk(index: number, size: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_, at) => (at * 31 + index * 7) & 0xff)
}

/** Saves through the saver the page installed at start-up; the content is made in the page, chunk by chunk. */
function saveFromPage(page: Page, suggestedName: string, chunkCount: number, chunkSize: number) {
  return page.evaluate(
    async (name, count, size) => {
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: {
          config: {
            globalProperties: {
              $platform: { saver: { save(request: { suggestedName: string; content: unknown }): Promise<unknown> } }
            }
          }
        }
      }
      function* content() {
        for (let index = 0; index < count; index++) {
          yield Uint8Array.from({ length: size }, (_, at) => (at * 31 + index * 7) & 0xff)
        }
      }
      return root.__vue_app__.config.globalProperties.$platform.saver.save({ suggestedName: name, content: content() })
    },
    suggestedName,
    chunkCount,
    chunkSize,
  )
}

describe.skipIf(!CHROMIUM || !HAS_UI)('saving into the world’s folder', () => {
  const ui = useUiBuild()

  test('files the page saves land in the save folder byte for byte, a long one in many parts', async ({ world }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    await exposeStores(page)
    expect(
      await page.evaluate(() => (globalThis as unknown as { tarnvaleShell: { saver: string } }).tarnvaleShell.saver),
    ).toBe('folder')

    expect(await saveFromPage(page, 'spectrum--small.json', 1, 300)).toEqual({
      name: 'spectrum--small.json',
      folder: world.saveFolder,
    })
    // 20.7 MB, several uploads, in chunks that do not line up with the uploads' parts; a name reaching out stays in
    // the folder.
    expect(await saveFromPage(page, '../../recording--long.csv', 9, 2_300_001)).toEqual({
      name: 'recording--long.csv',
      folder: world.saveFolder,
    })

    expect(await world.savedFiles()).toEqual(['recording--long.csv', 'spectrum--small.json'])
    expect((await world.readSaved('spectrum--small.json')).equals(patternChunk(0, 300))).toBe(true)
    const long = Buffer.concat(Array.from({ length: 9 }, (_, index) => patternChunk(index, 2_300_001)))
    expect((await world.readSaved('recording--long.csv')).equals(long)).toBe(true)
  })
})

/** The texts of the notifications on screen. */
const notices = (page: Page) =>
  page.$$eval('.Toastify__toast', (items) => items.map((item) => item.textContent?.trim() ?? '')).catch(() => [])

/** The name field of the save dialog, once it is shown, and its value. */
async function dialogName(page: Page): Promise<string> {
  const field = await page.waitForSelector('[data-test="save-dialog"] [data-test="save-name"]')
  return field!.evaluate((input) => (input as HTMLInputElement).value)
}

/** Types `text` over the whole of a field's text, as a user who selects it all first. */
async function typeOver(page: Page, selector: string, text: string): Promise<void> {
  await page.click(selector, { count: 3 })
  await page.keyboard.down('Control')
  await page.keyboard.press('a')
  await page.keyboard.up('Control')
  await page.keyboard.type(text)
}

/** Types `folder` into the dialog's folder field and opens it with Enter; resolves once it lists `holding`. */
async function openInDialog(page: Page, folder: string, holding: string): Promise<void> {
  await typeOver(page, '[data-test="save-folder"]', folder)
  await page.keyboard.press('Enter')
  await eventually(
    async () => (await page.$eval('[data-test="save-listing"]', (list) => list.textContent)).includes(holding),
    `${folder} listed`,
  )
}

describe.skipIf(!CHROMIUM || !HAS_UI)('a window without a save folder: the save dialog', () => {
  const ui = useUiBuild()

  /** A window with the save dialog, a displayed spectrum, and a folder of the world's holding a file of the user's. */
  async function openWithoutSaveFolder(world: ShellWorld, folderName: string, theirs: string) {
    const chosen = path.join(path.dirname(world.userDataFolder), folderName)
    await mkdir(chosen)
    await writeFile(path.join(chosen, theirs), 'theirs')
    const { page } = await world.run({ uiFolder: ui.folder, saveFolder: undefined })
    await exposeStores(page)
    await eventually(() => buttonEnabled(page, 'Snapshot'), 'a displayed spectrum', 10_000)
    return { page, chosen }
  }

  test('a snapshot is saved where the dialog is told, on Enter, and the window says where', async ({ world }) => {
    const { page, chosen } = await openWithoutSaveFolder(world, 'chosen folder', 'notes.txt')

    await clickButton(page, 'Snapshot')
    expect(await dialogName(page)).toMatch(/^spectra--[-_0-9]+\.csv$/)
    expect(await page.$eval('[data-test="save-dialog"] h2', (title) => title.textContent)).toBe('Save As')
    // Typing goes into the name at once, over its stem: the extension stays.
    await page.keyboard.type('run 1')
    expect(await dialogName(page)).toBe('run 1.csv')

    await openInDialog(page, chosen, 'notes.txt')
    await page.click('[data-test="save-name"]')
    await page.keyboard.press('Enter')

    await eventually(async () => (await readdir(chosen)).includes('run 1.csv'), 'the file saved')
    expect(await page.$('[data-test="save-dialog"]')).toBeNull()
    const rows = (await readFile(path.join(chosen, 'run 1.csv'), 'utf8')).split('\r\n')
    expect(rows[9]).toBe('Spectrum,Current Spectrum')
    await eventually(
      async () =>
        (await notices(page)).some(
          (text) => text.includes('Snapshot of the displayed spectrum saved to run 1.csv') && text.includes(chosen),
        ),
      'the word after saving',
    )
  })

  test('Escape writes nothing; a taken name is replaced only when the user says so', async ({ world }) => {
    const { page, chosen } = await openWithoutSaveFolder(world, 'chosen', 'old.csv')

    await clickButton(page, 'Snapshot')
    await dialogName(page)
    await page.keyboard.press('Escape')
    await eventually(async () => (await page.$('[data-test="save-dialog"]')) === null, 'the dialog gone')

    await clickButton(page, 'Snapshot')
    await dialogName(page)
    await openInDialog(page, chosen, 'old.csv')
    await typeOver(page, '[data-test="save-name"]', 'old.csv')
    await page.keyboard.press('Enter')
    // The question has the safe answer in focus: Enter keeps the file, and the dialog is back at the name.
    await page.waitForSelector('[data-test="keep-file"]')
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-test="save-name"]')
    await page.keyboard.press('Enter')
    await clickButton(page, 'Replace')

    await eventually(
      async () => (await readFile(path.join(chosen, 'old.csv'), 'utf8')).startsWith('#SETTINGS#'),
      'the file replaced',
    )
    expect((await readdir(chosen)).sort()).toEqual(['old.csv'])
    await eventually(
      async () => (await notices(page)).some((text) => text.includes('saved to old.csv')),
      'the word after saving',
    )
    // The dialog closed with Escape said nothing.
    expect((await notices(page)).filter((text) => text.includes('saved to'))).toHaveLength(1)
  })

  test('a save left unfinished by a killed run is cleaned up and told at the next start', async ({ world }) => {
    const chosen = path.join(path.dirname(world.userDataFolder), 'chosen')
    await mkdir(chosen)
    await writeFile(path.join(chosen, 'notes.txt'), 'theirs')
    // What a run killed while saving leaves: the folder noted, and its part files, one written whole.
    const files = createNodePlatform({ dataFolder: world.userDataFolder }).files
    await createSaveFolders(files).remember(chosen)
    const left = [await openFolderFile(chosen, 'big-a.bin'), await openFolderFile(chosen, 'big-b.bin')]
    await left[0]!.append(new Uint8Array(1 << 20))
    await left[1]!.append(new Uint8Array(3 << 20))
    expect((await readdir(chosen)).filter((name) => name.endsWith('.part'))).toHaveLength(2)

    const { page } = await world.run({ uiFolder: ui.folder })
    await eventually(async () => {
      const shown = await notices(page)
      return ['big-a.bin', 'big-b.bin'].every((name) =>
        shown.some((text) => text.includes(`The save of "${name}" did not finish`)),
      )
    }, 'both unfinished saves told')
    expect(await readdir(chosen)).toEqual(['notes.txt'])
    await Promise.all(left.map((file) => file.discard()))
  })
})
