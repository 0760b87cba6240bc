import { createHash, timingSafeEqual } from 'node:crypto'
import { STATUS_CODES, type IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import {
  BRIDGE_PATH,
  BRIDGE_PROTOCOL,
  SAVE_UPLOAD_PATH,
  SECRET_HEADER,
  SECRET_PROTOCOL_PREFIX,
  secretProtocol,
} from '../bridgeProtocol.ts'

/** Who may open the bridge: our page, on our server, knowing this launch's secret. */
export interface UpgradeExpectation {
  origin: string
  host: string
  secretDigest: Buffer
}

export interface Refusal {
  status: 401 | 403 | 404 | 405
  /** For the host's log; never holds the secret. */
  reason: string
}

// Equal-length digests, so neither the secret's length nor its content shows in the timing.
const digest = (text: string) => createHash('sha256').update(text).digest()

export function expectUpgrade(origin: string, host: string, secret: string): UpgradeExpectation {
  return { origin, host, secretDigest: digest(secretProtocol(secret)) }
}

/** A header value for the log: quoted, control characters escaped, cut short. */
const quoted = (value: string) => JSON.stringify(value.length > 80 ? `${value.slice(0, 80)}…` : value)

/** Why the request is not from our page, by its Origin and Host, or undefined when it is. */
function checkSender(request: IncomingMessage, expected: UpgradeExpectation): Refusal | undefined {
  const { origin, host } = request.headers
  if (origin === undefined) return { status: 403, reason: 'no Origin header' }
  if (origin !== expected.origin) return { status: 403, reason: `wrong Origin ${quoted(origin)}` }
  if (host !== expected.host) return { status: 403, reason: `wrong Host ${quoted(host ?? '')}` }
  return undefined
}

function checkSecret(offered: readonly string[], expected: UpgradeExpectation): Refusal | undefined {
  const [secret, ...more] = offered.filter((value) => value.startsWith(SECRET_PROTOCOL_PREFIX))
  if (secret === undefined) return { status: 401, reason: 'no secret' }
  const matches = more.length === 0 && timingSafeEqual(digest(secret), expected.secretDigest)
  return matches ? undefined : { status: 401, reason: 'wrong secret' }
}

/** Why this upgrade request is not our page, or undefined when it is. */
export function checkUpgrade(request: IncomingMessage, expected: UpgradeExpectation): Refusal | undefined {
  if (request.url !== BRIDGE_PATH) return { status: 404, reason: `path ${quoted(request.url ?? '')}` }
  const offered = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((protocol) => protocol.trim())
  const refused = checkSender(request, expected) ?? checkSecret(offered, expected)
  if (refused) return refused
  if (!offered.includes(BRIDGE_PROTOCOL)) return { status: 403, reason: `no ${BRIDGE_PROTOCOL} subprotocol` }
  return undefined
}

/**
 * The save handle this upload is for, or why it is not our page's. A page of
 * another origin cannot send the secret header without a preflight, which the
 * server never allows, and never learns the secret.
 */
export function checkUpload(
  request: IncomingMessage,
  expected: UpgradeExpectation,
): { handle: string } | { refused: Refusal } {
  const url = request.url ?? ''
  if (!url.startsWith(SAVE_UPLOAD_PATH)) return { refused: { status: 404, reason: `path ${quoted(url)}` } }
  if (request.method !== 'POST') return { refused: { status: 405, reason: `method ${quoted(request.method ?? '')}` } }
  const header = request.headers[SECRET_HEADER]
  const refused = checkSender(request, expected) ?? checkSecret(typeof header === 'string' ? [header] : [], expected)
  return refused ? { refused } : { handle: url.slice(SAVE_UPLOAD_PATH.length) }
}

/** Answers with a plain HTTP status and closes: the WebSocket never opens. */
export function refuseUpgrade(socket: Duplex, status: number): void {
  const text = STATUS_CODES[status] ?? 'Refused'
  socket.on('error', () => socket.destroy())
  socket.once('finish', () => socket.destroy())
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
  )
}
