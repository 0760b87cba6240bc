// Application window benchmarks: the link in the real Chromium page through the
// platform bridge, against a bare WebSocket round trip of the same bytes between
// the same page and the same Node process; the spectra page's work per spectrum
// in the page; live spectra taken by the spectra page of the real window, against
// the bare spectrum loop in the same page; and the cold start of the shell to its
// first drawn page, against Chromium alone opening an empty page with the same flags.
// Run: NODE_ENV=production NODE_OPTIONS=--conditions=production npx tsx bench/page/index.ts
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useDeviceProps } from '../../src/instrument/index.ts'
import { FIELD_SEPARATOR, LINE_TERMINATOR, ScpiCommand, sendScpi, useTcpClient } from '../../src/link/index.ts'
import { installPlatform } from '../../src/platform/index.ts'
import { createNodePlatform } from '../../src/platform/node/index.ts'
import { ensureUiBuild } from '../../src/shell/main/index.ts'
import { opsPerSecond } from '../measure.ts'
import { connectRawClient } from '../rawClient.ts'
import { spawnSimulator } from '../simulatorProcess.ts'
import { startBenchShell } from './benchShell.ts'
import { buildBenchPage } from './buildPage.ts'
import { CleanUp } from './cleanUp.ts'
import { timeChromiumStart, timeShellStart } from './coldStart.ts'
import { measureLiveSpectra } from './liveSpectra.ts'
import { startEchoServer } from './echoServer.ts'
import { bestAndMedian, bestOfEach } from './rounds.ts'
import type { BenchRow } from '../table.ts'

const ROUNDS = 20
const QUERIES_PER_ROUND = 500
const SPECTRA_PER_ROUND = 50
const START_RUNS = 5
const GOAL = 0.8
/** Live spectra of the streaming page against the bare loop in the same page. */
const LIVE_GOAL = 0.9
const LIVE_ROUNDS = 8
const AVERAGE_NUMBERS = [1, 10, 100] as const
const AVERAGING_GROWTH_BASE = 10
const AVERAGING_SAMPLES = 3000
const AVERAGING_GOAL_MS = 1

const rows: BenchRow[] = []
const fmt = (n: number, unit: string) => `${n.toFixed(n < 10 ? 2 : 0)} ${unit}`
const notifier = { notify: (type: string, title: string) => console.error(`[${type}] ${title}`) }

const everything = new CleanUp()
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void everything.run().finally(() => process.exit(130)))
}

/** A line as `sendScpi` puts it on the wire. */
const wireLine = (command: string) => command + FIELD_SEPARATOR + ScpiCommand.ESR_QRY + LINE_TERMINATOR

async function measureThroughput(root: string, simulatorPort: number): Promise<string> {
  const cleanUp = new CleanUp()
  everything.add(() => cleanUp.run())
  const queryLine = wireLine(ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY)
  const spectrumLine = wireLine(ScpiCommand.MEASURE_SPECTRUM_SAMPLE_RAW_QRY)
  // The instrument's real replies, recorded once, for the bare endpoint to send back.
  const raw = await connectRawClient(simulatorPort)
  const replies = new Map<string, string>()
  for (const line of [queryLine, spectrumLine]) replies.set(line, (await raw.exchange(line)) + LINE_TERMINATOR)
  cleanUp.add(() => raw.close())

  const uiFolder = path.join(root, 'bench-ui')
  await buildBenchPage(uiFolder)
  const shell = await startBenchShell({
    uiFolder,
    userDataFolder: path.join(root, 'bench-data'),
    lockFolder: path.join(root, 'lock'),
  })
  cleanUp.add(() => shell.quit())
  const echo = await startEchoServer({ origin: shell.origin, replies })
  cleanUp.add(() => echo.close())
  await shell.call('connect', simulatorPort)

  // The same loop in Node, over the Node platform, in this process.
  const pinia: Pinia = createPinia()
  setActivePinia(pinia)
  installPlatform(createNodePlatform({ notifier }))
  const link = useTcpClient()
  link.connectToDevice(simulatorPort, '127.0.0.1')
  cleanUp.add(() => link.disconnectFromDevice())
  while (!link.connected) await new Promise((resolve) => setTimeout(resolve, 5))
  const device = useDeviceProps()

  const figure = async (
    name: string,
    unit: string,
    count: number,
    line: string,
    page: 'shortQueries' | 'spectra',
    node: () => Promise<unknown>,
  ) => {
    const best = await bestOfEach(ROUNDS, {
      bridge: () => shell.call(page, count),
      bare: () => shell.call('bareRoundTrips', echo.url, line, count),
      node: () => opsPerSecond(count, node),
      tcp: () => opsPerSecond(count, () => raw.exchange(line)),
    })
    // Any bridge does the WebSocket round trip and then the instrument's own exchange, one after the other.
    const ceiling = 1 / (1 / best.bare + 1 / best.tcp)
    const ratio = best.bridge / best.bare
    rows.push({
      figure: `${name}, page through the bridge`,
      measured: fmt(best.bridge, unit),
      anchor: fmt(best.bare, 'round trips/s, bare WebSocket'),
      ratio: ratio.toFixed(2),
      goal: `>= ${GOAL}`,
      met: ratio >= GOAL ? 'yes' : 'NO',
    })
    rows.push({
      figure: `${name}, same loop in Node (for reading the above)`,
      measured: fmt(best.node, unit),
      anchor: fmt(best.bridge, `${unit} page through the bridge`),
      ratio: (best.bridge / best.node).toFixed(2),
      goal: '(reference)',
      met: '',
    })
    rows.push({
      figure: `${name}, page through the bridge, against the serial ceiling`,
      measured: fmt(best.bridge, unit),
      anchor: `${fmt(ceiling, '/s')}: bare WebSocket, then raw TCP at ${fmt(best.tcp, '/s')}`,
      ratio: (best.bridge / ceiling).toFixed(2),
      goal: '(reference)',
      met: '',
    })
  }
  await figure('sendScpi short query', 'tx/s', QUERIES_PER_ROUND, queryLine, 'shortQueries', () =>
    sendScpi(ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY),
  )
  await figure('4096-pixel spectrum, request + decode', 'spectra/s', SPECTRA_PER_ROUND, spectrumLine, 'spectra', () =>
    device.requestSpectrum(),
  )
  await measureAveraging((averageNumber) => shell.call('averaging', averageNumber, AVERAGING_SAMPLES))
  await shell.call('close')
  const version = shell.chromiumVersion
  await cleanUp.run()
  return version
}

