/*
 * Checks that sockets, store files and look-ups used through the WebSocket bridge behave like the
 * same calls made directly on the Node platform. `openBridge` runs host and page in one process:
 * the host serves a Node platform, and the page reaches it over a real loopback WebSocket. The
 * fixture gives a test its own bridge and tears it down afterwards, while tests that replace a
 * served part call `openBridge` and `close` themselves. Socket tests talk to an echo server and
 * turn what a socket reports into a plain `Outcome`, so that the two platforms can be compared by
 * value.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { describe, expect } from 'vitest'
import WsWebSocket from 'ws'
import { test as base, until } from '../../test/support/fixtures.ts'
import { closedPort } from '../../test/support/scriptedServer.ts'
import { useDeviceProps } from '../instrument/index.ts'
import { useTcpClient } from '../link/index.ts'
import { startSimulator } from '../simulator/index.ts'
import { BRIDGE_CLOSED_MESSAGE, connectBridge, type BridgePlatform } from './bridge.ts'
import { createBridgeHost, type BridgeHost, type ServedPlatform } from './host/index.ts'
import { installPlatform, type PlatformSocket, type StoreFiles } from './index.ts'
import { createNodePlatform } from './node/index.ts'

const SECRET = 'a-launch-secret-of-some-length'

interface Bridge {
  page: BridgePlatform
  host: BridgeHost
  /** The platform the host serves, for the same calls made directly. */
  direct: ServedPlatform
  /**
   * A fresh temporary folder for each bridge, so stored files cannot leak between tests; `close`
   * deletes it.
   */
  dataFolder: string
  /** The page's WebSockets, to cut one off as a crashed window would. */
  webSockets: WsWebSocket[]
}

/** The shell's HTTP server on loopback with the bridge host on it, and the page connected. */
async function openBridge(served: Partial<ServedPlatform> = {}) {
  const dataFolder = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-bridge-'))
  // The later spread wins, and it replaces whole members: passing `files` swaps out the complete
  // file store while sockets and look-ups stay those of Node.
  const direct = { ...createNodePlatform({ dataFolder }), ...served }
  const server = http.createServer((_request, response) => response.writeHead(404).end())
  // Port 0 lets the system pick a free port. The wait is needed because the port is known only
  // once the server listens, and the origin, the host name and the page's URL are all built from
  // it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as net.AddressInfo
  const origin = `http://127.0.0.1:${port}`
  const host = createBridgeHost({ secret: SECRET, origin, host: `127.0.0.1:${port}`, platform: direct })
  server.on('upgrade', (request, socket, head) => host.handleUpgrade(request, socket, head))
  const webSockets: WsWebSocket[] = []
  // What the window's own WebSocket sends: our page's Origin.
  class PageWebSocket extends WsWebSocket {
    constructor(url: string, protocols: string[]) {
      super(url, protocols, { origin })
      // Kept so that a test can terminate the connection from the page's side without going
      // through `page.close()`.
      webSockets.push(this)
    }
  }
  const page = await connectBridge({ url: `ws://127.0.0.1:${port}/bridge`, secret: SECRET, WebSocket: PageWebSocket })
  const bridge: Bridge = { page, host, direct, dataFolder, webSockets }
  // The order matters. `server.close` calls back only when no connection is left, and
  // `closeAllConnections` does not touch upgraded ones, so the page and the host must let go of
  // the WebSocket first. The folder goes last, when nothing serves it any more.
  const close = async () => {
    page.close()
    await host.close()
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
    await rm(dataFolder, { recursive: true, force: true })
  }
  return { bridge, close }
}

const test = base.extend<{ bridge: Bridge }>({
  // eslint-disable-next-line no-empty-pattern
  bridge: async ({}, use) => {
    const { bridge, close } = await openBridge()
    await use(bridge)
    await close()
  },
})

