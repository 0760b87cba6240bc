/*
 * Runs the bridge host behind a real HTTP server on a loopback port and connects to it with real
 * WebSockets, to check who is let in, how one page gives way to the next, and which messages end a
 * connection. Every test gets its own server, host and data folder through the shared variables
 * below. A refused caller sees just an HTTP status, so the reason is read from the captured
 * console warnings. Raw connections test the handshake and bad frames; the bridge's own client
 * shows that an accepted page is really served.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import http from 'node:http'
import type net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest'
import WebSocket from 'ws'
import { connectBridge } from '../bridge.ts'
import { BRIDGE_PROTOCOL, DATA_HEADER_BYTES, POLICY_VIOLATION, secretProtocol } from '../bridgeProtocol.ts'
import { createNodePlatform } from '../node/index.ts'
import { BRIDGE_PATH, createBridgeHost, type BridgeHost } from './index.ts'

const SECRET = 'k3Xq9-launch-secret_0123456789abcdef'

let server: http.Server
let host: BridgeHost
let port: number
let origin: string
let dataFolder: string
let warn: MockInstance<typeof console.warn>

// The order matters: port 0 lets the system pick a free port, and only after listening is it
// known. The host compares Origin and Host exactly, port included, so it can be created only then.
beforeEach(async () => {
  dataFolder = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-bridge-host-'))
  server = http.createServer((_request, response) => response.writeHead(404).end())
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  port = (server.address() as net.AddressInfo).port
  origin = `http://127.0.0.1:${port}`
  host = createBridgeHost({
    secret: SECRET,
    origin,
    host: `127.0.0.1:${port}`,
    platform: createNodePlatform({ dataFolder }),
  })
  server.on('upgrade', (request, socket, head) => host.handleUpgrade(request, socket, head))
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

// The host closes first: closeAllConnections() leaves upgraded sockets alone, and server.close()
// calls back only once every connection has ended. A page still connected would hold up the
// teardown.
afterEach(async () => {
  warn.mockRestore()
  await host.close()
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
  await rm(dataFolder, { recursive: true, force: true })
})

/**
 * A field left out takes the value our page would send. `origin: null` sends no Origin header at
 * all, since a default replaces only undefined.
 */
interface Attempt {
  protocols?: string[]
  origin?: string | null
  hostHeader?: string
  path?: string
}

/** Opens a raw WebSocket as a page (or an impostor) would; resolves with it open, or with the HTTP status. */
function attempt({
  protocols = [BRIDGE_PROTOCOL, secretProtocol(SECRET)],
  origin: from = origin,
  hostHeader,
  path: at = BRIDGE_PATH,
}: Attempt = {}): Promise<WebSocket | number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}${at}`, protocols, {
      ...(from === null ? {} : { origin: from }),
      ...(hostHeader ? { headers: { host: hostHeader } } : {}),
    })
    ws.once('open', () => resolve(ws))
    ws.once('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0)
      // Ending a handshake midway makes ws emit an error as well. The promise is already resolved
      // by then, so the `reject` below changes nothing.
      ws.terminate()
    })
    ws.once('error', reject)
  })
}

const page = () =>
  connectBridge({
    url: `ws://127.0.0.1:${port}${BRIDGE_PATH}`,
    secret: SECRET,
    WebSocket: class extends WebSocket {
      /**
       * A browser adds the Origin header itself; ws in Node sends one only when told to.
       */
      constructor(url: string, protocols: string[]) {
        super(url, protocols, { origin })
      }
    },
  })

/**
 * Call this before whatever causes the close: an event that has already fired is not repeated, and
 * the promise would never resolve.
 */
const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))

/** Every console.warn text so far, joined. */
const warnings = () => warn.mock.calls.map((args) => args.join(' ')).join('\n')

