// Bridge benchmarks: the link through the platform bridge against the same link on the Node platform directly,
// to the same simulator in the same run. As in the application, the bridge's host side runs in a process of its
// own (this file, started with --serve-bridge) and the page side here, with `ws` standing in for the window's
// WebSocket. Run: NODE_ENV=production NODE_OPTIONS=--conditions=production npx tsx bench/bridge.ts
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import http from 'node:http'
import type net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import WebSocket from 'ws'
import { useDeviceProps } from '../src/instrument/index.ts'
import { ScpiCommand, sendScpi, useTcpClient } from '../src/link/index.ts'
import { connectBridge, type BridgePlatform } from '../src/platform/bridge.ts'
import { createBridgeHost, BRIDGE_PATH } from '../src/platform/host/index.ts'
import { installPlatform, type Notifier, type Platform } from '../src/platform/index.ts'
import { createNodePlatform } from '../src/platform/node/index.ts'
import { bestOfRounds, opsPerSecond } from './measure.ts'
import { spawnSimulator } from './simulatorProcess.ts'

/**
 * The same file plays both roles: the measuring process starts it again with this flag as its
 * first argument.
 */
const SERVE_FLAG = '--serve-bridge'
/**
 * Notices go to stderr, so they stay out of the child's stdout, where the parent looks for the
 * port line.
 */
const notifier: Notifier = { notify: (type, title) => console.error(`[${type}] ${title}`) }

/** The shell's part: an HTTP server on loopback with the bridge host. The secret comes on stdin, never argv. */
async function serveBridge(): Promise<void> {
  // The interface stays open after the secret has been read, because its close event is what later
  // shuts this process down.
  const lines = createInterface({ input: process.stdin })
  const secret = await new Promise<string>((resolve) => lines.once('line', resolve))
  const dataFolder = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-bench-'))
  const server = http.createServer((_request, response) => response.writeHead(404).end())
  // Port 0 lets the system pick a free port. The bridge host is created only after listening,
  // since its origin and host strings contain that port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as net.AddressInfo
  const host = createBridgeHost({
    secret,
    origin: `http://127.0.0.1:${port}`,
    host: `127.0.0.1:${port}`,
    platform: createNodePlatform({ dataFolder, notifier }),
  })
  server.on('upgrade', (request, socket, head) => host.handleUpgrade(request, socket, head))
  // Doubles as the ready signal: the parent takes the port from this line, so it is printed once
  // the upgrade handler is in place.
  console.log(`bridge on 127.0.0.1:${port}`)
  // The measuring process ends its stdin when it is done (or gone).
  lines.once('close', async () => {
    // The bridge host closes before the HTTP server beneath it, and the data folder its platform
    // was given goes last.
    await host.close()
    server.closeAllConnections()
    server.close()
    await rm(dataFolder, { recursive: true, force: true })
  })
}

async function spawnBridgeHost(secret: string) {
  // Runs this TypeScript file under the same Node binary with the tsx loader; stderr is inherited,
  // so the child's errors show up in the parent's terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), SERVE_FLAG], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  child.stdin!.write(`${secret}\n`)
  const port = await new Promise<number>((resolve, reject) => {
    // Matters only until the port is known. Once the promise has resolved, the exit that stop()
    // brings about no longer rejects anything.
    child.once('exit', (code) => reject(new Error(`bridge host exited with ${String(code)}`)))
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /bridge on 127\.0\.0\.1:(\d+)/.exec(line)
      if (match) resolve(Number(match[1]))
    })
  })
  return {
    port,
    // The exit listener is attached before stdin ends, so the exit cannot be missed; ending stdin
    // fires the close handler in serveBridge.
    stop: () => new Promise<void>((resolve) => (child.once('exit', () => resolve()), child.stdin!.end())),
  }
}

/** A Pinia of its own with a link connected through `platform`. */
async function connectedLink(platform: Platform, simulatorPort: number): Promise<Pinia> {
  const pinia = createPinia()
  // Stores resolve against the active Pinia, so it is set before useTcpClient() is called; the two
  // links thus get separate stores in one process.
  setActivePinia(pinia)
  installPlatform(platform)
  const link = useTcpClient()
  link.connectToDevice(simulatorPort, '127.0.0.1')
  while (!link.connected) await new Promise((resolve) => setTimeout(resolve, 5))
  return pinia
}

async function measure(): Promise<void> {
  const simulator = await spawnSimulator(['--pixels', '4096', '--time-scale', '0'])
  const secret = randomBytes(32).toString('base64url')
  const bridgeHost = await spawnBridgeHost(secret)
  const origin = `http://127.0.0.1:${bridgeHost.port}`
  const bridge: BridgePlatform = await connectBridge({
    url: `ws://127.0.0.1:${bridgeHost.port}${BRIDGE_PATH}`,
    secret,
    WebSocket: class extends WebSocket {
      /**
       * A browser sends the page's Origin header by itself, but ws sends none unless told, so the
       * subclass adds the same origin the bridge host was created with.
       */
      constructor(url: string, protocols: string[]) {
        super(url, protocols, { origin })
      }
    },
  })
  const direct = await connectedLink(createNodePlatform({ notifier }), simulator.port)
  const bridged = await connectedLink({ ...bridge, notifier }, simulator.port)
  // Both links live side by side, so each round first makes its own Pinia active; otherwise it
  // would measure whichever link was active last.
  const through = (pinia: Pinia, count: number, task: () => Promise<unknown>) => () => {
    setActivePinia(pinia)
    return opsPerSecond(count, task)
  }

  const rows: { figure: string; bridge: string; direct: string; ratio: string }[] = []
  // The bridge is the subject and the direct link the anchor: 900 against 1200 per second gives
  // 0.75, and 1.00 means the bridge costs nothing.
  const add = (figure: string, unit: string, best: { subject: number; anchor: number }) =>
    rows.push({
      figure,
      bridge: `${best.subject.toFixed(0)} ${unit}`,
      direct: `${best.anchor.toFixed(0)} ${unit}`,
      ratio: (best.subject / best.anchor).toFixed(2),
    })

  const query = () => sendScpi(ScpiCommand.MEASURE_SPECTRUM_EXPOSURE_TIME_QRY)
  add(
    'sendScpi short query',
    'tx/s',
    await bestOfRounds(30, through(bridged, 1000, query), through(direct, 1000, query)),
  )
  // The store is looked up inside the task, not once outside, so it belongs to the Pinia that the
  // current round has activated.
  const spectrum = () => useDeviceProps().requestSpectrum()
  add(
    '4096-pixel spectrum, request + decode',
    'spectra/s',
    await bestOfRounds(30, through(bridged, 100, spectrum), through(direct, 100, spectrum)),
  )

  // Links disconnect first, while the bridge that carries one of them is still up; then the
  // bridge, its host process and the simulator go in turn.
  for (const pinia of [direct, bridged]) {
    setActivePinia(pinia)
    useTcpClient().disconnectFromDevice()
  }
  bridge.close()
  await bridgeHost.stop()
  await simulator.stop()

  const cpu = os.cpus()[0]?.model ?? 'unknown CPU'
  console.log(`Tarnvale bridge benchmarks on ${cpu}, ${os.cpus().length} cores, Node ${process.version}\n`)
  console.table(rows)
}

if (process.argv[2] === SERVE_FLAG) await serveBridge()
else await measure()
