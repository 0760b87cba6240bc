// A recording in the real application window: 1000 spectra of 4096 pixels from the simulator (zero exposure),
// from the click on "Start Measurement" to the CSV file in the window's save folder, against the live loop's rate
// in the same window (the streaming page, chart and all); the two alternate over rounds and the best of each is
// kept. The page's peak memory is sampled meanwhile: its heaps and array buffers (typed arrays live outside the JS
// heap) with its workers', and the renderer's resident memory beside it.
// Run: NODE_ENV=production NODE_OPTIONS=--conditions=production npx tsx bench/recording.ts
import { readdir, readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import type { Browser, Page } from 'puppeteer-core'
import { exposeStores, PAGE_STORE_GLOBAL, PAGE_WATCH_GLOBAL } from '../test/support/pageStores.ts'
import { rendererProcesses } from './page/rendererProcesses.ts'
import { runWindowBench } from './page/simulatorWindow.ts'

const SPECTRA = 1000
const PIXELS = 4096
const LIVE_WINDOW_MS = 3000
const RATE_GOAL = 0.9
const MEMORY_GOAL_MB = 200
const SAMPLE_MS = 50
const RECORDING_LIMIT_MS = 120_000
const ROUNDS = 3

/** Spectra per second the streaming page takes over one window. */
const LIVE_RATE = `(async () => {
  const device = globalThis.${PAGE_STORE_GLOBAL}('deviceProps');
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  let count = 0;
  const stop = globalThis.${PAGE_WATCH_GLOBAL}(() => device.spectrumTcp, () => count++);
  const start = performance.now();
  await sleep(${LIVE_WINDOW_MS});
  stop();
  return (count * 1000) / (performance.now() - start);
})()`

const PHASES_GLOBAL = '__tarnvaleBenchRecordingPhases'

/** Notes the page's time of each change of the dialog's display, from the start on. */
const WATCH_PHASES = `(() => {
  const times = (globalThis.${PHASES_GLOBAL} = { start: performance.now() });
  const observer = new MutationObserver(() => {
    const display = document.querySelector('[data-test="recording-dialog"]')?.dataset.display;
    if (display && times[display] === undefined) times[display] = performance.now();
  });
  observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-display'] });
})()`

const buttonNamed = (label: string) => `::-p-aria([name="${label}"][role="button"])`

/** Resident memory of every renderer process of `browser`, in bytes, by process id. */
async function rendererMemory(browser: Browser): Promise<Map<number, number>> {
  return new Map((await rendererProcesses(browser)).map(({ id, residentBytes }) => [id, residentBytes]))
}

/**
 * Samples the page's memory until `stop` is called, peaks in bytes: what the page's scripts hold (JS heap, the DOM's
 * heap and the array buffers and external strings, where a recording's counts and file chunks live), with its
 * workers' (the export worker holds the series while it makes the file), and the
 * renderer process's resident memory, which also holds the browser engine's own.
 */
function sampleMemory(browser: Browser, page: Page) {
  let peakPage = 0
  let peakResident = 0
  let running = true
  const done = (async () => {
    const session = await page.createCDPSession()
    while (running) {
      const usage = await session.send('Runtime.getHeapUsage')
      let held = usage.usedSize + usage.embedderHeapUsedSize + usage.backingStorageSize
      // The export worker holds the series while it makes the file: its memory is the page's too.
      for (const worker of page.workers()) {
        const inWorker = await worker.client.send('Runtime.getHeapUsage').catch(() => undefined)
        if (inWorker) held += inWorker.usedSize + inWorker.embedderHeapUsedSize + inWorker.backingStorageSize
      }
      peakPage = Math.max(peakPage, held)
      for (const size of (await rendererMemory(browser)).values()) peakResident = Math.max(peakResident, size)
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS))
    }
    await session.detach()
  })()
  return {
    async stop() {
      running = false
      await done
      return { peakPage, peakResident }
    },
  }
}

