// Serves the built page on loopback. Cross-origin isolated, so that the page's
// clock reads to a few microseconds instead of a tenth of a millisecond.
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
}

const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
}

export interface StaticServer {
  /** The address of the folder's index.html. */
  url: string
  close(): Promise<void>
}

export async function serveFolder(folder: string): Promise<StaticServer> {
  // Made absolute so that the prefix check below compares two paths of the same form.
  const root = path.resolve(folder)
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname)
    const file = path.join(root, pathname === '/' ? 'index.html' : pathname)
    // `path.join` has already resolved any `..`, so a path that climbs out no longer begins with
    // the root. The separator matters too: with root `/a/dist`, the sibling `/a/dist-old/x.js`
    // would pass a bare prefix test.
    if (!file.startsWith(root + path.sep)) {
      response.writeHead(403).end()
      return
    }
    readFile(file).then(
      (body) => {
        const type = TYPES[path.extname(file)] ?? 'application/octet-stream'
        response.writeHead(200, { 'Content-Type': type, ...ISOLATION_HEADERS }).end(body)
      },
      () => response.writeHead(404).end(),
    )
  })
  await new Promise<void>((resolve, reject) => {
    // A failed listen arrives as an event, not an exception; this turns it into a rejection of
    // `serveFolder`.
    server.once('error', reject)
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    server.listen(0, '127.0.0.1', resolve)
  })
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/index.html`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so one the browser keeps alive could hold up the
        // promise.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
