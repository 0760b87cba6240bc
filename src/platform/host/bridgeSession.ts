import type { WebSocket } from 'ws'
import {
  DATA_HEADER_BYTES,
  POLICY_VIOLATION,
  decodePort,
  toErrorRecord,
  type CallName,
  type HostMessage,
} from '../bridgeProtocol.ts'
import { STORE_NAME, type Platform, type PlatformSocket } from '../index.ts'
import type { UnfinishedSave } from '../saveLocations.ts'
import { listFolder, savePlaces } from './folderListing.ts'
import { HostSaves } from './hostSaves.ts'
import { readPageMessage } from './pageMessage.ts'
import type { SaveFolders } from './saveFolders.ts'

/** What the host serves to the page. */
export type ServedPlatform = Pick<Platform, 'createSocket' | 'files' | 'resolver'>

/** Live sockets one page may hold; the link needs one. */
const MAX_SOCKETS = 64
/** How long a closing page gets to answer the close before its connection is cut. */
const CLOSE_WAIT_MS = 1000

// Checked here as well as by the files themselves: the page never picks a path.
function storeName(name: string): string {
  if (!STORE_NAME.test(name)) throw new Error(`Not a store name: ${JSON.stringify(name)}`)
  return name
}

function fileTag(tag: string): string {
  if (!STORE_NAME.test(tag)) throw new Error(`Not a file tag: ${JSON.stringify(tag)}`)
  return tag
}

/** The shell's part in saving, beside the page's open files. */
export interface SaveServices {
  saveFolders: SaveFolders
  /** The saves found unfinished at this start; told to the first page that asks, then to none. */
  takeUnfinished(): Promise<UnfinishedSave[]>
}

function saveMode(mode: string): 'replace' | 'keep' {
  if (mode !== 'replace' && mode !== 'keep') throw new Error(`Not a save mode: ${JSON.stringify(mode)}`)
  return mode
}

function runCall(
  { files, resolver }: ServedPlatform,
  saves: HostSaves,
  services: SaveServices,
  name: CallName,
  args: string[],
): Promise<unknown> {
  const [first = '', second = '', third = ''] = args
  switch (name) {
    case 'files.read':
      return files.read(storeName(first))
    case 'files.write':
      return files.write(storeName(first), second)
    case 'files.keepAside':
      return files.keepAside(storeName(first), fileTag(second))
    case 'files.copyAside':
      return files.copyAside(storeName(first), fileTag(second))
    case 'files.folder':
      return files.folder()
    case 'resolver.lookup':
      return resolver.lookup(first)
    case 'saver.open':
      return saves.open(first)
    case 'saver.openIn':
      return saves.openIn(first, second, saveMode(third))
    case 'saver.begin':
      return saves.begin(first)
    case 'saver.beginIn':
      return saves.beginIn(first, second, saveMode(third))
    case 'saver.close':
      return saves.close(first)
    case 'saver.abort':
      return saves.abort(first)
    case 'saver.places':
      return savePlaces(services.saveFolders)
    case 'saver.list':
      return listFolder(first)
    case 'saver.unfinished':
      return services.takeUnfinished()
  }
}

/**
 * One page's connection: its sockets live exactly as long as the WebSocket.
 * Socket calls run in the order they arrive, so a write sent right after a
 * connect follows it; file and look-up calls answer by call id.
 */
export class BridgeSession {
  private readonly sockets = new Map<number, PlatformSocket>()
  private highestSocketId = 0
  private disposed = false

  constructor(
    private readonly ws: WebSocket,
    private readonly platform: ServedPlatform,
    /** The files the page saves; without a save folder the page saves through the dialog. */
    readonly saves: HostSaves,
    private readonly services: SaveServices,
  ) {
    ws.on('message', (data, isBinary) => {
      if (Buffer.isBuffer(data)) this.receive(data, isBinary)
    })
    ws.on('close', () => this.dispose())
    ws.on('error', (error) => console.warn(`platform bridge: ${error.message}`))
  }

