// Takes the README's screenshot of the spectra page: the application against the
// simulator in a fresh data folder, headless, with the chart's menu open or not.
// Run: npx tsx scripts/screenshot.ts docs/spectra-page.png [--menu] [--hover] [--references N] [--height H] [--bottom]
//   [--recording N]  (the recording dialog a moment after "Start Measurement" for N spectra)
//   [--series N]     (a timed series of N spectra, one every 0.5 s, a few seconds after "Start Series")
//   [--analysis]     (peak readout, max hold, saturation warning and trend on, a marker on the 546.1 nm line)
//   [--save-chart P] (File → Save Chart As with PNG at 2× chosen; the picture saved so is copied to P)
//   [--auto-exposure] (Auto clicked at an exposure time of 4 s, with its notice once it has found the target)
//   [--unit U]       (dark and light references taken at 10 µs and 20 ms, the spectrum at 10 ms shown in unit U,
//                     "Transmittance [%]" or "Absorbance [AU]")
//   [--smoothing W]  (a stored spectrum at 2 ms, and the live one at 4 ms smoothed by Savitzky–Golay over W pixels)
//   [--open N]       (a recording of N spectra taken a week before, opened with File → Open over the live one)
//   [--peaks]        (peak readout on, markers on four of the simulator's lines; with --width W and --clip, the
//                     chart's box alone)
import { copyFile, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { createNodePlatform } from '../src/platform/node/index.ts'
import { ensureUiBuild, startShell } from '../src/shell/main/index.ts'
import { startSimulator } from '../src/simulator/index.ts'
import { SpectrumModel } from '../src/simulator/spectrumModel.ts'
import { pixelWavelengths } from '../src/simulator/wavelengthCalibration.ts'
import { buildCsvText } from '../src/export/index.ts'

/** A recording of `count` spectra of the simulated lamp a week ago, dimmer one after the other, as the window saves it. */
async function lastWeeksRun(file: string, count: number, pixels: number): Promise<void> {
  const wavelengths = pixelWavelengths(pixels)
  const model = new SpectrumModel(wavelengths, 65535)
  const taken = new Date(2026, 11, 23, 10, 0, 0).getTime()
  const spectra = Array.from({ length: count }, (_, i) => ({
    timestampInSeconds: taken + i * 60_000,
    rawCounts: model.acquire({ exposureTime: 0.004 * (1 - i / (count + 1)), averageNumber: 1, offsetVoltage: 0 }, true),
  }))
  const identity = { vendor: 'Tarn Instruments', model: 'Kestrin 15', serial: 'K15-0042', firmware: '1.2.3' }
  const context = { wavelengthsM: Array.from(wavelengths), exposureTimeS: 0.004, averageNumber: 1 }
  await writeFile(
    file,
    buildCsvText(spectra, [], identity, context, 'The spectrum is stored as raw data. No corrections are applied.'),
  )
}

const [target = 'docs/spectra-page.png', ...flags] = process.argv.slice(2)
/** The number after `flag`, or `fallback` when the flag is not given. */
function flagNumber(flag: string, fallback: number): number {
  const at = flags.indexOf(flag)
  return at < 0 ? fallback : Number(flags[at + 1])
}
const root = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-shot-'))
const simulator = await startSimulator({ host: '127.0.0.1', port: 0, acquisitionTimeScale: 1, pixelCount: 2048 })
try {
  const userDataFolder = path.join(root, 'data')
  await createNodePlatform({ dataFolder: userDataFolder }).files.write(
    'config',
    JSON.stringify({
      connection: { host: simulator.host, port: String(simulator.port) },
      ...(flags.includes('--peaks') && { visual: { peakReadout: true } }),
      ...(flags.includes('--analysis') && {
        visual: { peakReadout: true, maxHold: true, saturationWarning: true, trend: true, trendWavelengthNm: 546.1 },
      }),
    }),
  )
  const uiFolder = path.join(root, 'ui')
  await ensureUiBuild({ outDir: uiFolder })
  const shell = await startShell({
    uiFolder,
    userDataFolder,
    lockFolder: path.join(root, 'lock'),
    headless: true,
    extraChromiumArgs: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    openExternal: () => undefined,
    // A series' file goes where no dialog asks for it.
    ...(flags.includes('--series') && { saveFolder: path.join(root, 'saved') }),
  })
  if (!shell.primary) throw new Error('another copy was running')
  const { page } = shell
  await page.setViewport({ width: flagNumber('--width', 1400), height: flagNumber('--height', 900) })
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('.spectral-chart svg path')).some(
        (p) => (p.getAttribute('d') ?? '').length > 1000,
      ),
    { timeout: 20_000 },
  )
  // Notifications of the start have faded, and the axes have settled.
  await new Promise((resolve) => setTimeout(resolve, 3800))
  // Stored spectra, taken a moment apart so that each is another live spectrum.
  for (let i = 0; i < flagNumber('--references', 0); i++) {
    await page.$eval('::-p-aria([name="Add Visual Reference"][role="button"])', (button) =>
      (button as HTMLElement).click(),
    )
    await new Promise((resolve) => setTimeout(resolve, 600))
  }
  if (flags.includes('--analysis')) {
    // The pointer goes along the plot until the tooltip reads the line, where "p" pins a marker.
    const box = (await (await page.$('.chart-renderer svg'))!.boundingBox())!
    for (let x = box.x + box.width * 0.2; x < box.x + box.width * 0.6; x += 1) {
      await page.mouse.move(x, box.y + box.height / 2)
      const text = await page.$eval('.chart-tooltip', (element) => element.textContent ?? '').catch(() => '')
      const at = Number(/(\d+(?:\.\d+)?)\s*nm/.exec(text)?.[1] ?? /(\d{3}\.\d+)/.exec(text)?.[1])
      if (at >= 546) break
    }
    await page.keyboard.press('p')
    await new Promise((resolve) => setTimeout(resolve, 3000))
    await page.mouse.move(box.x + box.width * 0.9, box.y + 10)
  }
  if (flags.includes('--auto-exposure')) {
    const exposure = await page.waitForSelector('input[aria-label="Exposure Time"]')
    await exposure!.click({ count: 3 })
    await page.keyboard.type('4')
    await page.keyboard.press('Enter')
    // The first spectrum of 4 s is on its way before Auto is clicked, so the search starts from it.
    await new Promise((resolve) => setTimeout(resolve, 5000))
    await page.click('[data-test="auto-exposure"]')
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('.notification-title')).some((title) =>
          title.textContent?.startsWith('Exposure time set to'),
        ),
      { timeout: 30_000 },
    )
    // The chart has drawn the spectrum at the new exposure time.
    await new Promise((resolve) => setTimeout(resolve, 500))
  }
  const button = (name: string) => `::-p-aria([name="${name}"][role="button"])`
  const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
  /** An exposure time typed into its field, then time for spectra of it to come. */
  const exposeFor = async (seconds: number) => {
    await page.$eval('input[aria-label="Exposure Time"]', (input) => {
      ;(input as HTMLInputElement).focus()
      ;(input as HTMLInputElement).select()
    })
    await page.keyboard.type(String(seconds))
    await page.keyboard.press('Enter')
    await settle(1500)
  }
  const unit = flags.includes('--unit') ? flags[flags.indexOf('--unit') + 1] : undefined
  if (unit) {
    const stored = '[data-test="reference-panel"] .ag-row:not(.ag-grid-pinned-top-rows .ag-row)'
    for (const [seconds, role] of [
      [0.00001, 'dark'],
      [0.02, 'light'],
    ] as const) {
      await exposeFor(seconds)
      await page.locator(button('Add Visual Reference')).click()
      await page.locator(`${stored} [data-test="${role}-reference"]`).click()
      await settle(1000)
    }
    await exposeFor(0.01)
    await page.locator(button('Chart options')).click()
    await page.locator(button(unit)).click()
    await page.keyboard.press('Escape')
    await settle(3800)
  }
  if (flags.includes('--smoothing')) {
    await exposeFor(0.002)
    await page.locator(button('Add Visual Reference')).click()
    // The live spectrum twice as bright, so that the two lie apart.
    await exposeFor(0.004)
    await page.locator(button('Chart options')).click()
    await page.locator(button('Savitzky–Golay')).click()
    await page.locator('input[aria-label="Smoothing window"]').click({ count: 3 })
    await page.keyboard.type(String(flagNumber('--smoothing', 21)))
    await page.keyboard.press('Enter')
    await page.keyboard.press('Escape')
    await settle(3800)
  }
  if (flags.includes('--peaks')) {
    // Along the plot, "p" wherever the tooltip has just passed one of the lines.
    const box = (await (await page.$('.chart-renderer svg'))!.boundingBox())!
    const lines = [435.8, 546.1, 696.5, 763.5]
    for (let x = box.x + 1; x < box.x + box.width - 1 && lines.length > 0; x += 1) {
      await page.mouse.move(x, box.y + box.height / 2)
      const text = await page.$eval('.chart-tooltip', (element) => element.textContent ?? '').catch(() => '')
      const at = Number(/(\d+(?:\.\d+)?)\s*nm/.exec(text)?.[1] ?? /(\d{3}\.\d+)/.exec(text)?.[1])
      if (at >= lines[0]!) {
        await page.keyboard.press('p')
        lines.shift()
      }
    }
    // Off the plot: no tooltip over the markers.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 60)
    await new Promise((resolve) => setTimeout(resolve, 2000))
  }
  if (flags.includes('--bottom')) {
    // The page scrolled to its end: the panels below the chart.
    await page.evaluate(() => document.querySelector('.page-area')?.scrollTo(0, 1e6))
    await new Promise((resolve) => setTimeout(resolve, 300))
  }
  if (flags.includes('--menu')) {
    await page.click('[aria-label="Chart options"]')
    // The drawer fades in.
    await new Promise((resolve) => setTimeout(resolve, 400))
  }
  if (flags.includes('--hover')) {
    const box = await (await page.$('.chart-renderer svg'))!.boundingBox()
    await page.mouse.move(box!.x + box!.width * 0.6, box!.y + box!.height / 2)
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  if (flags.includes('--recording')) {
    const field = await page.waitForSelector('[data-test="recorder-panel"] input')
    await field!.click({ count: 3 })
    await page.keyboard.type(String(flagNumber('--recording', 100)))
    await page.keyboard.press('Enter')
    await page.locator('::-p-aria([name="Record Spectra"][role="button"])').click()
    await page.locator('::-p-aria([name="Start Measurement"][role="button"])').click()
    await new Promise((resolve) => setTimeout(resolve, 700))
  }
  if (flags.includes('--series')) {
    const field = async (label: string, text: string) => {
      await page.locator(`::-p-aria([name="${label}"])`).click({ count: 3 })
      await page.keyboard.type(text)
      await page.keyboard.press('Tab')
    }
    await field('Interval between spectra', '0.5')
    await field('Spectra in the series', String(flagNumber('--series', 600)))
    await page.locator('::-p-aria([name="Start Series"][role="button"])').click()
    await new Promise((resolve) => setTimeout(resolve, 4300))
  }
  if (flags.includes('--open')) {
    const file = path.join(root, 'spectra--2026-12-23_10-00-00.csv')
    await lastWeeksRun(file, flagNumber('--open', 3), 2048)
    const chooser = page.waitForFileChooser()
    await page.evaluate(() => undefined)
    await page.keyboard.down('Control')
    await page.keyboard.press('o')
    await page.keyboard.up('Control')
    await (await chooser).accept([file])
    await page.waitForSelector('[data-test="reference-panel"] .ag-row')
    await new Promise((resolve) => setTimeout(resolve, 900))
  }
  const savedPicture = flags.includes('--save-chart') ? flags[flags.indexOf('--save-chart') + 1] : undefined
  if (savedPicture) {
    await page.mouse.move(0, 0)
    await page.locator('::-p-aria([name="File"][role="menuitem"])').click()
    await page.locator('[role="menu"] ::-p-text(Save Chart As…)').click()
    await page.waitForSelector('[data-test="save-format"]')
    await page.keyboard.type('lamp with references')
    await page.select('[data-test="save-format"]', '1')
    await page.select('[data-test="save-scale"]', '2')
    await new Promise((resolve) => setTimeout(resolve, 300))
  }
  const clip = flags.includes('--clip')
    ? await (
        await page.$('.spectral-chart')
      )?.evaluate((chart) => {
        // The chart's box, down to the end of the peak list.
        const box = chart.closest('.container-item') ?? chart
        const { x, y, width, height } = box.getBoundingClientRect()
        return { x, y, width, height }
      })
    : undefined
  await page.screenshot({ path: target, ...(clip && { clip, captureBeyondViewport: false }) })
  console.log(`wrote ${target}`)
  if (savedPicture) {
    const pictures = path.join(root, 'pictures')
    await mkdir(pictures)
    await page.click('[data-test="save-folder"]', { count: 3 })
    await page.keyboard.type(pictures)
    await page.keyboard.press('Enter')
    await page.click('[data-test="save-name"]')
    await page.keyboard.press('Enter')
    for (let tries = 0; (await readdir(pictures)).length === 0 && tries < 100; tries++)
      await new Promise((resolve) => setTimeout(resolve, 100))
    await new Promise((resolve) => setTimeout(resolve, 300))
    await copyFile(path.join(pictures, 'lamp with references.png'), savedPicture)
    console.log(`wrote ${savedPicture}`)
  }
  await shell.quit()
} finally {
  await simulator.close()
  await rm(root, { recursive: true, force: true, maxRetries: 5 })
}
