// The page's platform: sockets, store files and host-name look-up served by
// the shell's host side over one WebSocket, and saved files' bytes uploaded
// beside it. No Node imports: this runs in the application window (and in
// Node tests with `ws`).
import {
  BRIDGE_PROTOCOL,
  DATA_HEADER_BYTES,
  encodePort,
  fromErrorRecord,
  SAVE_UPLOAD_PATH,
  SECRET_HEADER,
  secretProtocol,
  type BridgeCalls,
  type CallName,
  type ErrorRecord,
  type HostMessage,
  type PageMessage,
} from './bridgeProtocol.ts'
import { createHostDialogSaver, createHostFolderSaver, type SaveChannel } from './bridgeSaver.ts'
import type { StoreFiles } from './files.ts'
import type { Platform } from './platform.ts'
import type { HostResolver } from './resolver.ts'
import type { ChooseSaveLocation, SaveLocations, UnfinishedSave } from './saveLocations.ts'
import type { FileSaver } from './saver.ts'
import type { PlatformSocket, SocketEventName, SocketEvents } from './socket.ts'

/** The part of a WebSocket the bridge uses: the page's own and `ws`'s both have it. */
export interface BridgeWebSocket {
  binaryType: string
  readonly readyState: number
  readonly protocol: string
  send(data: string | ArrayBufferView): void
  close(code?: number, reason?: string): void
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void
  addEventListener(type: 'open' | 'error', listener: () => void): void
  addEventListener(type: 'close', listener: (event: { code: number; reason: string }) => void): void
}

export type BridgeWebSocketClass = new (url: string, protocols: string[]) => BridgeWebSocket

export interface BridgeOptions {
  /** The bridge's address: ws://127.0.0.1:PORT/bridge */
  url: string
  /** This launch's secret, handed over by the shell. */
  secret: string
  /** The WebSocket class. @default globalThis.WebSocket (Node 20 has none: tests pass `ws`'s) */
  WebSocket?: BridgeWebSocketClass
  /**
   * Sends the uploads of saved files. @default globalThis.fetch (the page's
   * fetch sends its Origin itself; tests outside a browser add the header)
   */
  fetch?: typeof globalThis.fetch
}

export type BridgePlatform = Pick<Platform, 'createSocket' | 'files' | 'resolver'> & {
  /** Saves into the folder the shell was given instead of a dialog; fails when it was given none. */
  folderSaver: FileSaver
  /** Saves where the user picks in `choose`, the application's save dialog; the shell writes the file. */
  dialogSaver(choose: ChooseSaveLocation): FileSaver
  /** The folders the save dialog shows. */
  saveLocations: SaveLocations
  /** The saves a killed run left unfinished, found and removed at the shell's start; told once, then none. */
  unfinishedSaves(): Promise<UnfinishedSave[]>
  /** Closes the bridge; the host destroys every socket opened over it and drops unfinished saves. */
  close(): void
}

/** What sockets and calls report once the bridge is gone. */
export const BRIDGE_CLOSED_MESSAGE = 'Platform bridge closed (ECONNABORTED)'

function bridgeClosedError(): Error {
  return Object.assign(new Error(BRIDGE_CLOSED_MESSAGE), { code: 'ECONNABORTED' })
}

type Listeners = { [E in SocketEventName]: ((...args: SocketEvents[E]) => void)[] }

function noListeners(): Listeners {
  return { connect: [], data: [], end: [], close: [], error: [] }
}

/** A socket on the host, driven over the bridge. Used once, like the link uses its sockets. */
class BridgeSocket implements PlatformSocket {
  private listeners = noListeners()
  /** Destroyed here or closed on the host: nothing more goes out. */
  private done = false

  constructor(
    readonly id: number,
    private readonly bridge: BridgeConnection,
  ) {}

  connect(port: number | string, host: string): void {
    if (this.done) return
    if (!this.bridge.send({ op: 'connect', socket: this.id, ...encodePort(port), host })) {
      queueMicrotask(() => this.hostGone(bridgeClosedError()))
    }
  }

  setKeepAlive(enable: boolean): void {
    if (!this.done) this.bridge.send({ op: 'setKeepAlive', socket: this.id, enable })
  }

  setNoDelay(noDelay: boolean): void {
    if (!this.done) this.bridge.send({ op: 'setNoDelay', socket: this.id, enable: noDelay })
  }

  write(text: string): void {
    if (!this.done) this.bridge.sendData(this.id, text)
  }

