// A timed series in the real application window: 20 000 spectra of 4096 pixels from the simulator (zero exposure,
// zero interval), started from its controls and written into the window's save folder as they come, against the
// live loop's rate in the same window before and after it (the best of three windows each, and of the two). Meanwhile the page's memory (its
// heaps and array buffers) and the file's size are sampled: the memory is to stay flat after the first thousand
// spectra, the file to grow all through the run. The file, several hundred MB, is removed afterwards.
// Run: NODE_ENV=production NODE_OPTIONS=--conditions=production npx tsx bench/timedSeries.ts [spectra]
import { createReadStream } from 'node:fs'
import { readdir, rm, stat } from 'node:fs/promises'
import path from 'node:path'
import type { Page } from 'puppeteer-core'
import { exposeStores, PAGE_STORE_GLOBAL, PAGE_WATCH_GLOBAL } from '../test/support/pageStores.ts'
import { runWindowBench } from './page/simulatorWindow.ts'

const SPECTRA = Number(process.argv[2] ?? 20_000)
const PIXELS = 4096
const LIVE_WINDOW_MS = 3000
/** Windows of the live loop before and after the series: the best of each counts, on a machine whose speed drifts. */
const LIVE_WINDOWS = 3
const RATE_GOAL = 0.9
const MEMORY_GOAL_MB = 300
const SAMPLE_MS = 250
const SERIES_LIMIT_MS = 600_000
/** Shorter series after the long one, each after a window of the live loop: the best of each counts. */
const ROUNDS = 4
const ROUND_SPECTRA = 2000

/** Spectra per second the streaming page takes over one window. */
const LIVE_RATE = `(async () => {
  const device = globalThis.${PAGE_STORE_GLOBAL}('deviceProps');
  let count = 0;
  const stop = globalThis.${PAGE_WATCH_GLOBAL}(() => device.spectrumTcp, () => count++);
  const start = performance.now();
  await new Promise((resolve) => setTimeout(resolve, ${LIVE_WINDOW_MS}));
  stop();
  return (count * 1000) / (performance.now() - start);
})()`

const SERIES = `globalThis.${PAGE_STORE_GLOBAL}('timedSeries')`
const buttonNamed = (label: string) => `::-p-aria([name="${label}"][role="button"])`

interface Sample {
  atMs: number
  /** Spectra in the file, as the page counts them. */
  saved: number
  heapBytes: number
  fileBytes: number
}

/** The rows after a series file's column titles, counted as the file streams by. */
async function seriesRowCount(file: string): Promise<number> {
  let lines = 0
  let titlesAt: number | undefined
  let head = ''
  for await (const chunk of createReadStream(file) as AsyncIterable<Buffer>) {
    if (titlesAt === undefined) {
      head += chunk.toString('latin1')
      const marker = head.indexOf('\r\n#SPECTRA#\r\n')
      // The line of the marker, and the titles after it.
      if (marker >= 0) titlesAt = head.slice(0, marker).split('\n').length + 1
    }
    for (let at = chunk.indexOf(10); at >= 0; at = chunk.indexOf(10, at + 1)) lines++
  }
  // Lines are led by CR LF, the last ends with none: the lines after the titles' are the newlines after theirs.
  return lines - (titlesAt ?? NaN)
}

async function measure(page: Page, saveFolder: string) {
  await exposeStores(page)
  await page.waitForFunction(
    `globalThis.${PAGE_STORE_GLOBAL}('deviceProps').spectrumTcp?.rawCounts.length === ${PIXELS}`,
    { timeout: 30_000, polling: 100 },
  )
  const field = await page.waitForSelector('::-p-aria([name="Spectra in the series"])')
  await field!.click({ count: 3 })
  await page.keyboard.type(String(SPECTRA))
  await page.keyboard.press('Tab')
  const liveRate = async () => {
    let best = 0
    for (let i = 0; i < LIVE_WINDOWS; i++) best = Math.max(best, Number(await page.evaluate(LIVE_RATE)))
    return best
  }
  const liveBefore = await liveRate()

  const session = await page.createCDPSession()
  await session.send('HeapProfiler.collectGarbage')
  const samples: Sample[] = []
  const collected = new Map<number, number>()
  let fileName: string | undefined
  const startedAt = performance.now()
  await page.locator(buttonNamed('Start Series')).click()
  await page.waitForFunction(`${SERIES}.running`, { polling: 10 })
  for (;;) {
    const [usage, state] = await Promise.all([
      session.send('Runtime.getHeapUsage'),
      page.evaluate(`({ running: ${SERIES}.running, saved: ${SERIES}.saved, name: ${SERIES}.fileName })`) as Promise<{
        running: boolean
        saved: number
        name: string
      }>,
    ])
    fileName ||= state.name
    // The heap after a collection, at a thousand spectra, half-way and near the end: what the run holds, without
    // its garbage.
    for (const mark of [1000, Math.floor(SPECTRA / 2), Math.floor(SPECTRA * 0.95)]) {
      if (state.saved >= mark && !collected.has(mark)) {
        await session.send('HeapProfiler.collectGarbage')
        const heap = await session.send('Runtime.getHeapUsage')
        collected.set(mark, heap.usedSize + heap.embedderHeapUsedSize + heap.backingStorageSize)
      }
    }
    const fileBytes = fileName ? ((await stat(path.join(saveFolder, fileName)).catch(() => undefined))?.size ?? 0) : 0
    samples.push({
      atMs: performance.now() - startedAt,
      saved: state.saved,
      heapBytes: usage.usedSize + usage.embedderHeapUsedSize + usage.backingStorageSize,
      fileBytes,
    })
    if (!state.running) break
    if (performance.now() - startedAt > SERIES_LIMIT_MS) throw new Error('the series did not end in time')
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS))
  }
  const seconds = (performance.now() - startedAt) / 1000
  await session.send('HeapProfiler.collectGarbage')
  const after = await session.send('Runtime.getHeapUsage')
  await session.detach()
  const liveAfter = await liveRate()

  const file = path.join(saveFolder, fileName ?? (await readdir(saveFolder))[0]!)
  const bytes = (await stat(file)).size
  const rowCount = await seriesRowCount(file)
  await rm(file)

  // On a machine whose speed drifts over minutes, short series taking turns with the live loop compare fairly.
  await field!.click({ count: 3 })
  await page.keyboard.type(String(ROUND_SPECTRA))
  await page.keyboard.press('Tab')
  let roundLive = 0
  let roundSeries = 0
  for (let round = 0; round < ROUNDS; round++) {
    roundLive = Math.max(roundLive, Number(await page.evaluate(LIVE_RATE)))
    const at = performance.now()
    await page.locator(buttonNamed('Start Series')).click()
    await page.waitForFunction(`${SERIES}.running`, { polling: 10 })
    await page.waitForFunction(`!${SERIES}.running`, { polling: 10, timeout: SERIES_LIMIT_MS })
    roundSeries = Math.max(roundSeries, (ROUND_SPECTRA * 1000) / (performance.now() - at))
    for (const name of await readdir(saveFolder)) await rm(path.join(saveFolder, name))
  }
  return {
    roundLive,
    roundSeries,
    collected: [...collected.values()],
    liveBefore,
    liveAfter,
    seconds,
    samples,
    bytes,
    rowCount,
    heapAfterBytes: after.usedSize + after.embedderHeapUsedSize + after.backingStorageSize,
  }
}

