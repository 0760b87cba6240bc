// Live spectra on the spectra page of the real application window: the rate at
// which the page takes spectra while it streams (the loop, the averaging, the
// displayed spectrum and its drawing), against the bare spectrum loop through the
// bridge in the same page, with streaming off. Both sides alternate over rounds.
import type { Page } from 'puppeteer-core'
import { createNodePlatform } from '../../src/platform/node/index.ts'
import { exposeStores, PAGE_STORE_GLOBAL, PAGE_WATCH_GLOBAL } from '../../test/support/pageStores.ts'
import type { CleanUp } from './cleanUp.ts'
import { startHeadlessShell } from './headlessShell.ts'
import { bestOfEach } from './rounds.ts'

const WINDOW_MS = 1000
const BARE_SPECTRA = 200
const PIXELS = 4096

// Source texts, not functions: what the bundler adds to functions would not exist in the page.
const STORES = `const store = globalThis.${PAGE_STORE_GLOBAL};
  const device = store('deviceProps');
  const stream = store('MeasurementStream');
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const idle = async () => { while (device.tcpStreamRunning) await sleep(1); };`

/** Spectra per second the streaming page takes, over one window. */
const STREAMING = `(async () => {
  ${STORES}
  stream.streamSpectra = true;
  await sleep(100);
  let count = 0;
  let pixels = 0;
  const stop = globalThis.${PAGE_WATCH_GLOBAL}(() => device.spectrumTcp, (spectrum) => {
    count++;
    pixels = spectrum.rawCounts.length;
  });
  const start = performance.now();
  await sleep(${WINDOW_MS});
  stop();
  const rate = (count * 1000) / (performance.now() - start);
  stream.streamSpectra = false;
  await idle();
  if (pixels !== ${PIXELS}) throw new Error('the page took spectra of ' + pixels + ' pixels');
  return rate;
})()`

/** Spectra per second of requestSpectrum back to back, with the stream off. */
const BARE = `(async () => {
  ${STORES}
  stream.streamSpectra = false;
  await idle();
  const start = performance.now();
  for (let i = 0; i < ${BARE_SPECTRA}; i++) await device.requestSpectrum();
  return (${BARE_SPECTRA} * 1000) / (performance.now() - start);
})()`

export interface LiveSpectraOptions {
  /** The application's UI build. */
  uiFolder: string
  userDataFolder: string
  lockFolder: string
  simulatorPort: number
  rounds: number
  cleanUp: CleanUp
}

/** The best rate of each side: the streaming page, and the bare loop in the same page. */
export async function measureLiveSpectra({
  uiFolder,
  userDataFolder,
  lockFolder,
  simulatorPort,
  rounds,
  cleanUp,
}: LiveSpectraOptions): Promise<{ page: number; bare: number }> {
  // The stored instrument is the simulator: the window connects to it, and to nothing else.
  await createNodePlatform({ dataFolder: userDataFolder }).files.write(
    'config',
    JSON.stringify({ connection: { host: '127.0.0.1', port: String(simulatorPort) } }),
  )
  const shell = await startHeadlessShell({
    uiFolder,
    userDataFolder,
    lockFolder,
  })
  const forget = cleanUp.add(() => shell.quit())
  try {
    if (!shell.primary) throw new Error('another copy of the application was running with the same folders')
    const page: Page = shell.page
    page.on('pageerror', (error) => console.error('[page] uncaught:', error))
    await exposeStores(page)
    // Streaming from the first spectrum on: the refresh at start is over.
    await page.waitForFunction(`globalThis.${PAGE_STORE_GLOBAL}('deviceProps').spectrumTcp`, { timeout: 15_000 })
    return await bestOfEach(rounds, {
      page: async () => Number(await page.evaluate(STREAMING)),
      bare: async () => Number(await page.evaluate(BARE)),
    })
  } finally {
    forget()
    await shell.quit()
  }
}