  destroy(): void {
    if (this.done) return
    this.done = true
    // The host's 'close' still comes back, as Node reports one after destroy().
    this.bridge.send({ op: 'destroy', socket: this.id })
  }

  removeAllListeners(): void {
    this.listeners = noListeners()
  }

  on<E extends SocketEventName>(event: E, listener: (...args: SocketEvents[E]) => void): void {
    this.listeners[event].push(listener)
  }

  emit<E extends SocketEventName>(event: E, ...args: SocketEvents[E]): void {
    if (event === 'error' || event === 'close') this.done = true
    // A copy, as Node's emitter does: a listener may remove listeners mid-way.
    for (const listener of this.listeners[event].slice()) listener(...args)
  }

  /** The bridge went away: an error unless the page closed it, then the close. */
  hostGone(error: Error | undefined): void {
    if (error) this.emit('error', error)
    this.emit('close')
    this.removeAllListeners()
  }
}

interface PendingCall {
  resolve(value: unknown): void
  reject(error: Error): void
}

class BridgeConnection {
  private readonly sockets = new Map<number, BridgeSocket>()
  private readonly calls = new Map<number, PendingCall>()
  private lastSocketId = 0
  private lastCallId = 0
  private closed = false
  private readonly encoder = new TextEncoder()
  private lastData: { socketId: number; text: string; frame: Uint8Array } | undefined

  constructor(private readonly ws: BridgeWebSocket) {
    ws.addEventListener('message', (event) => this.receive(event.data))
    ws.addEventListener('close', (event) => this.shutDown(false, `code ${event.code}`))
  }

  isClosed(): boolean {
    return this.closed
  }

  createSocket(): BridgeSocket {
    const socket = new BridgeSocket(++this.lastSocketId, this)
    if (!this.closed) this.sockets.set(socket.id, socket)
    return socket
  }

  /** Sends a text frame; false once the bridge is gone. */
  send(message: PageMessage): boolean {
    if (this.closed) return false
    this.ws.send(JSON.stringify(message))
    return true
  }

  sendData(socketId: number, text: string): void {
    if (this.closed) return
    // A stream asks for the same spectrum line again and again: the frame is made once and sent again (send copies it).
    const last = this.lastData
    if (last?.socketId === socketId && last.text === text) {
      this.ws.send(last.frame)
      return
    }
    // Room for the worst case of three UTF-8 bytes per UTF-16 unit; only the written part is sent.
    const room = new Uint8Array(DATA_HEADER_BYTES + text.length * 3)
    const { written } = this.encoder.encodeInto(text, room.subarray(DATA_HEADER_BYTES))
    new DataView(room.buffer).setUint32(0, socketId)
    const frame = room.subarray(0, DATA_HEADER_BYTES + written)
    this.lastData = { socketId, text, frame }
    this.ws.send(frame)
  }

  call<N extends CallName>(name: N, args: BridgeCalls[N]['args']): Promise<BridgeCalls[N]['result']> {
    return new Promise((resolve, reject) => {
      const call = ++this.lastCallId
      if (!this.send({ op: 'call', call, name, args })) {
        reject(bridgeClosedError())
        return
      }
      this.calls.set(call, { resolve: resolve as (value: unknown) => void, reject })
    })
  }

  close(): void {
    if (this.closed) return
    this.ws.close(1000)
    this.shutDown(true, 'closed by the page')
  }

  private receive(data: unknown): void {
    if (this.closed) return
    if (typeof data === 'string') {
      this.receiveMessage(JSON.parse(data) as HostMessage)
    } else if (data instanceof ArrayBuffer) {
      const socketId = new DataView(data).getUint32(0)
      this.sockets.get(socketId)?.emit('data', new Uint8Array(data, DATA_HEADER_BYTES))
    }
  }

  private receiveMessage(message: HostMessage): void {
    switch (message.op) {
      case 'connect':
      case 'end':
        this.sockets.get(message.socket)?.emit(message.op)
        break
      case 'error':
        this.sockets.get(message.socket)?.emit('error', fromErrorRecord(message.error))
        break
      case 'close': {
        const socket = this.sockets.get(message.socket)
        this.sockets.delete(message.socket)
        socket?.emit('close')
        break
      }
      case 'result':
        this.settle(message.call)?.resolve(message.value)
        break
      case 'failure':
        this.settle(message.call)?.reject(fromErrorRecord(message.error))
        break
    }
  }

  private settle(call: number): PendingCall | undefined {
    const pending = this.calls.get(call)
    this.calls.delete(call)
    return pending
  }