const mb = (bytes: number) => bytes / 2 ** 20

await runWindowBench(
  'timed series benchmark',
  {
    name: 'timed-series-bench',
    pixels: PIXELS,
    saveFolder: true,
  },
  async ({ shell, saveFolder }) => {
    const result = await measure(shell.page, saveFolder!)
    const { samples } = result
    const rate = SPECTRA / result.seconds
    const live = Math.max(result.liveBefore, result.liveAfter)
    // Peaks of the heap, garbage and all, from 1000 to 2000 spectra and after; and after a collection at each end.
    const atThousand = Math.max(...samples.filter((s) => s.saved >= 1000 && s.saved < 2000).map((s) => s.heapBytes))
    const laterPeak = Math.max(...samples.filter((s) => s.saved >= 2000).map((s) => s.heapBytes))
    const [heldEarly = NaN, heldHalf = NaN, heldLate = NaN] = result.collected
    const last = samples.at(-2) ?? samples.at(-1)!
    const quarters = [0.25, 0.5, 0.75, 1].map((share) => {
      const sample = samples[Math.min(samples.length - 1, Math.floor(share * (samples.length - 1)))]!
      return `${mb(sample.fileBytes).toFixed(0)} MB at ${(sample.atMs / 1000).toFixed(0)} s`
    })
    const growing = samples.every((s, i) => i === 0 || s.fileBytes >= samples[i - 1]!.fileBytes)
    return [
      {
        figure: `timed series of ${SPECTRA} spectra × ${PIXELS} pixels, zero interval and exposure, written as they come (${mb(result.bytes).toFixed(0)} MB, ${result.rowCount} rows in the file in ${result.seconds.toFixed(1)} s)`,
        measured: `${rate.toFixed(0)} /s`,
        anchor: `${live.toFixed(0)} /s live loop (${result.liveBefore.toFixed(0)} before, ${result.liveAfter.toFixed(0)} after)`,
        ratio: (rate / live).toFixed(2),
        goal: `≥ ${RATE_GOAL}`,
        met: rate / live >= RATE_GOAL ? 'yes' : 'NO',
      },
      {
        figure: `the same, ${ROUNDS} series of ${ROUND_SPECTRA} taking turns with 3 s of the live loop, best of each`,
        measured: `${result.roundSeries.toFixed(0)} /s`,
        anchor: `${result.roundLive.toFixed(0)} /s live loop`,
        ratio: (result.roundSeries / result.roundLive).toFixed(2),
        goal: `≥ ${RATE_GOAL}`,
        met: result.roundSeries / result.roundLive >= RATE_GOAL ? 'yes' : 'NO',
      },
      {
        figure:
          "the page's memory meanwhile (JS and DOM heaps, array buffers): after a collection at 1000 spectra, half-way and at 95 %; its peaks from 1000 to 2000 spectra and after; its last sample",
        measured: `${mb(heldEarly).toFixed(1)} → ${mb(heldHalf).toFixed(1)} → ${mb(heldLate).toFixed(1)} MB held; peaks ${mb(atThousand).toFixed(0)} → ${mb(laterPeak).toFixed(0)} MB; last ${mb(last.heapBytes).toFixed(0)} MB`,
        anchor: `${mb(result.heapAfterBytes).toFixed(0)} MB after the series`,
        ratio: (heldLate / heldEarly).toFixed(2),
        goal: `< ${MEMORY_GOAL_MB} MB, no growth`,
        met: mb(laterPeak) < MEMORY_GOAL_MB && heldLate / heldEarly < 1.1 ? 'yes' : 'NO',
      },
      {
        figure: 'the file while the series runs',
        measured: quarters.join(', '),
        anchor: '',
        ratio: '',
        goal: 'grows throughout',
        met: growing && samples[Math.floor(samples.length / 2)]!.fileBytes > 0 ? 'yes' : 'NO',
      },
    ]
  },
)