async function measureAveraging(medianMs: (averageNumber: number) => Promise<number>): Promise<void> {
  const measured: { averageNumber: number; ms: number }[] = []
  for (const averageNumber of AVERAGE_NUMBERS) measured.push({ averageNumber, ms: await medianMs(averageNumber) })
  // Growth is taken against the smallest average number that keeps running sums: at 1 there is no list to give up.
  const baseMs = measured.find(({ averageNumber }) => averageNumber === AVERAGING_GROWTH_BASE)?.ms ?? NaN
  for (const { averageNumber, ms } of measured) {
    const growth = ms / baseMs
    rows.push({
      figure: `spectra page's work per new 4096-pixel spectrum, average number ${averageNumber}, in the page`,
      measured: `${(ms * 1000).toFixed(0)} µs`,
      anchor: `${(baseMs * 1000).toFixed(0)} µs at average number ${AVERAGING_GROWTH_BASE}`,
      ratio: growth.toFixed(2),
      goal: `< ${AVERAGING_GOAL_MS} ms, no growth`,
      met: ms < AVERAGING_GOAL_MS && growth <= 1.5 ? 'yes' : 'NO',
    })
  }
}

async function measureLive(root: string, uiFolder: string, simulatorPort: number): Promise<void> {
  const best = await measureLiveSpectra({
    uiFolder,
    userDataFolder: path.join(root, 'live-data'),
    lockFolder: path.join(root, 'lock'),
    simulatorPort,
    rounds: LIVE_ROUNDS,
    cleanUp: everything,
  })
  const ratio = best.page / best.bare
  rows.push({
    figure: 'live 4096-pixel spectra taken by the streaming spectra page, real window',
    measured: fmt(best.page, 'spectra/s'),
    anchor: fmt(best.bare, 'spectra/s, bare requestSpectrum loop, same page'),
    ratio: ratio.toFixed(2),
    goal: `>= ${LIVE_GOAL}`,
    met: ratio >= LIVE_GOAL ? 'yes' : 'NO',
  })
}

async function measureColdStart(root: string, uiFolder: string, simulatorPort: number): Promise<void> {
  const userDataFolder = path.join(root, 'start-data')
  // The stored instrument is the simulator: the UI connects to it at start, and to nothing else.
  await createNodePlatform({ dataFolder: userDataFolder, notifier }).files.write(
    'config',
    JSON.stringify({ connection: { host: '127.0.0.1', port: String(simulatorPort) } }),
  )
  const shellStart = () =>
    timeShellStart({ uiFolder, userDataFolder, lockFolder: path.join(root, 'lock'), cleanUp: everything })
  const chromiumStart = () => timeChromiumStart(path.join(root, 'empty-profile'), everything)
  // One start of each first, not counted: a start usually finds its profile and its files in place.
  await shellStart()
  await chromiumStart()
  const shell: number[] = []
  const chromium: number[] = []
  for (let run = 0; run < START_RUNS; run++) {
    shell.push(await shellStart())
    chromium.push(await chromiumStart())
  }
  const s = bestAndMedian(shell)
  const c = bestAndMedian(chromium)
  for (const [which, subject, anchor] of [
    ['best', s.best, c.best],
    ['median', s.median, c.median],
  ] as const) {
    rows.push({
      figure: `cold start to the first drawn page, ${which} of ${START_RUNS}`,
      measured: fmt(subject, 'ms'),
      anchor: fmt(anchor, 'ms Chromium alone, empty page'),
      ratio: (subject / anchor).toFixed(2),
      goal: '(reference, time)',
      met: '',
    })
  }
}

const root = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-page-bench-'))
// Added first, so it runs last. Chromium's helpers may still be leaving the profiles for a moment.
everything.add(() => rm(root, { recursive: true, force: true, maxRetries: 5 }))
let chromiumVersion = 'unknown Chromium'
try {
  // The simulator runs in a process of its own: its work must not share the measured event loops.
  const simulator = await spawnSimulator(['--pixels', '4096', '--time-scale', '0'])
  everything.add(() => simulator.stop())
  chromiumVersion = await measureThroughput(root, simulator.port)
  const uiFolder = path.join(root, 'ui')
  await ensureUiBuild({ outDir: uiFolder })
  await measureLive(root, uiFolder, simulator.port)
  await measureColdStart(root, uiFolder, simulator.port)
} finally {
  await everything.run()
}

const cpu = os.cpus()[0]?.model ?? 'unknown CPU'
console.log(
  `Tarnvale application window benchmarks on ${cpu}, ${os.cpus().length} cores, Node ${process.version}, ${chromiumVersion}\n`,
)
console.table(rows)