  private shutDown(byPage: boolean, detail: string): void {
    if (this.closed) return
    this.closed = true
    if (!byPage) console.warn(`platform bridge: connection lost (${detail})`)
    const sockets = [...this.sockets.values()]
    this.sockets.clear()
    for (const socket of sockets) {
      try {
        socket.hostGone(byPage ? undefined : bridgeClosedError())
      } catch (error) {
        // One failing listener must not keep the other sockets from hearing of it.
        console.error('platform bridge: a socket listener failed', error)
      }
    }
    const calls = [...this.calls.values()]
    this.calls.clear()
    for (const pending of calls) pending.reject(bridgeClosedError())
  }
}

function openWebSocket(WebSocket: BridgeWebSocketClass, url: string, secret: string): Promise<BridgeWebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, [BRIDGE_PROTOCOL, secretProtocol(secret)])
    ws.binaryType = 'arraybuffer'
    let settled = false
    const fail = (detail: string) => {
      if (settled) return
      settled = true
      console.debug(`platform bridge: ${url}: ${detail}`)
      reject(new Error(`Could not open the platform bridge at ${url}: refused or not there`))
    }
    ws.addEventListener('open', () => {
      if (ws.protocol !== BRIDGE_PROTOCOL) {
        ws.close(1000)
        fail(`the server chose subprotocol ${JSON.stringify(ws.protocol)}`)
        return
      }
      settled = true
      resolve(ws)
    })
    ws.addEventListener('error', () => fail('error before the connection opened'))
    ws.addEventListener('close', (event) => fail(`closed before it opened (code ${event.code})`))
  })
}

/** Opens the bridge; resolves once the host has accepted this page. */
export async function connectBridge({
  url,
  secret,
  WebSocket = globalThis.WebSocket,
  fetch: send = globalThis.fetch,
}: BridgeOptions): Promise<BridgePlatform> {
  if (!WebSocket) throw new Error('No WebSocket class here: pass one in the bridge options')
  const connection = new BridgeConnection(await openWebSocket(WebSocket, url, secret))
  const files: StoreFiles = {
    read: (name) => connection.call('files.read', [name]),
    write: (name, text) => connection.call('files.write', [name, text]),
    keepAside: (name, tag) => connection.call('files.keepAside', [name, tag]),
    copyAside: (name, tag) => connection.call('files.copyAside', [name, tag]),
    folder: () => connection.call('files.folder', []),
  }
  const resolver: HostResolver = { lookup: (host) => connection.call('resolver.lookup', [host]) }
  const uploadUrl = new URL(SAVE_UPLOAD_PATH, url.replace(/^ws/, 'http'))
  const secretToken = secretProtocol(secret)
  const saveChannel: SaveChannel = {
    call: (name, args) => connection.call(name, args),
    async upload(handle, body) {
      if (connection.isClosed()) throw bridgeClosedError()
      const response = await send(new URL(handle, uploadUrl), {
        method: 'POST',
        headers: { [SECRET_HEADER]: secretToken },
        body,
        cache: 'no-store',
      }).catch((error: unknown) => {
        console.debug('platform bridge: an upload did not reach the shell', error)
        throw connection.isClosed() ? bridgeClosedError() : new Error('The shell could not be reached to save the file')
      })
      if (response.ok) return
      // A page that closed meanwhile hears that, not the refusal of a file the shell has dropped.
      throw connection.isClosed() ? bridgeClosedError() : await uploadError(response)
    },
  }
  return {
    createSocket: () => connection.createSocket(),
    files,
    resolver,
    folderSaver: createHostFolderSaver(saveChannel),
    dialogSaver: (choose) => createHostDialogSaver(saveChannel, choose),
    saveLocations: {
      places: () => connection.call('saver.places', []),
      list: (folder) => connection.call('saver.list', [folder]),
    },
    unfinishedSaves: () => connection.call('saver.unfinished', []),
    close: () => connection.close(),
  }
}

/** The shell's answer to a refused upload, as the error it sent, or its status where it sent none. */
async function uploadError(response: Response): Promise<Error> {
  const text = await response.text().catch(() => '')
  let record: Partial<ErrorRecord> | undefined
  try {
    record = JSON.parse(text) as Partial<ErrorRecord>
  } catch {
    record = undefined
  }
  const { name, message, code, text: errorText } = record ?? {}
  if (typeof name === 'string' && typeof message === 'string' && typeof errorText === 'string') {
    return fromErrorRecord({ name, message, text: errorText, ...(typeof code === 'string' && { code }) })
  }
  return new Error(`The shell refused the file's bytes (HTTP ${response.status})`)
}
