// The stored-spectra panel in the real application window, streaming 4096-pixel spectra from the simulator, with
// 100 stored spectra in the references file from the start: adding the 101st with the button, from the click to
// its row in the table and its trace on the chart, against the store's `update`, which writes the file behind what
// the screens show and resolves later; and
// relabelling one in the table's editor, from Enter to the written file, against the same write through the store
// alone in the same page. Every timestamp is taken in the page, on its own clock.
// Run: NODE_ENV=production NODE_OPTIONS=--conditions=production npx tsx bench/referencesPanel.ts
import type { Page } from 'puppeteer-core'
import { exposeStores, PAGE_STORE_GLOBAL } from '../test/support/pageStores.ts'
import { bestAndMedian } from './page/rounds.ts'
import { runWindowBench } from './page/simulatorWindow.ts'
import { storeSpectra } from './page/storedSpectra.ts'
import type { BenchRow } from './table.ts'

const STORED = 100
const PIXELS = 4096
const ROUNDS = 10
const ADD_GOAL_MS = 100
const READY_WAIT_MS = 30_000
/** A trace's path data is far longer than any axis' or marker's. */
const TRACE_PATH_CHARS = 1000
const RESULT_GLOBAL = '__tarnvaleBenchRelabel'

// Source texts, not functions: what the bundler adds to functions would not exist in the page.
const PAGE_HELPERS = `const spectral = globalThis.${PAGE_STORE_GLOBAL}('spectral');
  const panel = document.querySelector('[data-test="reference-panel"]');
  const chart = document.querySelector('.spectral-chart');
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const traces = () => {
    let count = 0;
    for (const path of chart.querySelectorAll('svg path')) if ((path.getAttribute('d') || '').length > ${TRACE_PATH_CHARS}) count++;
    return count;
  };
  const within = (promise, what) => Promise.race([
    promise,
    sleep(10000).then(() => { throw new Error('timed out waiting for ' + what); }),
  ]);`

/** Whether the window shows the stored spectra in the table and on the chart, with the live trace, while streaming. */
const READY = `(() => {
  ${PAGE_HELPERS}
  const device = globalThis.${PAGE_STORE_GLOBAL}('deviceProps');
  return Boolean(device.spectrumTcp && panel && chart && spectral.referenceSpectra.length === ${STORED} &&
    panel.querySelector('.ag-row') && traces() === ${STORED + 1});
})()`

/**
 * One addition with the button: milliseconds from the click to the new row in the grid and the new trace on the
 * chart, and those of the store's `update`. The added spectrum is removed again through the store afterwards.
 */
const ADD_ROUND = `(async () => {
  ${PAGE_HELPERS}
  // Scrolled to the end, the grid has the row after the last among the rows it renders ahead.
  const viewport = panel.querySelector('.ag-grid-viewport');
  viewport.scrollTop = viewport.scrollHeight;
  await sleep(300);
  const tracesBefore = traces();
  let id, storeStart, storeEnd;
  const stopActions = spectral.$onAction(({ name, args, after }) => {
    if (name !== 'update' || id !== undefined) return;
    id = args[0][args[0].length - 1].id;
    storeStart = performance.now();
    after(() => { storeEnd = performance.now(); });
  });
  let observer;
  const shown = new Promise((resolve) => {
    let rowAt, traceAt;
    const check = () => {
      const now = performance.now();
      if (rowAt === undefined && id !== undefined && panel.querySelector('.ag-row[row-id="' + id + '"]')) rowAt = now;
      if (traceAt === undefined && traces() > tracesBefore) traceAt = now;
      if (rowAt !== undefined && traceAt !== undefined) resolve({ rowAt, traceAt });
    };
    // New rows and new paths are added nodes; the live trace's redraws only change attributes.
    observer = new MutationObserver(check);
    observer.observe(panel, { childList: true, subtree: true });
    observer.observe(chart, { childList: true, subtree: true });
  });
  const start = performance.now();
  document.querySelector('[data-test="add-visual-reference"]').click();
  try {
    const { rowAt, traceAt } = await within(shown, 'the new row and trace');
    while (storeEnd === undefined) await within(sleep(1), 'the store');
    if (spectral.referenceSpectra.length !== ${STORED + 1}) throw new Error('the spectrum was not stored');
    return { total: Math.max(rowAt, traceAt) - start, row: rowAt - start, trace: traceAt - start, store: storeEnd - storeStart };
  } finally {
    observer.disconnect();
    stopActions();
    if (id !== undefined) await spectral.update(spectral.referenceSpectra.filter((record) => record.id !== id));
    viewport.scrollTop = 0;
    await sleep(300);
  }
})()`

/**
 * Arms the measurement of one relabelling in the editor: from the Enter that closes it to the store's `update`
 * having resolved (the file written), and the store's part of that. The result comes at `RESULT_GLOBAL`.
 */
