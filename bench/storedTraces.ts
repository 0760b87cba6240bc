// Streaming in the real application window with 50 stored 4096-pixel spectra shown on the chart and every analysis
// feature on (peak readout with 5 markers, saturation warning, max hold, trend), and with the stored spectra shown
// and the features off, against the same window streaming alone (the stored spectra hidden, the features off); the
// three alternate over rounds and the best of each is kept.
// Beside each rate, the renderer processes' CPU over the same window, read from outside the page, and their
// resident memory before and after, which must stay flat.
// Run: NODE_ENV=production NODE_OPTIONS=--conditions=production npx tsx bench/storedTraces.ts
import type { Browser, Page } from 'puppeteer-core'
import { exposeStores, PAGE_STORE_GLOBAL, PAGE_WATCH_GLOBAL } from '../test/support/pageStores.ts'
import { rendererProcesses } from './page/rendererProcesses.ts'
import { runWindowBench } from './page/simulatorWindow.ts'
import { storeSpectra } from './page/storedSpectra.ts'
import type { BenchRow } from './table.ts'

const STORED = 50
const PIXELS = 4096
const PEAKS = 5
const WINDOW_MS = 3000
const ROUNDS = 4
const RATE_GOAL = 0.9
/** A trace's path data is far longer than any axis' or marker's. */
const TRACE_PATH_CHARS = 1000

// Source texts, not functions: what the bundler adds to functions would not exist in the page.
const STORES = `const store = globalThis.${PAGE_STORE_GLOBAL};
  const device = store('deviceProps');
  const visual = store('visual');
  const spectral = store('spectral');
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const chart = () => document.querySelector('.spectral-chart');
  const traces = () => {
    let count = 0;
    for (const path of chart()?.querySelectorAll('svg path') ?? []) if ((path.getAttribute('d') || '').length > ${TRACE_PATH_CHARS}) count++;
    return count;
  };`

/** What the window shows while it streams: the stored spectra, the analysis features. */
interface Side {
  stored: boolean
  features: boolean
}
const EVERYTHING: Side = { stored: true, features: true }
const STORED_ONLY: Side = { stored: true, features: false }
const ALONE: Side = { stored: false, features: false }

/** Shows or hides every stored spectrum, and switches every analysis feature on or off. */
const SET_UP = ({ stored, features }: Side) => `(async () => {
  ${STORES}
  const hidden = ${!stored};
  const on = ${features};
  if (spectral.referenceSpectra.some((record) => record.isHidden !== hidden))
    await spectral.update(spectral.referenceSpectra.map((record) => ({ ...record, isHidden: hidden })));
  const middle = device.wavelengths[Math.floor(device.wavelengths.length / 2)] * 1e9;
  await visual.updateVisual({
    peakReadout: on, saturationWarning: on, maxHold: on, trend: on, trendWavelengthNm: Math.round(middle),
  });
  if (on) {
    const n = device.wavelengths.length;
    store('peakPins').pins = Array.from({ length: ${PEAKS} }, (_, i) => {
      const pixel = Math.round(((i + 1) * n) / ${PEAKS + 1});
      return { id: 'bench-' + i, label: String(i + 1), pixel, anchor: pixel };
    });
  }
  // The live trace, the stored ones, and max hold's.
  const want = 1 + (hidden ? 0 : ${STORED}) + (on ? 1 : 0);
  for (let waited = 0; traces() !== want; waited += 50) {
    if (waited > 10000) throw new Error('the chart shows ' + traces() + ' traces, not ' + want);
    await sleep(50);
  }
  const pins = chart().querySelectorAll('.chart-pin').length;
  if (pins !== (on ? ${PEAKS} : 0)) throw new Error('the chart shows ' + pins + ' peak markers');
  await sleep(500);
})()`

/** Spectra per second the streaming page takes over one window. */
const LIVE_RATE = `(async () => {
  ${STORES}
  let count = 0;
  let pixels = 0;
  const stop = globalThis.${PAGE_WATCH_GLOBAL}(() => device.spectrumTcp, (spectrum) => {
    count++;
    pixels = spectrum.rawCounts.length;
  });
  const start = performance.now();
  await sleep(${WINDOW_MS});
  stop();
  if (pixels !== ${PIXELS}) throw new Error('the page took spectra of ' + pixels + ' pixels');
  return (count * 1000) / (performance.now() - start);
})()`

interface Window {
  rate: number
  /** Renderer CPU over the window, in cores. */
  cores: number
}

async function rendererCpuSeconds(browser: Browser): Promise<number> {
  return (await rendererProcesses(browser)).reduce((sum, one) => sum + one.cpuSeconds, 0)
}

async function rendererResidentBytes(browser: Browser): Promise<number> {
  return (await rendererProcesses(browser)).reduce((sum, one) => sum + one.residentBytes, 0)
}

