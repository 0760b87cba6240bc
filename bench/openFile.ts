// Opening a saved recording in the real application window: a CSV file of 1000 spectra × 4096 pixels, picked with
// File → Open (Ctrl+O), read and asked about ("Open 1000 spectra"), then added to the table. Timed in the page, on
// its own clock: the file picked to the question shown (reading and checking it), and the button clicked to the rows
// shown in the table (the next frame after them); against the plainest reading of the same file in the same page
// (its bytes, the text, split into cells, each taken as a number). The references file is written behind the rows.
// Run: NODE_ENV=production NODE_OPTIONS=--conditions=production npx tsx bench/openFile.ts
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Page } from 'puppeteer-core'
import { buildCsvExport } from '../src/export/index.ts'
import { exposeStores, PAGE_STORE_GLOBAL } from '../test/support/pageStores.ts'
import { bestAndMedian } from './page/rounds.ts'
import { runWindowBench } from './page/simulatorWindow.ts'
import type { BenchRow } from './table.ts'

const SPECTRA = 1000
const PIXELS = 4096
const ROUNDS = 4
const GOAL_MS = 1000
const QUESTION = `Open ${String(SPECTRA)} spectra`
const RESULT_GLOBAL = '__tarnvaleBenchOpen'

async function writeRecording(file: string): Promise<number> {
  const calibration = Array.from({ length: PIXELS }, (_, i) => 3.4e-7 + i * 1.1234567e-10)
  const spectra = Array.from({ length: SPECTRA }, (_, s) => ({
    timestampInSeconds: 1_798_639_000_000 + s * 250,
    rawCounts: Float64Array.from({ length: PIXELS }, (_, i) => Math.round(2000 + 1800 * Math.sin(i / 200 + s / 50))),
  }))
  const identity = { vendor: 'Tarn Instruments', model: 'Kestrin 15', serial: 'K15-0042', firmware: '1.2.3' }
  const chunks = [
    ...buildCsvExport(spectra, [], identity, { wavelengthsM: calibration, exposureTimeS: 0, averageNumber: 1 }),
  ]
  const bytes = Buffer.concat(chunks)
  await writeFile(file, bytes)
  return bytes.length
}

// Source texts, not functions: what the bundler adds to functions would not exist in the page.
const ARM = `(() => {
  const spectral = globalThis.${PAGE_STORE_GLOBAL}('spectral');
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const input = document.querySelector('[data-test="open-file-input"]');
  const button = () => [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(QUESTION)});
  globalThis.${RESULT_GLOBAL} = new Promise((resolve, reject) => {
    // Heard before the window's own listener, which empties the field.
    document.addEventListener('change', async (event) => {
      try {
        const picked = event.timeStamp;
        const file = input.files[0];
        while (!button()) await sleep(1);
        const asked = await frame();
        const clicked = performance.now();
        button().click();
        const panel = () => document.querySelector('[data-test="reference-panel"]');
        while (!(spectral.shownSpectra.length === ${SPECTRA} && panel() && panel().querySelector('.ag-row'))) await sleep(1);
        const shown = await frame();
        while (spectral.referenceSpectra.length !== ${SPECTRA}) await sleep(10);
        const stored = performance.now();
        // The plainest reading of the same file, for the anchor.
        const plainStart = performance.now();
        const text = new TextDecoder().decode(await file.arrayBuffer());
        let sum = 0;
        for (const line of text.split('\\r\\n')) for (const cell of line.split(',')) sum += Number(cell) || 0;
        const plain = performance.now() - plainStart;
        await spectral.update([]);
        resolve({ read: asked - picked, add: shown - clicked, stored: stored - clicked, plain, sum });
      } catch (error) {
        reject(error);
      }
    }, { once: true, capture: true });
  });
})()`

interface Times {
  read: number
  add: number
  stored: number
  plain: number
}

async function openOnce(page: Page, file: string): Promise<Times> {
  await page.evaluate(ARM)
  const chooser = page.waitForFileChooser({ timeout: 10_000 })
  await page.evaluate(() => undefined)
  await page.keyboard.down('Control')
  await page.keyboard.press('o')
  await page.keyboard.up('Control')
  await (await chooser).accept([file])
  return (await page.evaluate(`globalThis.${RESULT_GLOBAL}`)) as Times
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`

let file = ''
let bytes = 0
await runWindowBench(
  'opening a saved file',
  {
    name: 'open-bench',
    pixels: PIXELS,
    prepare: async (folder) => {
      file = path.join(folder, '..', 'recording.csv')
      bytes = await writeRecording(file)
    },
  },
  async ({ shell }) => {
    const rows: BenchRow[] = []
    const page = shell.page
    await exposeStores(page)
    await page.waitForSelector('.spectral-chart')
    const all: Times[] = []
    // Round 0 is not counted: it finds the reader's and the grid's code cold.
    for (let round = 0; round <= ROUNDS; round++) {
      const times = await openOnce(page, file)
      if (round > 0) all.push(times)
    }
    const total = bestAndMedian(all.map((t) => t.read + t.add))
    const read = bestAndMedian(all.map((t) => t.read))
    const add = bestAndMedian(all.map((t) => t.add))
    const plain = bestAndMedian(all.map((t) => t.plain))
    const stored = bestAndMedian(all.map((t) => t.stored))
    const mb = (bytes / 1e6).toFixed(1)
    for (const which of ['best', 'median'] as const) {
      rows.push({
        figure: `opening a recording CSV of ${String(SPECTRA)} × ${String(PIXELS)} (${mb} MB): picked in the file dialog to the question, and "${QUESTION}" clicked to the rows shown, ${which} of ${String(ROUNDS)}`,
        measured: `${fmt(total[which])} (read ${fmt(read[which])}, rows ${fmt(add[which])}; file written ${fmt(stored[which])} after the click)`,
        anchor: `${fmt(plain[which])} reading the same file into numbers, plainly`,
        ratio: (read[which] / plain[which]).toFixed(2),
        goal: `< ${String(GOAL_MS)} ms`,
        met: total[which] < GOAL_MS ? 'yes' : 'NO',
      })
    }
    return rows
  },
)
