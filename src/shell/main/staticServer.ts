// Serves the UI build to the app window, and nothing else: files inside one
// folder, read-only, on 127.0.0.1, to requests addressed to it by that name.
// The bridge's WebSocket and its uploads are handed on to the bridge.
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import http from 'node:http'
import type { Duplex } from 'node:stream'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import { contentType } from './contentTypes.ts'

export interface StaticServerOptions {
  /** The folder whose files are served; "/" is its index.html. */
  root: string
  /** The one path that takes WebSocket upgrades. @default none: every upgrade is refused */
  upgradePath?: string
  /** Takes the upgrades for `upgradePath`; it checks the request itself. */
  onUpgrade?: (request: http.IncomingMessage, socket: Duplex, head: Buffer) => void
  /** Requests whose path starts with this go to `onUpload`. @default none */
  uploadPath?: string
  /** Takes the requests under `uploadPath`; it checks them itself. */
  onUpload?: (request: http.IncomingMessage, response: http.ServerResponse) => void
}

export interface StaticServer {
  readonly port: number
  /** "http://127.0.0.1:<port>" */
  readonly origin: string
  /** "127.0.0.1:<port>", the only Host header answered. */
  readonly host: string
  close(): Promise<void>
}

type Lookup = { file: string; size: number } | { status: 400 | 404 }

function pathnameOf(url: string | undefined): string | undefined {
  try {
    // Dot segments, plain or percent-encoded, are resolved by the URL parser;
    // decoding can still make new ones ("..%2f"), which the folder check catches.
    const pathname = decodeURIComponent(new URL(url ?? '/', 'http://127.0.0.1').pathname)
    return pathname.includes('\0') || pathname.includes('\\') ? undefined : pathname
  } catch {
    return undefined
  }
}

function isInside(folder: string, file: string): boolean {
  const relative = path.relative(folder, file)
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative)
}

async function lookUp(realRoot: string, url: string | undefined): Promise<Lookup> {
  const pathname = pathnameOf(url)
  if (pathname === undefined) return { status: 400 }
  const wanted = path.join(realRoot, pathname === '/' ? 'index.html' : pathname)
  if (!isInside(realRoot, wanted)) return { status: 404 }
  try {
    // A link inside the build must not lead out of it either.
    const file = await realpath(wanted)
    if (!isInside(realRoot, file)) return { status: 404 }
    const stats = await stat(file)
    // Folders are not listed.
    return stats.isFile() ? { file, size: stats.size } : { status: 404 }
  } catch {
    return { status: 404 }
  }
}

function refuse(response: http.ServerResponse, status: number, headers: http.OutgoingHttpHeaders = {}): void {
  const body = `${status} ${http.STATUS_CODES[status] ?? ''}\n`
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  })
  response.end(body)
}

/** Starts serving `root` on 127.0.0.1 at a free port. */
export async function startStaticServer({
  root,
  upgradePath,
  onUpgrade,
  uploadPath,
  onUpload,
}: StaticServerOptions): Promise<StaticServer> {
  const realRoot = await realpath(root)
  let host = ''

  const server = http.createServer((request, response) => {
    // Another name for this address (a rebinding DNS name) is not our page.
    if (request.headers.host !== host) return refuse(response, 403)
    if (uploadPath !== undefined && onUpload && request.url?.startsWith(uploadPath)) return onUpload(request, response)
    if (request.method !== 'GET' && request.method !== 'HEAD') return refuse(response, 405, { Allow: 'GET, HEAD' })
    void lookUp(realRoot, request.url).then(async (found) => {
      if ('status' in found) return refuse(response, found.status)
      response.writeHead(200, {
        'Content-Type': contentType(found.file),
        'Content-Length': found.size,
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
      })
      if (request.method === 'HEAD') return void response.end()
      await pipeline(createReadStream(found.file), response).catch((error: unknown) => {
        console.debug('[shell] static file not sent whole:', found.file, error)
      })
    })
  })

  server.on('upgrade', (request: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    if (upgradePath !== undefined && onUpgrade && pathnameOf(request.url) === upgradePath) {
      onUpgrade(request, socket, head)
    } else {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
    }
  })
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n')
    else socket.destroy()
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen({ host: '127.0.0.1', port: 0 }, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const address = server.address()
  if (address === null || typeof address === 'string') throw new Error('The UI server has no TCP address')
  host = `127.0.0.1:${address.port}`

  return {
    port: address.port,
    origin: `http://${host}`,
    host,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve())
        // Keep-alive connections of the closed window would hold the server open.
        server.closeAllConnections()
      }),
  }
}
