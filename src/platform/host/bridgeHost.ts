import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer } from 'ws'
import { BRIDGE_PROTOCOL } from '../bridgeProtocol.ts'
import { BridgeSession, type ServedPlatform } from './bridgeSession.ts'
import { HostSaves } from './hostSaves.ts'
import { checkUpgrade, expectUpgrade, refuseUpgrade, type Refusal } from './upgradeCheck.ts'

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
}

export interface BridgeHost {
  /** Hand an HTTP 'upgrade' for the bridge path to the bridge; refuses anything that is not our page. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void
  /** Closes the connection and destroys every socket the page opened. */
  close(): Promise<void>
}

/** A shorter secret is a launch bug: it would be guessable. */
const MIN_SECRET_CHARS = 16

/**
 * The host side of the platform bridge: serves one page at a time the
 * sockets, store files and look-ups of `platform`.
 */
export function createBridgeHost({ secret, origin, host, platform, saveFolder }: BridgeHostOptions): BridgeHost {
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
    handleProtocols: () => BRIDGE_PROTOCOL,
  })
  let session: BridgeSession | undefined
  let closed = false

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
        const opened = new BridgeSession(ws, platform, new HostSaves(saveFolder))
        session = opened
        ws.on('close', () => {
          if (session === opened) session = undefined
        })
      })
    },
    async close() {
      closed = true
      await session?.close()
      session = undefined
    },
  }
}
