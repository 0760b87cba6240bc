// File → Save Chart As in the real window: the chart as shown saved through the save dialog as SVG, and as PNG at
// the chart's size on screen and at twice it, each file readable as what it claims to be.
import { mkdir, readdir, readFile } from 'node:fs/promises'
import path from 'node:path'
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { chooseMenuEntry, clickButton, CHROMIUM, eventually, HAS_UI, test, useUiBuild } from './harness.ts'

const NAME_FIELD = '[data-test="save-dialog"] [data-test="save-name"]'

/** Opens Save Chart As, types `stem` over the name's stem, and chooses the type and scale where given. */
async function saveChart(page: Page, folder: string, stem: string, choice: { type?: string; scale?: string } = {}) {
  await chooseMenuEntry(page, 'File', 'Save Chart As…')
  const field = await page.waitForSelector(NAME_FIELD)
  expect(await field!.evaluate((input) => (input as HTMLInputElement).value)).toMatch(/^chart--[-_0-9]+\.svg$/)
  // The stem is selected: typing keeps the extension.
  await page.keyboard.type(stem)
  if (choice.type) await page.select('[data-test="save-format"]', choice.type)
  if (choice.scale) await page.select('[data-test="save-scale"]', choice.scale)
  await page.click('[data-test="save-folder"]', { count: 3 })
  await page.keyboard.down('Control')
  await page.keyboard.press('a')
  await page.keyboard.up('Control')
  await page.keyboard.type(folder)
  await page.keyboard.press('Enter')
  await page.click(NAME_FIELD)
  await page.keyboard.press('Enter')
}

/** A PNG's size from its header, after checking the signature. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true)
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

describe.skipIf(!CHROMIUM || !HAS_UI)('File → Save Chart As', () => {
  const ui = useUiBuild()

  test('the chart saved as SVG with its traces and axes, and as PNG at 1× and 2× its size', async ({ world }) => {
    const chosen = path.join(path.dirname(world.userDataFolder), 'pictures')
    await mkdir(chosen)
    const { page } = await world.run({ uiFolder: ui.folder, saveFolder: undefined })
    await page.setViewport({ width: 1400, height: 900 })
    await page.waitForSelector('.chart-traces path[d^="M"]')
    // A stored spectrum too: drawn in a layer of its own, it must be in the picture as well.
    await clickButton(page, 'Add Visual Reference')
    await eventually(async () => (await page.$$('.chart-held-traces path[d^="M"]')).length === 1, 'a stored trace')
    const shown = await page.$eval('.chart-renderer', (box) => ({ width: box.clientWidth, height: box.clientHeight }))

    await saveChart(page, chosen, 'lamp')
    await eventually(async () => (await readdir(chosen)).includes('lamp.svg'), 'the SVG saved')
    const svg = await readFile(path.join(chosen, 'lamp.svg'), 'utf8')
    // Read by the browser as a file of its own would be: a valid SVG document, drawn as an image of its size.
    const read = await page.evaluate(async (text) => {
      const parsed = new DOMParser().parseFromString(text, 'image/svg+xml')
      const image = new Image()
      image.src = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }))
      await image.decode()
      return {
        errors: parsed.getElementsByTagName('parsererror').length,
        root: parsed.documentElement.tagName,
        traces: Array.from(parsed.querySelectorAll('.chart-traces path')).map((p) => p.getAttribute('d')?.slice(0, 1)),
        texts: Array.from(parsed.querySelectorAll('text')).map((t) => t.textContent),
        image: { width: image.naturalWidth, height: image.naturalHeight },
      }
    }, svg)
    expect(read.errors).toBe(0)
    expect(read.root).toBe('svg')
    // The live trace and the stored one.
    expect(read.traces).toEqual(['M', 'M'])
    expect(read.texts).toEqual(expect.arrayContaining(['Wavelength [nm]', 'Counts [-]', 'Current', '500']))
    expect(read.image).toEqual(shown)

    await saveChart(page, chosen, 'lamp', { type: '1' })
    await eventually(async () => (await readdir(chosen)).includes('lamp.png'), 'the PNG saved')
    expect(pngSize(await readFile(path.join(chosen, 'lamp.png')))).toEqual(shown)

    await saveChart(page, chosen, 'lamp 2x', { type: '1', scale: '2' })
    await eventually(async () => (await readdir(chosen)).includes('lamp 2x.png'), 'the PNG at 2× saved')
    expect(pngSize(await readFile(path.join(chosen, 'lamp 2x.png')))).toEqual({
      width: 2 * shown.width,
      height: 2 * shown.height,
    })
    const noticeShown = (words: string) =>
      eventually(
        async () =>
          (await page.$$eval('.Toastify__toast', (items) => items.map((item) => item.textContent ?? ''))).some((text) =>
            text.includes(words),
          ),
        `the notice "${words}"`,
      )
    await noticeShown('Picture of the chart saved to lamp 2x.png')

    // On another page the shortcut says where the chart is, and no dialog opens.
    await page.keyboard.down('Control')
    await page.keyboard.press('2')
    await page.keyboard.down('Shift')
    await page.keyboard.press('S')
    await page.keyboard.up('Shift')
    await page.keyboard.up('Control')
    await noticeShown('The chart is on the Spectra page: open it (File → Spectra) and save it from there.')
    expect(await page.$('[data-test="save-dialog"]')).toBeNull()
  })
})