async function liveWindow(page: Page, browser: Browser): Promise<Window> {
  const cpuBefore = await rendererCpuSeconds(browser)
  const start = performance.now()
  const rate = Number(await page.evaluate(LIVE_RATE))
  const seconds = (performance.now() - start) / 1000
  return { rate, cores: ((await rendererCpuSeconds(browser)) - cpuBefore) / seconds }
}

async function heapBytes(page: Page): Promise<number> {
  const session = await page.createCDPSession()
  try {
    await session.send('HeapProfiler.collectGarbage')
    const usage = await session.send('Runtime.getHeapUsage')
    return usage.usedSize + usage.embedderHeapUsedSize + usage.backingStorageSize
  } finally {
    await session.detach()
  }
}

async function measure(page: Page, browser: Browser) {
  await exposeStores(page)
  await page.waitForFunction(
    `globalThis.${PAGE_STORE_GLOBAL}('deviceProps').spectrumTcp?.rawCounts.length === ${PIXELS} &&
     globalThis.${PAGE_STORE_GLOBAL}('spectral').referenceSpectra.length === ${STORED} &&
     document.querySelector('.spectral-chart svg')`,
    { timeout: 30_000, polling: 100 },
  )
  // Once through each, unmeasured: the first of each finds the code cold.
  const sides = [EVERYTHING, STORED_ONLY, ALONE]
  for (const side of sides) {
    await page.evaluate(SET_UP(side))
    await page.evaluate(LIVE_RATE)
  }
  const memoryBefore = { resident: await rendererResidentBytes(browser), heap: await heapBytes(page) }
  const windows = new Map<Side, Window[]>(sides.map((side) => [side, []]))
  for (let round = 0; round < ROUNDS; round++) {
    // The order turns: the first of a round is not always the same side.
    for (let i = 0; i < sides.length; i++) {
      const side = sides[(round + i) % sides.length]!
      await page.evaluate(SET_UP(side))
      windows.get(side)!.push(await liveWindow(page, browser))
    }
  }
  await page.evaluate(SET_UP(ALONE))
  const memoryAfter = { resident: await rendererResidentBytes(browser), heap: await heapBytes(page) }
  return {
    everything: windows.get(EVERYTHING)!,
    storedOnly: windows.get(STORED_ONLY)!,
    alone: windows.get(ALONE)!,
    memoryBefore,
    memoryAfter,
  }
}

const best = (windows: readonly Window[]) => windows.reduce((a, b) => (b.rate > a.rate ? b : a))
const range = (values: readonly number[], digits: number) => {
  const low = Math.min(...values).toFixed(digits)
  const high = Math.max(...values).toFixed(digits)
  return low === high ? low : `${low}–${high}`
}
const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(0)

await runWindowBench(
  'stored-traces benchmark',
  {
    name: 'stored-traces-bench',
    pixels: PIXELS,
    prepare: (folder) => storeSpectra(folder, STORED, PIXELS),
  },
  async ({ shell }) => {
    const result = await measure(shell.page, shell.browser)
    const alone = best(result.alone)
    const cores = (windows: readonly Window[]) =>
      `renderer ${range(
        windows.map((one) => one.cores),
        2,
      )} cores`
    const row = (what: string, windows: readonly Window[], goal: boolean): BenchRow => {
      const ratio = best(windows).rate / alone.rate
      return {
        figure: `streaming with ${STORED} stored ${PIXELS}-pixel spectra shown, ${what}, vs streaming alone, best of ${ROUNDS} windows of ${WINDOW_MS / 1000} s each`,
        measured: `${best(windows).rate.toFixed(0)} /s (${cores(windows)})`,
        anchor: `${alone.rate.toFixed(0)} /s (${cores(result.alone)})`,
        ratio: ratio.toFixed(2),
        goal: goal ? `≥ ${RATE_GOAL}` : '(reference)',
        met: goal ? (ratio >= RATE_GOAL ? 'yes' : 'NO') : '',
      }
    }
    return [
      row(`every analysis feature on (${PEAKS} peak markers)`, result.everything, true),
      row('the analysis features off', result.storedOnly, false),
      {
        figure: `the renderer's resident memory and the page's heaps (after a collection), before and after the ${
          3 * ROUNDS
        } windows`,
        measured: `${mb(result.memoryAfter.resident)} MB resident, ${mb(result.memoryAfter.heap)} MB heaps after`,
        anchor: `${mb(result.memoryBefore.resident)} MB, ${mb(result.memoryBefore.heap)} MB before`,
        ratio: (result.memoryAfter.resident / result.memoryBefore.resident).toFixed(2),
        goal: 'flat',
        met: '',
      },
    ]
  },
)