  /** Open and not closing: a second page must wait. */
  isOpen(): boolean {
    return this.ws.readyState === this.ws.OPEN
  }

  /** Destroys the page's sockets at once and closes the WebSocket. */
  close(): Promise<void> {
    this.dispose()
    if (this.ws.readyState === this.ws.CLOSED) return Promise.resolve()
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.ws.terminate(), CLOSE_WAIT_MS)
      this.ws.once('close', () => {
        clearTimeout(timer)
        resolve()
      })
      this.ws.close(1001, 'the application is closing')
    })
  }

  private receive(data: Buffer, isBinary: boolean): void {
    if (this.disposed) return
    if (isBinary) {
      if (data.length < DATA_HEADER_BYTES) return this.violation('a data frame without a socket id')
      this.socket(data.readUInt32BE(0))?.write(data.toString('utf8', DATA_HEADER_BYTES))
      return
    }
    const message = readPageMessage(data.toString('utf8'))
    if (!message) return this.violation('a message the bridge does not know')
    switch (message.op) {
      case 'connect':
        this.socket(message.socket)?.connect(decodePort(message), message.host)
        break
      case 'setKeepAlive':
        this.socket(message.socket)?.setKeepAlive(message.enable)
        break
      case 'setNoDelay':
        this.socket(message.socket)?.setNoDelay(message.enable)
        break
      case 'destroy':
        this.highestSocketId = Math.max(this.highestSocketId, message.socket)
        this.sockets.get(message.socket)?.destroy()
        break
      case 'call':
        void this.serveCall(message.call, message.name, message.args)
        break
    }
  }

  /** The page's socket `id`, opened on first use; undefined once it has closed. */
  private socket(id: number): PlatformSocket | undefined {
    const known = this.sockets.get(id)
    if (known || id <= this.highestSocketId) return known
    this.highestSocketId = id
    if (this.sockets.size >= MAX_SOCKETS) {
      const error = Object.assign(new Error(`Too many sockets over the platform bridge (EMFILE)`), { code: 'EMFILE' })
      this.send({ op: 'error', socket: id, error: toErrorRecord(error) })
      this.send({ op: 'close', socket: id })
      return undefined
    }
    const socket = this.platform.createSocket()
    this.sockets.set(id, socket)
    socket.on('connect', () => this.send({ op: 'connect', socket: id }))
    socket.on('data', (chunk) => this.sendData(id, chunk))
    socket.on('end', () => this.send({ op: 'end', socket: id }))
    socket.on('error', (error) => this.send({ op: 'error', socket: id, error: toErrorRecord(error) }))
    socket.on('close', () => {
      this.sockets.delete(id)
      this.send({ op: 'close', socket: id })
    })
    return socket
  }

  private async serveCall(call: number, name: CallName, args: string[]): Promise<void> {
    try {
      const value = await runCall(this.platform, this.saves, this.services, name, args)
      this.send({ op: 'result', call, value })
    } catch (error) {
      this.send({ op: 'failure', call, error: toErrorRecord(error) })
    }
  }

  private send(message: HostMessage): void {
    if (!this.disposed) this.ws.send(JSON.stringify(message))
  }

  private sendData(id: number, chunk: Uint8Array): void {
    if (this.disposed) return
    const frame = Buffer.allocUnsafe(DATA_HEADER_BYTES + chunk.byteLength)
    frame.writeUInt32BE(id, 0)
    frame.set(chunk, DATA_HEADER_BYTES)
    this.ws.send(frame)
  }

  private violation(what: string): void {
    console.warn(`platform bridge: closing the page's connection: it sent ${what}`)
    this.dispose()
    this.ws.close(POLICY_VIOLATION, 'not a bridge message')
  }

  private dispose(): void {
    if (this.disposed) return
    this.disposed = true
    for (const socket of this.sockets.values()) {
      socket.removeAllListeners()
      socket.destroy()
    }
    this.sockets.clear()
    // A file the page left half-written is not a file it saved.
    this.saves
      .dropAll()
      .catch((error: unknown) => console.warn(`platform bridge: an unfinished file stayed: ${String(error)}`))
  }
}
