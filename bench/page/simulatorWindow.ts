// The application window as the panel benchmarks start it: a fresh temporary folder, the simulator in a process of
// its own (its work must not share the measured event loops), the UI build, settings that point at the simulator,
// and the headless shell; all of it ended by `cleanUp`.
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { createNodePlatform } from '../../src/platform/node/index.ts'
import { ensureUiBuild, type RunningShell } from '../../src/shell/main/index.ts'
import { spawnSimulator } from '../simulatorProcess.ts'
import type { BenchRow } from '../table.ts'
import { CleanUp } from './cleanUp.ts'
import { startHeadlessShell } from './headlessShell.ts'

export interface SimulatorWindowOptions {
  /** Names the temporary folder. */
  name: string
  pixels: number
  /** Whether the window saves into a folder of its own instead of the dialog. @default false */
  saveFolder?: boolean
  /** Runs on the data folder before the window starts, e.g. to store spectra there. */
  prepare?: (userDataFolder: string) => Promise<void>
}

export interface SimulatorWindow {
  shell: RunningShell
  /** Where the window saves; undefined without `saveFolder`. */
  saveFolder: string | undefined
}

export async function startSimulatorWindow(
  cleanUp: CleanUp,
  { name, pixels, saveFolder = false, prepare }: SimulatorWindowOptions,
): Promise<SimulatorWindow> {
  const root = await mkdtemp(path.join(os.tmpdir(), `tarnvale-${name}-`))
  // Added first, so it runs last. Chromium's helpers may still be leaving the profile for a moment.
  cleanUp.add(() => rm(root, { recursive: true, force: true, maxRetries: 5 }))
  const simulator = await spawnSimulator(['--pixels', String(pixels), '--time-scale', '0'])
  cleanUp.add(() => simulator.stop())
  const uiFolder = path.join(root, 'ui')
  const userDataFolder = path.join(root, 'data')
  const saved = saveFolder ? path.join(root, 'saved') : undefined
  await ensureUiBuild({ outDir: uiFolder })
  // The stored instrument is the simulator: the window connects to it at start, and to nothing else.
  await createNodePlatform({ dataFolder: userDataFolder }).files.write(
    'config',
    JSON.stringify({ connection: { host: '127.0.0.1', port: String(simulator.port) } }),
  )
  await prepare?.(userDataFolder)
  const shell = await startHeadlessShell({
    uiFolder,
    userDataFolder,
    lockFolder: path.join(root, 'lock'),
    ...(saved && { saveFolder: saved }),
  })
  cleanUp.add(() => shell.quit())
  if (!shell.primary) throw new Error('another copy of the application was running with the same folders')
  shell.page.on('pageerror', (error) => console.error('[page] uncaught:', error))
  return { shell, saveFolder: saved }
}

/**
 * One benchmark in a simulator window: the window started as `options` say, `measure` run on it, everything ended
 * after (also on Ctrl+C), and the rows printed under a heading naming `title`, the machine and Chromium.
 */
export async function runWindowBench(
  title: string,
  options: SimulatorWindowOptions,
  measure: (window: SimulatorWindow) => Promise<BenchRow[]>,
): Promise<void> {
  const cleanUp = new CleanUp()
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void cleanUp.run().finally(() => process.exit(130)))
  }
  let rows: BenchRow[] = []
  let chromiumVersion = 'unknown Chromium'
  try {
    const window = await startSimulatorWindow(cleanUp, options)
    chromiumVersion = await window.shell.browser.version()
    rows = await measure(window)
  } finally {
    await cleanUp.run()
  }
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU'
  console.log(`Tarnvale ${title} on ${cpu}, ${os.cpus().length} cores, Node ${process.version}, ${chromiumVersion}\n`)
  console.table(rows)
}