/** A loopback peer that echoes every byte and ends the connection once it has read "bye\n". */
async function startEchoServer() {
  // Holds the connections open right now; tests poll its size to learn when a connection has
  // reached the peer or has gone.
  const peers = new Set<net.Socket>()
  const server = net.createServer((peer) => {
    peers.add(peer)
    peer.setNoDelay(true)
    // An 'error' event without a listener would be thrown and end the test run; a reset connection
    // is expected here.
    peer.on('error', () => undefined)
    peer.on('close', () => peers.delete(peer))
    let tail = ''
    peer.on('data', (chunk) => {
      peer.write(chunk)
      // TCP may cut "bye\n" anywhere, so the last four characters are carried over: after "by" and
      // then "e\n" the tail is "bye\n". Latin-1 gives one character per byte, so a multi-byte
      // character cut by a chunk does no harm. The match is tested at a chunk's end, so "bye\n"
      // has to be the last thing sent.
      tail = (tail + chunk.toString('latin1')).slice(-4)
      if (tail === 'bye\n') peer.end()
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    port: (server.address() as net.AddressInfo).port,
    peers,
    close: () => {
      // `server.close` waits for open connections, so a peer that was never told "bye" would keep
      // it pending.
      for (const peer of peers) peer.destroy()
      return new Promise((resolve) => server.close(resolve))
    },
  }
}

/**
 * Plain values, so that `toEqual` can compare outcomes from two platforms. `isRangeError` is noted
 * separately because the class of an error is not visible in its name, message or code.
 */
interface Outcome {
  events: string[]
  text: string
  error?: { name: string; message: string; code: unknown; text: string; isRangeError: boolean }
}

/** Everything a socket reports until it closes: event names (repeats of 'data' folded), the text, the error. */
function record(socket: PlatformSocket): Promise<Outcome> {
  // Call `record` before `connect`, or early events may be missed. The promise settles at 'close'
  // and not at 'error', so a failing connect gives both events, in order.
  const outcome: Outcome = { events: [], text: '' }
  const decoder = new TextDecoder()
  const note = (event: string) => {
    // How many chunks a text arrives in is up to the network, so a run of 'data' counts once:
    // connect, data, data, end becomes connect, data, end. Other events are noted each time, so a
    // doubled 'error' would show.
    if (outcome.events.at(-1) !== event || event !== 'data') outcome.events.push(event)
  }
  socket.on('connect', () => note('connect'))
  socket.on('data', (chunk) => {
    note('data')
    // Streaming keeps the first bytes of a character cut at a chunk's end until the rest arrives.
    outcome.text += decoder.decode(chunk, { stream: true })
  })
  socket.on('end', () => note('end'))
  socket.on('error', (error) => {
    note('error')
    outcome.error = {
      name: error.name,
      message: error.message,
      code: (error as NodeJS.ErrnoException).code,
      text: String(error),
      isRangeError: error instanceof RangeError,
    }
  })
  return new Promise((resolve) =>
    socket.on('close', () => {
      note('close')
      resolve(outcome)
    }),
  )
}

/**
 * Counts for the whole process, in which the host, the page and the test servers all live.
 */
function resources(kind: string): number {
  return process.getActiveResourcesInfo().filter((name) => name === kind).length
}

describe('the link over the bridge', () => {
  test('refreshes the simulated instrument and receives its spectra', async ({ bridge, notifications }) => {
    const simulator = await startSimulator({ host: '127.0.0.1', port: 0, acquisitionTimeScale: 0, pixelCount: 4096 })
    // Installed before the link connects, because the link asks the platform for a socket at that
    // moment. The notifier is replaced so that a failure message lands in an array the test can
    // check.
    installPlatform({
      ...bridge.page,
      notifier: { notify: (type, title) => notifications.push({ type, title }) },
    })
    const link = useTcpClient()
    link.connectToDevice(simulator.port, '127.0.0.1')
    await until(() => link.connected, 'connected')
    const device = useDeviceProps()
    await device.updateDeviceState()
    expect(device.idn).toMatchObject({ vendor: 'Tarn Instruments', model: 'Kestrin 15' })
    expect(device.pixelCount).toBe(4096)
    expect(device.isReady).toBe(true)
    const spectra = await device.getSpectra(5)
    expect(spectra.map((spectrum) => spectrum.rawCounts.length)).toEqual([4096, 4096, 4096, 4096, 4096])
    expect(spectra[0]!.rawCounts.every((count) => Number.isFinite(count) && count >= 0)).toBe(true)
    expect(notifications).toEqual([])
    link.disconnectFromDevice()
    await simulator.close()
  })

  test('a lost bridge reaches the link as a socket error', async ({ bridge, notifications }) => {
    const echo = await startEchoServer()
    installPlatform({ ...bridge.page, notifier: { notify: (type, title) => notifications.push({ type, title }) } })
    const link = useTcpClient()
    link.connectToDevice(echo.port, '127.0.0.1')
    await until(() => link.connected, 'connected')
    await bridge.host.close()
    // The link's error handler notifies first and clears `connected` afterwards, so once this wait
    // ends the message is already there.
    await until(() => !link.connected, 'link down')
    expect(notifications).toEqual([{ type: 'error', title: `Error: ${BRIDGE_CLOSED_MESSAGE}` }])
    await echo.close()
  })
})

describe('sockets', () => {
  // The same address on both platforms must fail with the same events and texts.
  test.for([
    { port: 'abc', host: '127.0.0.1' },
    { port: '', host: '127.0.0.1' },
    { port: '-1', host: '127.0.0.1' },
    { port: '65536', host: '127.0.0.1' },
    { port: '5025x', host: '127.0.0.1' },
    { port: 70000, host: '127.0.0.1' },
    { port: Number.NaN, host: '127.0.0.1' },
    { port: 'closed', host: '127.0.0.1' },
    { port: 5025, host: 'kestrin.invalid' },
  ])('connect($port, $host) fails as on the Node platform', async ({ port, host }, { bridge }) => {
    // 'closed' stands for a port that can only be found at run time.
    const target = port === 'closed' ? await closedPort() : port
    const outcomes: Outcome[] = []
    for (const socket of [bridge.direct.createSocket(), bridge.page.createSocket()]) {
      const outcome = record(socket)
      socket.connect(target, host)
      outcomes.push(await outcome)
    }
    const [viaNode, viaBridge] = outcomes
    // The Node outcome is checked on its own first; otherwise two equally wrong outcomes would
    // pass as equal.
    expect(viaNode!.events).toEqual(['error', 'close'])
    expect(viaBridge).toEqual(viaNode)
  })

  test('the refused connect names ECONNREFUSED', async ({ bridge }) => {
    const port = await closedPort()
    const socket = bridge.page.createSocket()
    const outcome = record(socket)
    socket.connect(port, '127.0.0.1')
    expect((await outcome).error).toMatchObject({
      code: 'ECONNREFUSED',
      text: `Error: connect ECONNREFUSED 127.0.0.1:${port}`,
    })
  })

  test.for(['node', 'bridge'] as const)(
    'many sockets at once keep their writes and events in order (%s platform)',
    async (which, { bridge }) => {
      const echo = await startEchoServer()
      const platform = which === 'node' ? bridge.direct : bridge.page
      const expected: string[] = []
      const sockets: PlatformSocket[] = []
      // Socket 2 alone opens with a line of over 80,000 bytes, since each "λ" takes two in UTF-8,
      // so long writes and characters cut between chunks are covered too.
      const outcomes = [1, 2, 3].map((n) => {
        const socket = platform.createSocket()
        sockets.push(socket)
        const outcome = record(socket)
        socket.setNoDelay(true)
        socket.connect(echo.port, '127.0.0.1')
        // Written before the connection is up: each must follow the connect, in order. A line written again
        // goes again.
        let sent = n === 2 ? `Ω µm 🌈 ${'λ'.repeat(40_000)}\n` : ''
        for (let i = 0; i < 500; i++) sent += `${n}:${i}\n`
        sent += 'again\nagain\n'
        // Splitting behind each line feed keeps it with its line and leaves no empty piece at the
        // end: "again\nagain\n" gives two writes of "again\n".
        for (const line of sent.split(/(?<=\n)/)) socket.write(line)
        // The peer echoes "bye\n" before it ends the connection, so the goodbye belongs to the
        // expected text.
        expected.push(`${sent}bye\n`)
        return outcome
      })
      // The same line from each socket in turn reaches each socket's peer.
      for (const socket of sockets) socket.write('bye\n')
      const results = await Promise.all(outcomes)
      expect(results.map((outcome) => outcome.events)).toEqual(Array(3).fill(['connect', 'data', 'end', 'close']))
      expect(results.map((outcome) => outcome.text)).toEqual(expected)
      await echo.close()
    },
  )

  test('socket calls reach the host socket as the page made them', async () => {
    const calls: string[] = []
    const node = createNodePlatform()
    const recorded = (socket: PlatformSocket): PlatformSocket =>
      new Proxy(socket, {
        get(target, key) {
          const value: unknown = Reflect.get(target, key)
          // Listener registrations pass through unlogged; the log is about the other calls.
          if (typeof value !== 'function' || key === 'on') return value
          return (...args: unknown[]) => {
            calls.push(`${String(key)}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`)
            // Applied to the socket itself and not to the proxy, so calls the socket makes on its
            // own methods stay out of the log.
            return (value as (...a: unknown[]) => unknown).apply(target, args)
          }
        },
      })
    const { bridge, close } = await openBridge({ createSocket: () => recorded(node.createSocket()) })
    const echo = await startEchoServer()
    const socket = bridge.page.createSocket()
    const outcome = record(socket)
    // Registered after the listeners of `record`, so the chunk is noted before the socket is
    // destroyed. As the page closes first, no 'end' is expected.
    socket.on('data', () => socket.destroy())
    socket.setKeepAlive(true)
    socket.setNoDelay(true)
    socket.connect(echo.port, '127.0.0.1')
    socket.write('*IDN?\n')
    expect(await outcome).toMatchObject({ events: ['connect', 'data', 'close'], text: '*IDN?\n' })
    expect(calls).toEqual([
      'setKeepAlive(true)',
      'setNoDelay(true)',
      `connect(${echo.port}, "127.0.0.1")`,
      'write("*IDN?\\n")',
      'destroy()',
    ])
    await echo.close()
    await close()
  })

  test('after removeAllListeners a socket reports nothing more', async ({ bridge }) => {
    const echo = await startEchoServer()
    const socket = bridge.page.createSocket()
    const seen: string[] = []
    socket.on('connect', () => seen.push('connect'))
    socket.on('data', () => seen.push('data'))
    socket.on('close', () => seen.push('close'))
    socket.connect(echo.port, '127.0.0.1')
    await until(() => seen.includes('connect'), 'connected')
    socket.removeAllListeners()
    socket.write('bye\n')
    await until(() => echo.peers.size === 0, 'peer closed')
    // The peer being gone does not mean that its last events have crossed the bridge. A second
    // socket's full round, from connect to close, gives a stray event of the first one time to
    // show up.
    const later = bridge.page.createSocket()
    const outcome = record(later)
    later.connect(echo.port, '127.0.0.1')
    later.write('bye\n')
    await outcome
    expect(seen).toEqual(['connect'])
    await echo.close()
  })

  test.for(['the page closes the bridge', 'the page is cut off'])(
    'when %s, the host destroys its sockets and keeps no socket or timer',
    async (how, { bridge }) => {
      const echo = await startEchoServer()
      const timersBefore = resources('Timeout')
      const sockets = [bridge.page.createSocket(), bridge.page.createSocket()]
      for (const socket of sockets) socket.connect(echo.port, '127.0.0.1')
      await until(() => echo.peers.size === 2, 'both connected')
      if (how === 'the page closes the bridge') bridge.page.close()
      else bridge.webSockets[0]!.terminate()
      await until(() => echo.peers.size === 0, 'the host closed both connections')
      // Zero for the whole process, so the WebSocket's own connection must be gone as well as
      // those to the echo server.
      await until(() => resources('TCPSocketWrap') === 0, 'no socket left')
      // At most, not equal: a timer counted at the start may have run out since.
      expect(resources('Timeout')).toBeLessThanOrEqual(timersBefore)
      await echo.close()
    },
  )

  test('when the host goes, each socket hears an error and a close; new sockets and calls fail', async ({ bridge }) => {
    const echo = await startEchoServer()
    const socket = bridge.page.createSocket()
    const outcome = record(socket)
    socket.connect(echo.port, '127.0.0.1')
    await until(() => echo.peers.size === 1, 'connected')
    await bridge.host.close()
    const gone = { code: 'ECONNABORTED', message: BRIDGE_CLOSED_MESSAGE }
    expect(await outcome).toMatchObject({ events: ['connect', 'error', 'close'], error: gone })
    const late = bridge.page.createSocket()
    const lateOutcome = record(late)
    late.connect(echo.port, '127.0.0.1')
    expect(await lateOutcome).toMatchObject({ events: ['error', 'close'], error: gone })
    await expect(bridge.page.files.read('config')).rejects.toMatchObject(gone)
    await echo.close()
  })
})

describe('files and look-ups', () => {
  test('store files round trip through the host', async ({ bridge }) => {
    const { files } = bridge.page
    const text = JSON.stringify({ host: 'kestrin-lab', note: 'Ω µm 🌈' })
    expect(await files.read('config')).toBeUndefined()
    await files.write('config', text)
    expect(await files.read('config')).toBe(text)
    expect(await readFile(path.join(bridge.dataFolder, 'config.json'), 'utf8')).toBe(text)
    expect(await files.folder()).toBe(bridge.dataFolder)
    // The copy must come first: `copyAside` leaves the original in place, while `keepAside` moves
    // it away, which is why the last read finds nothing.
    const copy = await files.copyAside('config', 'backup')
    expect(path.dirname(copy)).toBe(bridge.dataFolder)
    expect(await readFile(copy, 'utf8')).toBe(text)
    const aside = await files.keepAside('config', 'corrupt')
    expect(path.basename(aside)).toMatch(/^config\.corrupt-\d{8}T\d{6}Z\.json$/)
    expect(await readFile(aside, 'utf8')).toBe(text)
    expect(await files.read('config')).toBeUndefined()
  })

  test.for([
    { call: 'read', args: ['../outside'] },
    { call: 'read', args: ['Config'] },
    { call: 'write', args: ['/etc/passwd', 'x'] },
    { call: 'keepAside', args: ['config', '../../x'] },
    { call: 'copyAside', args: ['config', 'a-tag-that-is-far-too-long-to-be-one'] },
    { call: 'copyAside', args: ['absent', 'backup'] },
  ] as const)('$call($args) fails as on the Node platform', async ({ call, args }, { bridge }) => {
    // Both handlers go to one `then`, so the throw for an unexpected success is not caught by the
    // second and mistaken for the failure.
    const failure = (files: StoreFiles) =>
      (files[call] as (...a: string[]) => Promise<unknown>)(...args).then(
        () => expect.unreachable(),
        (error: NodeJS.ErrnoException) => ({ name: error.name, code: error.code, message: error.message }),
      )
    const viaNode = await failure(bridge.direct.files)
    const viaBridge = await failure(bridge.page.files)
    if (viaNode.code === 'ENOENT') {
      // The aside name carries a time stamp, which may tick between the two calls.
      expect(viaBridge).toMatchObject({ name: viaNode.name, code: 'ENOENT' })
    } else expect(viaBridge).toEqual(viaNode)
  })

  test('a name that is not a store name never reaches the served files', async () => {
    const asked: string[] = []
    const files: StoreFiles = {
      read: async (name) => void asked.push(name),
      write: async (name) => void asked.push(name),
      keepAside: async (name) => (asked.push(name), name),
      copyAside: async (name) => (asked.push(name), name),
      folder: async () => '/nowhere',
    }
    const { bridge, close } = await openBridge({ files })
    await expect(bridge.page.files.read('../../etc/passwd')).rejects.toThrow('Not a store name: "../../etc/passwd"')
    await expect(bridge.page.files.write('a/b', '')).rejects.toThrow('Not a store name')
    await expect(bridge.page.files.keepAside('config', '../x')).rejects.toThrow('Not a file tag: "../x"')
    // One valid name shows that the recording files are really the ones served; without it, an
    // empty list would prove little.
    await bridge.page.files.read('config')
    expect(asked).toEqual(['config'])
    await close()
  })

  test('look-ups answer as the host resolver does, failures included', async () => {
    const unknown = Object.assign(new Error('getaddrinfo ENOTFOUND kestrin.invalid'), { code: 'ENOTFOUND' })
    const { bridge, close } = await openBridge({
      resolver: {
        lookup: async (host) => {
          if (host === 'localhost') return [{ address: '127.0.0.1', family: 4 }]
          throw unknown
        },
      },
    })
    expect(await bridge.page.resolver.lookup('localhost')).toEqual([{ address: '127.0.0.1', family: 4 }])
    // The failure is caught as a value so that its text and code can be compared; a look-up that
    // succeeded would give an array and fail the next check.
    const error = await bridge.page.resolver.lookup('kestrin.invalid').catch((failure: Error) => failure)
    expect(error).toBeInstanceOf(Error)
    expect([String(error), (error as NodeJS.ErrnoException).code]).toEqual([String(unknown), 'ENOTFOUND'])
    await close()
  })

  test('the system resolver is served as it is', async ({ bridge }) => {
    expect(await bridge.page.resolver.lookup('localhost')).toEqual(await bridge.direct.resolver.lookup('localhost'))
  })
})