const armRelabel = (id: string) => `(() => {
  ${PAGE_HELPERS}
  let enterAt;
  const onKey = (event) => { if (event.key === 'Enter' && enterAt === undefined) enterAt = event.timeStamp; };
  addEventListener('keydown', onKey, { capture: true });
  let stopActions;
  globalThis.${RESULT_GLOBAL} = within(new Promise((resolve, reject) => {
    stopActions = spectral.$onAction(({ name, args, after, onError }) => {
      if (name !== 'update') return;
      const storeStart = performance.now();
      const label = args[0].find((record) => record.id === ${JSON.stringify(id)}).label;
      after(() => {
        const end = performance.now();
        resolve({ total: end - enterAt, store: end - storeStart, label });
      });
      onError(reject);
    });
  }), 'the relabelled spectrum stored').finally(() => {
    stopActions();
    removeEventListener('keydown', onKey, { capture: true });
  });
})()`

/** The same relabelling written through the store alone, in the same page: its milliseconds. */
const storeRelabel = (id: string, label: string) => `(async () => {
  ${PAGE_HELPERS}
  const id = ${JSON.stringify(id)};
  const collection = spectral.referenceSpectra.map((record) => (record.id === id ? { ...record, label: ${JSON.stringify(label)} } : record));
  const start = performance.now();
  await spectral.update(collection);
  return performance.now() - start;
})()`

interface AddTimes {
  total: number
  row: number
  trace: number
  store: number
}

interface RelabelTimes {
  total: number
  store: number
  label: unknown
}

async function relabelInEditor(page: Page, id: string, label: string): Promise<RelabelTimes> {
  const cell = await page.waitForSelector(`[data-test="reference-panel"] .ag-row[row-id="${id}"] [col-id="label"]`)
  await cell!.click()
  await page.keyboard.press('Enter')
  const field = await page.waitForSelector('[data-test="label-editor"] input')
  await field!.click({ count: 3 })
  await page.keyboard.type(label)
  await page.evaluate(armRelabel(id))
  await page.keyboard.press('Enter')
  const times = (await page.evaluate(`globalThis.${RESULT_GLOBAL}`)) as RelabelTimes
  if (times.label !== label) throw new Error(`the editor stored ${JSON.stringify(times.label)}`)
  return times
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 300))

async function measure(page: Page): Promise<{ adds: AddTimes[]; relabels: RelabelTimes[]; alone: number[] }> {
  await exposeStores(page)
  await page.waitForFunction(READY, { timeout: READY_WAIT_MS, polling: 100 })
  const adds: AddTimes[] = []
  const relabels: RelabelTimes[] = []
  const alone: number[] = []
  const firstId = String(await page.evaluate(`globalThis.${PAGE_STORE_GLOBAL}('spectral').referenceSpectra[0].id`))
  // Round 0 is not counted: the first of each finds the grid's and the chart's code cold.
  for (let round = 0; round <= ROUNDS; round++) {
    const add = (await page.evaluate(ADD_ROUND)) as AddTimes
    await settle()
    const relabel = await relabelInEditor(page, firstId, `lamp ${round}, editor`)
    await settle()
    const write = Number(await page.evaluate(storeRelabel(firstId, `lamp ${round}, store`)))
    await settle()
    if (round === 0) continue
    adds.push(add)
    relabels.push(relabel)
    alone.push(write)
  }
  return { adds, relabels, alone }
}

const fmt = (ms: number) => `${ms.toFixed(ms < 10 ? 1 : 0)} ms`

function rowsOf({ adds, relabels, alone }: Awaited<ReturnType<typeof measure>>): BenchRow[] {
  const rows: BenchRow[] = []
  const total = bestAndMedian(adds.map((a) => a.total))
  const store = bestAndMedian(adds.map((a) => a.store))
  const row = bestAndMedian(adds.map((a) => a.row))
  const trace = bestAndMedian(adds.map((a) => a.trace))
  const edited = bestAndMedian(relabels.map((r) => r.total))
  const editedStore = bestAndMedian(relabels.map((r) => r.store))
  const written = bestAndMedian(alone)
  for (const which of ['best', 'median'] as const) {
    rows.push({
      figure: `adding the ${STORED + 1}st stored ${PIXELS}-pixel spectrum, click to its row and trace shown, ${which} of ${ROUNDS}`,
      measured: `${fmt(total[which])} (row ${fmt(row[which])}, trace ${fmt(trace[which])})`,
      anchor: `${fmt(store[which])} the store's update, the file written behind`,
      ratio: (store[which] / total[which]).toFixed(2),
      goal: `< ${ADD_GOAL_MS} ms`,
      met: total[which] < ADD_GOAL_MS ? 'yes' : 'NO',
    })
  }
  for (const which of ['best', 'median'] as const) {
    rows.push({
      figure: `relabelling 1 of ${STORED} stored spectra, Enter in the label editor to the file written, ${which} of ${ROUNDS}`,
      measured: `${fmt(edited[which])} (${fmt(editedStore[which])} in the store's update)`,
      anchor: `${fmt(written[which])} the same write through the store alone`,
      ratio: (edited[which] / written[which]).toFixed(2),
      goal: '(reference, time)',
      met: '',
    })
  }
  return rows
}

await runWindowBench(
  'stored-spectra panel benchmarks',
  {
    name: 'panel-bench',
    pixels: PIXELS,
    prepare: (folder) => storeSpectra(folder, STORED, PIXELS),
  },
  async ({ shell }) => {
    return rowsOf(await measure(shell.page))
  },
)
