import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer } from 'ws'
import { BRIDGE_PROTOCOL, MAX_MESSAGE_BYTES, toErrorRecord } from '../bridgeProtocol.ts'
import type { UnfinishedSave } from '../saveLocations.ts'
import { BridgeSession, type SaveServices, type ServedPlatform } from './bridgeSession.ts'
import { HostSaves, UPLOAD_STALL_MS, UploadRefusal, type OpenFolderFile, type OpenGrowingFile } from './hostSaves.ts'
import { createSaveFolders, type SaveFolders } from './saveFolders.ts'
import { checkUpgrade, checkUpload, expectUpgrade, refuseUpgrade, type Refusal } from './upgradeCheck.ts'

export interface BridgeHostOptions {
  /** This launch's random secret; the page must present it. */
  secret: string
  /** The exact Origin the page has, e.g. "http://127.0.0.1:41234". */
  origin: string
  /** The exact Host header, e.g. "127.0.0.1:41234". */
  host: string
  /** What is served: Node sockets, files and resolver, e.g. createNodePlatform({ dataFolder }) from ../node.ts. */
  platform: ServedPlatform
  /** The folder the page's saves go to, without a dialog. @default none: the page's save calls are refused */
  saveFolder?: string
  /** Opens a file being saved there. @default openFolderFile (tests give a disk that fills up) */
  openFile?: OpenFolderFile
  /** Opens a file to grow there. @default openGrowingFile */
  openGrowing?: OpenGrowingFile
  /** The folders saved into, remembered for the next start. @default a list in `platform`'s store files */
  saveFolders?: SaveFolders
  /**
   * The saves a killed run left unfinished, being cleaned up at this start; no file is opened before it settles.
   * @default none
   */
  unfinishedSaves?: Promise<UnfinishedSave[]>
  /** How long an upload's body may stop arriving before it is cut off. @default UPLOAD_STALL_MS (5000) */
  uploadStallMs?: number
}

export interface BridgeHost {
  /** Hand an HTTP 'upgrade' for the bridge path to the bridge; refuses anything that is not our page. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void
  /** Takes an HTTP request for the upload path: a part of a file the connected page is saving. */
  handleUpload(request: IncomingMessage, response: ServerResponse): void
  /** Closes the connection and destroys every socket the page opened. */
  close(): Promise<void>
}

/** A shorter secret is a launch bug: it would be guessable. */
const MIN_SECRET_CHARS = 16

/**
 * The host side of the platform bridge: serves one page at a time the
 * sockets, store files and look-ups of `platform`.
 */
export function createBridgeHost({
  secret,
  origin,
  host,
  platform,
  saveFolder,
  openFile,
  openGrowing,
  saveFolders = createSaveFolders(platform.files),
  unfinishedSaves = Promise.resolve([]),
  uploadStallMs = UPLOAD_STALL_MS,
}: BridgeHostOptions): BridgeHost {
  if (secret.length < MIN_SECRET_CHARS) {
    throw new Error(`The bridge secret needs at least ${MIN_SECRET_CHARS} characters`)
  }
  if (!origin || !host) throw new Error('The bridge needs the exact Origin and Host of the page')
  const expected = expectUpgrade(origin, host, secret)
  const server = new WebSocketServer({
    noServer: true,
    clientTracking: false,
    // Loopback is fast; compressing every spectrum would only cost time.
    perMessageDeflate: false,
    maxPayload: MAX_MESSAGE_BYTES,
    handleProtocols: () => BRIDGE_PROTOCOL,
  })
  let session: BridgeSession | undefined
  let closed = false
  let told = false
  const unfinished = unfinishedSaves.catch((error: unknown) => {
    console.warn('platform bridge: the clean-up of unfinished saves failed:', error)
    return []
  })
  const services: SaveServices = {
    saveFolders,
    // Told once per start: a reloaded page does not hear of them again.
    async takeUnfinished() {
      const found = await unfinished
      if (told) return []
      told = true
      return found
    },
  }

  function refusal(request: IncomingMessage): Refusal | undefined {
    if (closed) return { status: 403, reason: 'the bridge is closed' }
    // The secret is checked before the busy state, so only our page can learn it.
    const refused = checkUpgrade(request, expected)
    if (refused) return refused
    if (session?.isOpen()) return { status: 403, reason: 'a page is already connected' }
    return undefined
  }

  return {
    handleUpgrade(request, socket, head) {
      const refused = refusal(request)
      if (refused) {
        console.warn(`platform bridge: refused a connection from ${request.socket.remoteAddress}: ${refused.reason}`)
        refuseUpgrade(socket, refused.status)
        return
      }
      // A reloaded page may come back while its old connection is still closing.
      void session?.close()
      server.handleUpgrade(request, socket, head, (ws) => {
        const saves = new HostSaves({ saveFolder, openFile, openGrowing, saveFolders, ready: unfinished })
        const opened = new BridgeSession(ws, platform, saves, services)
        session = opened
        ws.on('close', () => {
          if (session === opened) session = undefined
        })
      })
    },
    handleUpload(request, response) {
      const checked = checkUpload(request, expected)
      if ('refused' in checked) {
        console.warn(
          `platform bridge: refused an upload from ${request.socket.remoteAddress}: ${checked.refused.reason}`,
        )
        return answerUpload(response, checked.refused.status)
      }
      const saves = closed ? undefined : session?.saves
      if (!saves) return answerUpload(response, 404, new Error('No page is connected to save for'))
      const declared = request.headers['content-length']
      saves
        .upload(checked.handle, request, {
          declaredBytes: declared === undefined ? undefined : Number(declared),
          cutOff: (error) => request.destroy(error),
          stallMs: uploadStallMs,
        })
        .then(
          () => answerUpload(response, 204),
          (error: unknown) => answerUpload(response, error instanceof UploadRefusal ? error.status : 500, error),
        )
    },
    async close() {
      closed = true
      await session?.close()
      session = undefined
    },
  }
}

/**
 * Answers an upload: no body when it is written, else the error as the bridge
 * carries it. A refused upload may not have been read to its end, so its
 * connection is not kept.
 */
function answerUpload(response: ServerResponse, status: number, error?: unknown): void {
  const body = error === undefined ? '' : JSON.stringify(toErrorRecord(error))
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...(status >= 400 && { Connection: 'close' }),
  })
  response.end(body)
}