describe('who may connect', () => {
  test('our page with the secret, right Origin and right Host is served', async () => {
    const ws = await attempt()
    expect(ws).toBeInstanceOf(WebSocket)
    // The page offers two subprotocols, and the answer names the one that does not carry the
    // secret.
    expect((ws as WebSocket).protocol).toBe(BRIDGE_PROTOCOL)
    ;(ws as WebSocket).close()
    expect(warn).not.toHaveBeenCalled()
  })

  // Each row departs from a correct request in one respect. `attempt` is a function because the
  // table is built before beforeEach has set `port` and `origin`. Reasons that would contain the
  // random port stop just before it.
  test.for<{ what: string; status: number; reason: string; attempt: () => Attempt }>([
    { what: 'no secret', status: 401, reason: 'no secret', attempt: () => ({ protocols: [BRIDGE_PROTOCOL] }) },
    { what: 'no subprotocols at all', status: 401, reason: 'no secret', attempt: () => ({ protocols: [] }) },
    {
      what: 'a wrong secret',
      status: 401,
      reason: 'wrong secret',
      attempt: () => ({ protocols: [BRIDGE_PROTOCOL, secretProtocol('not-the-launch-secret-at-all')] }),
    },
    {
      what: 'the secret but for its last character',
      status: 401,
      reason: 'wrong secret',
      attempt: () => ({ protocols: [BRIDGE_PROTOCOL, secretProtocol(`${SECRET.slice(0, -1)}g`)] }),
    },
    {
      what: 'a wrong secret beside the right one',
      status: 401,
      reason: 'wrong secret',
      // Offering the right secret as well does not help: one wrong guess among the subprotocols
      // refuses the request.
      attempt: () => ({ protocols: [BRIDGE_PROTOCOL, secretProtocol('guess'), secretProtocol(SECRET)] }),
    },
    {
      what: 'the secret without the bridge subprotocol',
      status: 403,
      reason: `no ${BRIDGE_PROTOCOL} subprotocol`,
      attempt: () => ({ protocols: [secretProtocol(SECRET)] }),
    },
    { what: 'no Origin', status: 403, reason: 'no Origin header', attempt: () => ({ origin: null }) },
    {
      what: 'another page',
      status: 403,
      reason: 'wrong Origin "https://evil.example"',
      attempt: () => ({ origin: 'https://evil.example' }),
    },
    {
      what: 'our address under another name',
      status: 403,
      reason: 'wrong Origin "http://localhost:',
      // This name usually leads to the same server, but the Origin is compared as text, not by
      // where it points.
      attempt: () => ({ origin: `http://localhost:${port}` }),
    },
    { what: 'an opaque Origin', status: 403, reason: 'wrong Origin "null"', attempt: () => ({ origin: 'null' }) },
    {
      what: 'a rebound host name',
      status: 403,
      reason: 'wrong Host "evil.example:',
      attempt: () => ({ hostHeader: `evil.example:${port}` }),
    },
    {
      what: 'another port in the Host',
      status: 403,
      reason: 'wrong Host "127.0.0.1:1"',
      attempt: () => ({ hostHeader: '127.0.0.1:1' }),
    },
    { what: 'another path', status: 404, reason: 'path "/bridge?x=1"', attempt: () => ({ path: '/bridge?x=1' }) },
  ])('$what is refused with $status before the WebSocket opens', async ({ status, reason, attempt: make }) => {
    expect(await attempt(make())).toBe(status)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warnings()).toContain(`refused a connection from 127.0.0.1: ${reason}`)
    expect(warnings()).not.toContain(SECRET)
    // The log must not give away the secret in its subprotocol form either, so the text after the
    // first 20 characters is looked for too.
    expect(warnings()).not.toContain(secretProtocol(SECRET).slice(20))
  })

  test('one page at a time; once it has closed, the reloaded page is served', async () => {
    const first = await page()
    await expect(page()).rejects.toThrow('Could not open the platform bridge')
    expect(warnings()).toContain('a page is already connected')
    // Turning the second page away leaves the first one's connection working.
    expect(await first.files.folder()).toBe(dataFolder)
    first.close()
    // Until the host has seen the close, the second page may still be turned away.
    let second: Awaited<ReturnType<typeof page>> | undefined
    // Tries up to 50 times and stops at the first success; a refusal becomes undefined and leads
    // to another try.
    for (let i = 0; i < 50 && !second; i++) second = await page().catch(() => undefined)
    expect(await second!.files.folder()).toBe(dataFolder)
    second!.close()
  })

  test('a page cut off without a close frame makes room for the next one', async () => {
    const first = await attempt()
    ;(first as WebSocket).terminate()
    // Starts as a number so that the loop runs; a refused attempt gives its status, again a
    // number, and an open socket ends the loop.
    let next: WebSocket | number = 0
    for (let i = 0; i < 50 && typeof next === 'number'; i++) next = await attempt()
    expect(next).toBeInstanceOf(WebSocket)
    ;(next as WebSocket).close()
  })

  test('after close() the page is told and nobody more is served', async () => {
    const ws = (await attempt()) as WebSocket
    const code = closed(ws)
    await host.close()
    expect(await code).toBe(1001)
    // The HTTP server still listens, so a fully correct request gets a status: the host looks at
    // its closed state before anything else.
    expect(await attempt()).toBe(403)
    expect(warnings()).toContain('the bridge is closed')
  })

  // The host throws while it is being created, before any page can connect: 'short-secret' has 12
  // characters, 4 too few.
  test.for(['', 'short-secret'])('a secret of %j is a launch bug', (secret) => {
    expect(() =>
      createBridgeHost({ secret, origin, host: `127.0.0.1:${port}`, platform: createNodePlatform() }),
    ).toThrow('at least 16 characters')
  })
})

describe('what the page may send', () => {
  const call = (name: string, args: unknown[]) => JSON.stringify({ op: 'call', call: 1, name, args })
  // One bad frame is enough to lose the connection. Socket ids travel in data frames as 32-bit
  // numbers, so 2 ** 32 is the first that does not fit. 'constructor' is a name every plain object
  // inherits, so a careless table look-up would find it.
  test.for<[string, string | Uint8Array]>([
    ['a data frame too short for its socket id', new Uint8Array(DATA_HEADER_BYTES - 1)],
    ['text that is not JSON', 'files.read config'],
    ['an unknown operation', JSON.stringify({ op: 'exec', socket: 1 })],
    ['a socket id that is not one', JSON.stringify({ op: 'destroy', socket: 0 })],
    ['a socket id beyond 32 bits', JSON.stringify({ op: 'destroy', socket: 2 ** 32 })],
    [
      'a port given as a path',
      JSON.stringify({ op: 'connect', socket: 1, port: { path: '/run/x.sock' }, numeric: false, host: 'x' }),
    ],
    ['an unknown call', call('files.remove', ['config'])],
    ['a call named after a built-in', call('constructor', [])],
    ['a call with an argument that is not text', call('files.read', [{ toString: 'config' }])],
    ['a call with too many arguments', call('files.folder', ['..'])],
  ])('%s closes the connection', async ([, frame]) => {
    const ws = (await attempt()) as WebSocket
    const code = closed(ws)
    // ws sends a string as a text frame and a Uint8Array as a binary one, so the row's type
    // decides whether the host reads JSON or a socket id.
    ws.send(frame)
    expect(await code).toBe(POLICY_VIOLATION)
    expect(warnings()).toContain("closing the page's connection")
  })
})
