// `npm run demo`: the application against the simulated Kestrin 15. It installs
// Chromium where it can when there is none, builds the UI when needed, starts the
// simulator on 127.0.0.1 and runs the application with a demo data folder whose
// settings point at the simulator.
import os from 'node:os'
import { parseArgs } from 'node:util'
import { createNodePlatform } from '../src/platform/node/index.ts'
import { defaultLockFolder, forwardToRunningCopy, startShell } from '../src/shell/main/index.ts'
import { startSimulator } from '../src/simulator/index.ts'
import { demoDataFolder } from './demoDataFolder.ts'
import { buildUiWhenNeeded, fail } from './launch.ts'
import { ensureTools } from './tools.ts'

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    pixels: { type: 'string', default: '2048' },
    // A dimmer or brighter lamp, to try auto-exposure on a source the factory exposure time does not suit.
    'light-level': { type: 'string', default: '1' },
  },
})

// Kept between runs, so the demo's own settings and stored spectra stay; only the address is renewed.
const dataFolder = demoDataFolder(process.env, os.tmpdir())
// Before the settings change under it: a running demo keeps its simulator.
if (await forwardToRunningCopy({ folder: defaultLockFolder(), key: dataFolder }).catch(() => false)) {
  console.log('The demo is already running: its window was brought to the front.')
  process.exit(0)
}

// Before the build and the simulator: on a fresh machine this is what is missing.
if (ensureTools({ purpose: 'demo' }) === 'stop') process.exit(1)
await buildUiWhenNeeded()

const simulator = await startSimulator({
  host: '127.0.0.1',
  port: Number(values.port),
  pixelCount: Number(values.pixels),
  lightLevel: Number(values['light-level']),
}).catch(fail)
console.log(`Simulated Kestrin 15 listening on ${simulator.host}:${simulator.port}`)

const { files } = createNodePlatform({ dataFolder })
let settings: Record<string, unknown> = {}
try {
  const parsed: unknown = JSON.parse((await files.read('config')) ?? '{}')
  if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
    settings = parsed as Record<string, unknown>
} catch {
  // An unreadable demo settings file is simply replaced.
}
settings.connection = { host: simulator.host, port: String(simulator.port) }
await files.write('config', JSON.stringify(settings, null, 2))
console.log(`Demo data folder: ${dataFolder}`)

// A folder here sends every saved file there instead of through the dialog.
const shell = await startShell({
  userDataFolder: dataFolder,
  saveFolder: process.env.TARNVALE_SAVE_FOLDER || undefined,
}).catch(async (error: unknown) => {
  await simulator.close()
  return fail(error)
})
if (!shell.primary) {
  console.log('The demo is already running: its window was brought to the front.')
  await simulator.close()
  process.exit(0)
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void shell.quit())
const status = await shell.done
await simulator.close()
process.exit(status)