/** The recording file in `folder` that was not among `before`, once it has its name (a part file is hidden). */
async function savedRecording(folder: string, before: readonly string[], limitMs: number) {
  const until = Date.now() + limitMs
  while (Date.now() < until) {
    const names = await readdir(folder).catch(() => [] as string[])
    const name = names.find((entry) => /^spectra--.*\.csv$/.test(entry) && !before.includes(entry))
    if (name) return { name, bytes: (await stat(path.join(folder, name))).size }
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  throw new Error(`no recording in ${folder} after ${limitMs} ms`)
}

interface Recording {
  rate: number
  seconds: number
  seriesSeconds: number
  bytes: number
}

/** One recording of `SPECTRA` through the panel and its dialog, from the click to the file in the folder. */
async function record(page: Page, saveFolder: string): Promise<Recording> {
  const before = await readdir(saveFolder).catch(() => [] as string[])
  await page.locator(buttonNamed('Record Spectra')).click()
  const start = await page.waitForSelector(buttonNamed('Start Measurement'))
  const startedAt = performance.now()
  await page.evaluate(WATCH_PHASES)
  await start!.click()
  const file = await savedRecording(saveFolder, before, RECORDING_LIMIT_MS)
  const seconds = (performance.now() - startedAt) / 1000
  const phases = (await page.evaluate(`globalThis.${PHASES_GLOBAL}`)) as Record<string, number>
  const text = await readFile(path.join(saveFolder, file.name), 'utf8')
  const columns = text.split('\r\n').at(-1)!.split(',').length - 1
  if (columns !== SPECTRA) throw new Error(`the recording has ${columns} spectra, not ${SPECTRA}`)
  // The dialog has closed and streaming is on again before the next round.
  await page.waitForFunction(`!document.querySelector('[data-test="recording-dialog"]')`, { polling: 50 })
  return {
    rate: SPECTRA / seconds,
    seconds,
    seriesSeconds: ((phases.saving ?? NaN) - phases.start!) / 1000,
    bytes: file.bytes,
  }
}

async function measure(page: Page, browser: Browser, saveFolder: string) {
  await exposeStores(page)
  await page.waitForFunction(
    `globalThis.${PAGE_STORE_GLOBAL}('deviceProps').spectrumTcp?.rawCounts.length === ${PIXELS} &&
     document.querySelector('[data-test="recorder-panel"]')`,
    { timeout: 30_000, polling: 100 },
  )
  const field = await page.waitForSelector('[data-test="recorder-panel"] input')
  await field!.click({ count: 3 })
  await page.keyboard.type(String(SPECTRA))
  await page.keyboard.press('Enter')
  const before = Math.max(0, ...(await rendererMemory(browser)).values())
  const memory = sampleMemory(browser, page)
  // The live loop and the recording alternate; the best of each counts, so neither gains from a quieter moment.
  let live = 0
  let best: Recording | undefined
  for (let round = 0; round < ROUNDS; round++) {
    live = Math.max(live, Number(await page.evaluate(LIVE_RATE)))
    const recording = await record(page, saveFolder)
    if (!best || recording.rate > best.rate) best = recording
  }
  const peaks = await memory.stop()
  return {
    live,
    recorded: best!.rate,
    seconds: best!.seconds,
    seriesSeconds: best!.seriesSeconds,
    bytes: best!.bytes,
    before,
    ...peaks,
  }
}

const mb = (bytes: number) => bytes / 2 ** 20

await runWindowBench(
  'recording benchmark',
  {
    name: 'recording-bench',
    pixels: PIXELS,
    saveFolder: true,
  },
  async ({ shell, saveFolder }) => {
    const result = await measure(shell.page, shell.browser, saveFolder!)
    const ratio = result.recorded / result.live
    return [
      {
        figure: `recording ${SPECTRA} spectra of ${PIXELS} pixels to the saved file, best of ${ROUNDS} (${mb(result.bytes).toFixed(1)} MB in ${result.seconds.toFixed(1)} s, of which the series ${result.seriesSeconds.toFixed(1)} s)`,
        measured: `${result.recorded.toFixed(0)} /s`,
        anchor: `${result.live.toFixed(0)} /s live loop`,
        ratio: ratio.toFixed(2),
        goal: `≥ ${RATE_GOAL}`,
        met: ratio >= RATE_GOAL ? 'yes' : 'NO',
      },
      {
        figure:
          "the page's peak memory meanwhile (JS and DOM heaps, array buffers, its workers'); the renderer's peak resident",
        measured: `${mb(result.peakPage).toFixed(0)} MB; ${mb(result.peakResident).toFixed(0)} MB resident`,
        anchor: `${mb(result.before).toFixed(0)} MB resident before`,
        ratio: (result.peakResident / result.before).toFixed(2),
        goal: `< ${MEMORY_GOAL_MB} MB`,
        met: mb(result.peakPage) < MEMORY_GOAL_MB ? 'yes' : 'NO',
      },
    ]
  },
)
