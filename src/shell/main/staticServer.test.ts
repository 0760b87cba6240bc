/*
 * Runs the static server on a real port over a throwaway build folder and checks what it serves
 * and what it turns away. Each test takes the `server` fixture, which lays out the files, starts
 * the server and removes both afterwards. Requests go through `send`, which leaves path and Host
 * header as given, so the server's own checks decide the outcome.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { test as base, expect } from 'vitest'
import { startStaticServer, type StaticServer } from './staticServer.ts'

interface Reply {
  status: number
  headers: http.IncomingHttpHeaders
  body: string
}

/** A request sent as written: no client-side clean-up of the path. */
function send(server: StaticServer, rawPath: string, { method = 'GET', host = server.host } = {}): Promise<Reply> {
  // Uses `http.request` because a URL-based client would resolve "/../" before sending. `agent:
  // false` gives each request its own connection, so none is kept for reuse when the server
  // closes.
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: server.port, path: rawPath, method, headers: { host }, agent: false },
      (response) => {
        let body = ''
        response.setEncoding('utf8')
        response.on('data', (chunk: string) => (body += chunk))
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }))
      },
    )
    request.on('error', reject)
    request.end()
  })
}

const test = base.extend<{ server: StaticServer }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    // The build sits one level below the temporary root, which leaves room for a file outside the
    // served folder that "../" could reach.
    const root = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-static-'))
    const ui = path.join(root, 'ui')
    await mkdir(path.join(ui, 'assets'), { recursive: true })
    await writeFile(path.join(ui, 'index.html'), '<!doctype html><title>Tarnvale</title>')
    await writeFile(path.join(ui, 'assets', 'app.js'), 'console.log(1)')
    await writeFile(path.join(ui, 'assets', 'Style.CSS'), 'body{}')
    await writeFile(path.join(root, 'secret.txt'), 'outside the build')
    // The link's own path lies inside the build, so only resolving it with `realpath` shows that
    // its target does not.
    await symlink(path.join(root, 'secret.txt'), path.join(ui, 'assets', 'link.txt'))
    const server = await startStaticServer({
      root: ui,
      uploadPath: '/bridge/save/',
      // Echoes the path it was given in a header, so a test can tell that the request reached this
      // handler.
      onUpload: (request, response) => response.writeHead(204, { 'x-taken': request.url }).end(),
    })
    // The test body runs during this call; the server is closed before its folder is deleted.
    await use(server)
    await server.close()
    await rm(root, { recursive: true, force: true })
  },
})

test('answers on 127.0.0.1 with the files of the build, typed and never cached', async ({ server }) => {
  expect(server.origin).toBe(`http://127.0.0.1:${server.port}`)
  const index = await send(server, '/')
  expect(index).toMatchObject({ status: 200, body: '<!doctype html><title>Tarnvale</title>' })
  expect(index.headers).toMatchObject({
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  })
  const script = await send(server, '/assets/app.js?v=1')
  expect([script.status, script.headers['content-type'], script.body]).toEqual([
    200,
    'text/javascript; charset=utf-8',
    'console.log(1)',
  ])
  // The upper-case extension must still give the CSS type.
  expect((await send(server, '/assets/Style.CSS')).headers['content-type']).toBe('text/css; charset=utf-8')
  const head = await send(server, '/index.html', { method: 'HEAD' })
  // HEAD reports the size GET would send, 38 bytes for this index page, with an empty body.
  expect([head.status, head.headers['content-length'], head.body]).toEqual([200, '38', ''])
})

// Plain and "%2e" dot segments vanish in URL parsing, so "/../secret.txt" becomes "/secret.txt",
// which the build lacks. "..%2f" survives parsing and climbs out only once decoded, where the
// folder check stops it. A backslash, a NUL or a broken escape gives 400 before any file is looked
// up.
test.for([
  { rawPath: '/../secret.txt', status: 404 },
  { rawPath: '/%2e%2e/secret.txt', status: 404 },
  { rawPath: '/..%2fsecret.txt', status: 404 },
  { rawPath: '/assets/..%2f..%2fsecret.txt', status: 404 },
  { rawPath: '/..%5csecret.txt', status: 400 },
  { rawPath: '/index.html%00.js', status: 400 },
  { rawPath: '/%E0%A4%A', status: 400 },
  { rawPath: '/assets/link.txt', status: 404 },
  { rawPath: '/assets/', status: 404 },
  { rawPath: '/assets', status: 404 },
  { rawPath: '/missing.js', status: 404 },
  { rawPath: 'http://127.0.0.1/../secret.txt', status: 404 },
])('refuses $rawPath with $status', async ({ rawPath, status }, { server }) => {
  const reply = await send(server, rawPath)
  expect(reply.status).toBe(status)
  expect(reply.body).not.toContain('outside the build')
  // A folder path must not answer with a list of its files.
  expect(reply.body).not.toContain('app.js')
})

test('hands requests under the upload path on, once they are addressed to it by its name', async ({ server }) => {
  const taken = await send(server, '/bridge/save/3', { method: 'POST' })
  expect([taken.status, taken.headers['x-taken']]).toEqual([204, '/bridge/save/3'])
  // The upload prefix ends in a slash, so "/bridge/saver" does not match and falls through to the
  // method check.
  expect((await send(server, '/bridge/saver', { method: 'POST' })).status).toBe(405)
  expect((await send(server, '/bridge/save/3', { method: 'POST', host: 'rebound.example:80' })).status).toBe(403)
})

test('refuses other methods and other host names', async ({ server }) => {
  const post = await send(server, '/', { method: 'POST' })
  expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD'])
  expect((await send(server, '/', { host: 'rebound.example:80' })).status).toBe(403)
  // Host is compared as exact text, so even a name for the same machine is refused.
  expect((await send(server, '/', { host: `localhost:${server.port}` })).status).toBe(403)
})
