/*
 * Drives saving from the page to the disk over a real loopback server, and checks the bytes and
 * names that end up in temporary folders. Most tests connect a page client, which opens files over
 * the WebSocket and sends their bytes as HTTP uploads; others speak that protocol by hand or call
 * `HostSaves` directly, to reach cases the client does not produce. Two kinds of file are covered:
 * one that appears under its name only when whole, and one that has its name from the start and
 * grows. Each helper registers its own clean-up, and the clean-ups run in reverse order of
 * creation.
 */
import { readdirSync } from 'node:fs'
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import http from 'node:http'
import type net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, test, vi } from 'vitest'
import WebSocket from 'ws'
import { connectBridge, type BridgePlatform } from '../bridge.ts'
import {
  BRIDGE_PROTOCOL,
  MAX_UPLOAD_BYTES,
  POLICY_VIOLATION,
  SAVE_UPLOAD_PATH,
  SECRET_HEADER,
  secretProtocol,
} from '../bridgeProtocol.ts'
import type { UnfinishedSave } from '../saveLocations.ts'
import { SAVE_PART_BYTES, type SavedFile } from '../saver.ts'
import { createNodePlatform, openFolderFile, openGrowingFile } from '../node/index.ts'
import { HostSaves, type OpenFolderFile, type OpenGrowingFile } from './hostSaves.ts'
import { BRIDGE_PATH, createBridgeHost, createSaveFolders, removeUnfinishedSaves } from './index.ts'

const SECRET = 'k3Xq9-launch-secret_0123456789abcdef'
const cleanUps: (() => unknown)[] = []

afterEach(async () => {
  // Last in, first out, one at a time: the page closes before its host, and the host before the
  // temporary folder under it is deleted. `splice(0)` empties the list, so nothing is cleaned up
  // twice.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp()
})

async function tempRoot(): Promise<string> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-host-saves-'))
  cleanUps.push(() => rm(root, { recursive: true, force: true }))
  return root
}

/** The shell's bridge on loopback saving into `<root>/saved` (or nowhere), with no page yet. */
async function startHost({
  withFolder = true,
  openFile,
  openGrowing,
  uploadStallMs,
  unfinishedSaves,
}: {
  withFolder?: boolean
  openFile?: OpenFolderFile
  openGrowing?: OpenGrowingFile
  uploadStallMs?: number
  unfinishedSaves?: Promise<UnfinishedSave[]>
} = {}) {
  const root = await tempRoot()
  const folder = path.join(root, 'saved')
  const server = http.createServer((request, response) => {
    // `host` is declared further down, which works because this handler runs only on a request,
    // and none can come before the caller has been given the port.
    if (request.url?.startsWith(SAVE_UPLOAD_PATH)) host.handleUpload(request, response)
    else response.writeHead(404).end()
  })
  // Port 0 lets the system pick a free one. The server has to listen before the bridge host is
  // made, because the host is told its origin and host name with the port in them.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as net.AddressInfo
  const origin = `http://127.0.0.1:${port}`
  const host = createBridgeHost({
    secret: SECRET,
    origin,
    host: `127.0.0.1:${port}`,
    platform: createNodePlatform({ dataFolder: path.join(root, 'data') }),
    saveFolder: withFolder ? folder : undefined,
    openFile,
    openGrowing,
    uploadStallMs,
    unfinishedSaves,
  })
  server.on('upgrade', (request, socket, head) => host.handleUpgrade(request, socket, head))
  cleanUps.push(async () => {
    await host.close()
    // `server.close` calls back only once the connections have ended, so a kept-alive one would
    // hold up the clean-up if it were not destroyed first.
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  })
  return { folder, url: `ws://127.0.0.1:${port}${BRIDGE_PATH}`, origin, port }
}

/** Fetch as the page's window sends it: with its Origin. */
const fetchFrom =
  (origin: string): typeof fetch =>
  (input, init = {}) =>
    fetch(input, { ...init, headers: { ...(init.headers as Record<string, string>), origin } })

async function connectPage(url: string, origin: string): Promise<BridgePlatform> {
  const page = await connectBridge({
    url,
    secret: SECRET,
    WebSocket: class extends WebSocket {
      /**
       * A browser sets the Origin header by itself, the `ws` client does not. The bridge
       * constructs its socket with an address and protocols only, so the subclass adds the origin
       * as the third argument.
       */
      constructor(address: string, protocols: string[]) {
        super(address, protocols, { origin })
      }
    },
    fetch: fetchFrom(origin),
  })
  cleanUps.push(() => page.close())
  return page
}

/** The shell's bridge with the page connected. */
async function openBridge(options: Parameters<typeof startHost>[0] = {}) {
  const { folder, url, origin } = await startHost(options)
  return { page: await connectPage(url, origin), folder }
}

/**
 * A folder that was never created reads as an empty one, so "nothing left behind" holds whether or
 * not the save got as far as making it.
 */
const listing = (folder: string) => readdir(folder).catch(() => [] as string[])

/** Bytes that differ from batch to batch and from a repeated pattern: every byte value, shifted per chunk. */
function chunks(count: number, size: number): Uint8Array[] {
  // Chunk 0 starts 0, 7, 14 and chunk 1 starts 1, 8, 15; at position 37 chunk 0 wraps, as 259 &
  // 255 is 3. Since 7 shares no factor with 256, each run of 256 bytes holds every value once, so
  // lost, swapped or repeated pieces show up in the comparison.
  return Array.from({ length: count }, (_, index) =>
    Uint8Array.from({ length: size }, (_, at) => (at * 7 + index) & 0xff),
  )
}

async function until(check: () => Promise<boolean>): Promise<void> {
  // Looks up to 200 times, 10 ms apart, so it gives up after about two seconds. It does not throw
  // then: callers assert the state again afterwards, which also gives the readable failure.
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((resolve) => setTimeout(resolve, 10))
}

describe('saving from the page into the shell’s folder', () => {
  test('a file of many parts arrives byte for byte, and is not there under its name until it is whole', async () => {
    const { page, folder } = await openBridge()
    // Chunks that do not line up with the parts, so parts are cut across them.
    const parts = chunks(6, 4_500_001)
    const seen: string[][] = []
    function* content() {
      for (const part of parts) {
        // The folder is looked at each time the saver asks for another chunk. `readdirSync` throws
        // on a missing folder, so the file must have been opened before the content is first read.
        seen.push(readdirSync(folder).sort())
        yield part
      }
    }
    expect(await page.folderSaver.save({ suggestedName: 'spectra--run.csv', content: content() })).toEqual({
      name: 'spectra--run.csv',
      folder,
    })
    // equals(), not toEqual(): a byte-by-byte diff of megabytes takes the test's whole time.
    expect((await readFile(path.join(folder, 'spectra--run.csv'))).equals(Buffer.concat(parts))).toBe(true)
    expect(await listing(folder)).toEqual(['spectra--run.csv'])
    // While it was written only its hidden temporary file was there.
    expect(parts.length * 4_500_001).toBeGreaterThan(3 * SAVE_PART_BYTES)
    // The last look is taken just before the sixth chunk is handed over, with the save well under
    // way.
    expect(seen.at(-1)).toEqual([expect.stringMatching(/^\.spectra--run\.csv\..+\.part$/)])
    expect(seen.flat()).not.toContain('spectra--run.csv')
  })

  test('a file of the name is never replaced: each new one takes the next free name', async () => {
    const { page, folder } = await openBridge()
    await page.folderSaver.save({ suggestedName: 'spectra--12-00-00.csv', content: 'first' })
    // Seven bytes more than one part, so this save needs more than one upload and the free name is
    // also tested for a file sent in pieces. Only those first seven bytes are compared below.
    function* content() {
      yield new TextEncoder().encode('second ')
      yield new Uint8Array(SAVE_PART_BYTES)
    }
    await page.folderSaver.save({ suggestedName: 'spectra--12-00-00.csv', content: content() })
    await page.folderSaver.save({ suggestedName: 'spectra--12-00-00.csv', content: 'third' })
    expect(await listing(folder)).toEqual([
      'spectra--12-00-00 (2).csv',
      'spectra--12-00-00 (3).csv',
      'spectra--12-00-00.csv',
    ])
    expect(await readFile(path.join(folder, 'spectra--12-00-00.csv'), 'utf8')).toBe('first')
    expect((await readFile(path.join(folder, 'spectra--12-00-00 (2).csv'))).subarray(0, 7).toString()).toBe('second ')
    expect(await readFile(path.join(folder, 'spectra--12-00-00 (3).csv'), 'utf8')).toBe('third')
  })

  // The temporary name adds a dot in front and a dot, 12 hex digits and `.part` behind, 19 bytes
  // in all. With 255 bytes as the limit, 236 is the longest name that takes them whole (236 + 19 =
  // 255) and 237 the first that does not. The last row counts bytes against characters: `ä` takes
  // two bytes in UTF-8, so 125 × 2 + 1 + 4 is 255.
  test.each([
    { bytes: 236, name: `${'a'.repeat(232)}.csv` },
    { bytes: 237, name: `${'a'.repeat(233)}.csv` },
    { bytes: 255, name: `${'a'.repeat(251)}.csv` },
    { bytes: 255, name: `${'ä'.repeat(125)}a.csv` },
  ])('a name of $bytes bytes is saved, and a second file of it takes a name that fits too', async ({ bytes, name }) => {
    expect(Buffer.byteLength(name)).toBe(bytes)
    const { page, folder } = await openBridge()
    const whileWritten: string[] = []
    function* content() {
      yield new TextEncoder().encode('first,')
      // Runs once, when the second chunk is asked for, so exactly one name is expected: the
      // temporary one, without the final name beside it.
      whileWritten.push(...readdirSync(folder))
      yield new TextEncoder().encode('second')
    }
    expect(await page.folderSaver.save({ suggestedName: name, content: content() })).toEqual({ name, folder })
    expect(whileWritten).toEqual([expect.stringMatching(/^\..+\.[0-9a-f]{12}\.part$/)])
    expect(Buffer.byteLength(whileWritten[0]!)).toBeLessThanOrEqual(255)
    const again = (await page.folderSaver.save({ suggestedName: name, content: 'again' })) as SavedFile
    // The suffix ` (2)` adds four bytes: the 236-byte name grows to 240 and fits, while a 255-byte
    // one would reach 259, so its stem has to be shortened and the extension kept.
    expect(again.name).toMatch(/ \(2\)\.csv$/)
    expect(Buffer.byteLength(again.name)).toBeLessThanOrEqual(255)
    expect(await readFile(path.join(folder, name), 'utf8')).toBe('first,second')
    expect(await readFile(path.join(folder, again.name), 'utf8')).toBe('again')
    expect((await listing(folder)).sort()).toEqual([name, again.name].sort())
  })

  test('content that fails half-way leaves nothing behind, and the failure reaches the caller', async () => {
    const { page, folder } = await openBridge()
    function* content() {
      // Five bytes over a part, so there is a whole part to send before the content throws.
      yield new Uint8Array(SAVE_PART_BYTES + 5)
      throw new Error('the recording broke off')
    }
    await expect(page.folderSaver.save({ suggestedName: 'broken.csv', content: content() })).rejects.toThrow(
      'the recording broke off',
    )
    // The caller's rejection may arrive before the shell has removed the part file, hence the wait
    // before the folder is checked.
    await until(async () => (await listing(folder)).length === 0)
    expect(await listing(folder)).toEqual([])
  })

  test('a page that goes away mid-file leaves nothing behind', async () => {
    const { page, folder } = await openBridge()
    function* content() {
      yield new Uint8Array(SAVE_PART_BYTES)
      yield new Uint8Array(SAVE_PART_BYTES)
      // The page closes from inside its own content, between two parts, so the save is certain to
      // be under way. The byte yielded after it gives the saver something more to send on a closed
      // bridge.
      page.close()
      yield new Uint8Array(1)
    }
    await expect(page.folderSaver.save({ suggestedName: 'cut.csv', content: content() })).rejects.toThrow(
      'Platform bridge closed',
    )
    await until(async () => (await listing(folder)).length === 0)
    expect(await listing(folder)).toEqual([])
  })

  // `files` is in sorted order, where the space in `old (2).csv` comes before the dot in
  // `old.csv`. That makes `files[0]` the name the new content was saved under in both rows. `old`
  // is what `old.csv` must hold afterwards.
  test.each([
    { replace: false, files: ['old (2).csv', 'old.csv'], old: 'before' },
    { replace: true, files: ['old.csv'], old: 'after' },
  ])('a save dialog’s choice of a taken name with replace $replace', async ({ replace, files, old }) => {
    const { page } = await openBridge({ withFolder: false })
    const chosen = path.join(await tempRoot(), 'chosen')
    await mkdir(chosen)
    await writeFile(path.join(chosen, 'old.csv'), 'before')
    const saver = page.dialogSaver(async () => ({ folder: chosen, name: 'old.csv', replace }))
    const saved = await saver.save({ suggestedName: 'spectra--x.csv', content: 'after' })
    expect(saved).toEqual({ name: files[0], folder: chosen })
    expect((await listing(chosen)).sort()).toEqual(files)
    expect(await readFile(path.join(chosen, 'old.csv'), 'utf8')).toBe(old)
    // The dialog opens next where this file went.
    expect((await page.saveLocations.places()).start).toBe(chosen)
  })

  // In the rows about names the folder is `/`, which is absolute and exists, so only the name can
  // be the cause of the refusal.
  test.each([
    { folder: 'relative/folder', name: 'a.csv', refused: 'Not a folder path' },
    { folder: '/', name: '../a.csv', refused: 'cannot hold "/"' },
    { folder: '/', name: '..', refused: 'is no file name' },
    { folder: '/', name: 'a\u0000.csv', refused: 'control characters' },
  ])('a save dialog’s choice of $name in $folder is refused', async ({ folder, name, refused }) => {
    const { page } = await openBridge({ withFolder: false })
    const saver = page.dialogSaver(async () => ({ folder, name, replace: false }))
    await expect(saver.save({ suggestedName: 'x.csv', content: 'x' })).rejects.toThrow(refused)
  })

  test('a shell given no folder refuses, and writes nothing', async () => {
    const { page } = await openBridge({ withFolder: false })
    // The code has to cross the bridge along with the message, so that the page can tell this
    // refusal from other failures.
    await expect(page.folderSaver.save({ suggestedName: 'x.csv', content: 'x' })).rejects.toMatchObject({
      code: 'ENOTSUP',
      message: expect.stringContaining('saves through the save dialog'),
    })
  })
})

describe('the uploads', () => {
  /** A page that speaks the bridge by hand, on the shell's bridge. */
  async function rawPage(options: Parameters<typeof startHost>[0] = {}) {
    const { folder, url, origin, port } = await startHost(options)
    const ws = new WebSocket(url, [BRIDGE_PROTOCOL, secretProtocol(SECRET)], { origin })
    cleanUps.push(() => ws.terminate())
    await new Promise((resolve) => ws.once('open', resolve))
    // Listened for from the start, so a close that comes at any point in a test is not missed, and
    // it resolves with the close code.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
    let lastCall = 0
    const call = (name: string, args: string[]) =>
      new Promise<{ op: string; value?: unknown; error?: { message: string } }>((resolve) => {
        const id = ++lastCall
        // Each call adds its own listener before it sends, so the answer cannot slip past. Binary
        // messages and answers to other calls are passed over, which lets several calls wait at
        // once; the listener is taken off with its answer.
        ws.on('message', function answer(data, isBinary) {
          const message = isBinary ? undefined : (JSON.parse(String(data)) as { call: number; op: string })
          if (message?.call !== id) return
          ws.off('message', answer)
          resolve(message)
        })
        ws.send(JSON.stringify({ op: 'call', call: id, name, args }))
      })
    // The handle travels as text. An open that was refused gives the string "undefined" here
    // instead of throwing, so the failure shows at the first use of the handle.
    const open = async (name: string) => String((await call('saver.open', [name])).value)
    // `headers` is spread last, so a test can replace the origin or the secret with a wrong one.
    // The body is left out for other methods because fetch throws on a GET that has one.
    const upload = (handle: string, text: string, headers: Record<string, string> = {}, method = 'POST') =>
      fetch(`http://127.0.0.1:${port}${SAVE_UPLOAD_PATH}${handle}`, {
        method,
        headers: { origin, [SECRET_HEADER]: secretProtocol(SECRET), ...headers },
        ...(method === 'POST' && { body: text }),
      })
    return { ws, folder, call, open, upload, closed, port, origin }
  }

  test('uploads for two files at once each go to their own file, in the order they were sent', async () => {
    const { folder, call, open, upload } = await rawPage()
    const [a, b] = [await open('a.csv'), await open('b.csv')]
    for (const [handle, text] of [
      [a, 'a1,'],
      [b, 'b1,'],
      [b, 'b2,'],
      [a, 'a2,'],
      [a, 'a3'],
    ] as const) {
      // Each upload is answered before the next is sent, so the order within a file is known while
      // the two files take turns.
      expect((await upload(handle, text)).status).toBe(204)
    }
    // Both closes are on their way at once, and the answers are told apart by call number.
    expect(await Promise.all([call('saver.close', [a]), call('saver.close', [b])])).toMatchObject([
      { op: 'result' },
      { op: 'result' },
    ])
    expect(await readFile(path.join(folder, 'a.csv'), 'utf8')).toBe('a1,a2,a3')
    expect(await readFile(path.join(folder, 'b.csv'), 'utf8')).toBe('b1,b2,')
  })

  test.for<
    [string, number, (page: Awaited<ReturnType<typeof rawPage>>, open: string, closed: string) => Promise<Response>]
  >([
    ['no secret', 401, ({ upload }, open) => upload(open, 'x', { [SECRET_HEADER]: '' })],
    ['a wrong secret', 401, ({ upload }, open) => upload(open, 'x', { [SECRET_HEADER]: secretProtocol('guess') })],
    ['another Origin', 403, ({ upload }, open) => upload(open, 'x', { origin: 'https://evil.example' })],
    ['a GET', 405, ({ upload }, open) => upload(open, 'x', {}, 'GET')],
    ['handle 0', 404, ({ upload }) => upload('0', 'x')],
    ['a handle never given', 404, ({ upload }, open) => upload(String(Number(open) + 1), 'x')],
    ['a file already closed', 404, ({ upload }, _open, closed) => upload(closed, 'x')],
    ['a handle that is no number', 404, ({ upload }) => upload('..%2f1', 'x')],
  ])('an upload with %s is refused (%i) and appends nothing', async ([, status, attempt]) => {
    // Muted for this test only: the clean-up puts the real function back, so later tests can still
    // warn.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    cleanUps.push(() => warn.mockRestore())
    const page = await rawPage()
    const done = await page.open('done.csv')
    await page.upload(done, 'whole')
    await page.call('saver.close', [done])
    // One file is closed and one is half written when the refused upload comes. The half-written
    // one must take its next upload as if nothing had happened: `half,rest` has no stray `x`, and
    // the closed file still reads `whole`.
    const unfinished = await page.open('unfinished.csv')
    await page.upload(unfinished, 'half,')
    expect((await attempt(page, unfinished, done)).status).toBe(status)
    await page.upload(unfinished, 'rest')
    await page.call('saver.close', [unfinished])
    expect(await readFile(path.join(page.folder, 'done.csv'), 'utf8')).toBe('whole')
    expect(await readFile(path.join(page.folder, 'unfinished.csv'), 'utf8')).toBe('half,rest')
  })

  test('a second upload for a file while one is still read is refused; the first goes on', async () => {
    const { folder, call, open, port, origin } = await rawPage()
    const handle = await open('a.csv')
    // Sent with `http.request` because its body can be left open: the upload stays unfinished
    // until `end` is called below.
    const slow = http.request({
      host: '127.0.0.1',
      port,
      path: `${SAVE_UPLOAD_PATH}${handle}`,
      method: 'POST',
      headers: { origin, [SECRET_HEADER]: secretProtocol(SECRET) },
    })
    const answered = new Promise<number>((resolve) =>
      slow.once('response', (response) => resolve(response.statusCode ?? 0)),
    )
    slow.write('first,')
    // Gives the first bytes time to reach the host, so that the other upload really meets one that
    // is still being read.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const second = await fetch(`http://127.0.0.1:${port}${SAVE_UPLOAD_PATH}${handle}`, {
      method: 'POST',
      headers: { origin, [SECRET_HEADER]: secretProtocol(SECRET) },
      body: 'second',
    })
    // Refused, not queued. The first upload then ends normally, and the file holds its two pieces
    // with nothing of the second upload between them.
    expect(second.status).toBe(409)
    slow.end('more')
    expect(await answered).toBe(204)
    await call('saver.close', [handle])
    expect(await readFile(path.join(folder, 'a.csv'), 'utf8')).toBe('first,more')
  })

  /** An upload sent by hand, its body written when and as far as the test says; resolves with how it ended. */
  function handUpload(port: number, origin: string, handle: string, headers: Record<string, string> = {}) {
    const request = http.request({
      host: '127.0.0.1',
      port,
      path: `${SAVE_UPLOAD_PATH}${handle}`,
      method: 'POST',
      headers: { origin, [SECRET_HEADER]: secretProtocol(SECRET), ...headers },
    })
    // Whichever comes first counts, as a promise settles once. The error listener is needed in any
    // case: an `error` event that nobody listens to would be thrown and fail the run.
    const ended = new Promise<number | 'cut off'>((resolve) => {
      request.once('response', (response) => resolve(response.statusCode ?? 0))
      request.once('error', () => resolve('cut off'))
    })
    cleanUps.push(() => request.destroy())
    return { request, ended }
  }

  test('an upload whose body stops arriving is cut off, and its file takes the next upload', async () => {
    const { folder, call, open, port, origin } = await rawPage({ uploadStallMs: 200 })
    const handle = await open('a.csv')
    // Declares 100 bytes and sends 6, so the host has reason to wait for more until its stall
    // limit of 200 ms, set short here, runs out.
    const stalled = handUpload(port, origin, handle, { 'content-length': '100' })
    stalled.request.write('first,')
    // The host may answer 408 and drop the connection so close together that the client sees only
    // the drop, so both ends count.
    expect(['cut off', 408]).toContain(await stalled.ended)
    const next = await fetch(`http://127.0.0.1:${port}${SAVE_UPLOAD_PATH}${handle}`, {
      method: 'POST',
      headers: { origin, [SECRET_HEADER]: secretProtocol(SECRET) },
      body: 'second',
    })
    expect(next.status).toBe(204)
    await call('saver.close', [handle])
    // The six bytes of the cut upload are not in the file: an upload is appended whole or not at
    // all, so the page can send it again without doubling anything.
    expect(await readFile(path.join(folder, 'a.csv'), 'utf8')).toBe('second')
  })

  test('an upload that declares more than the limit is refused before a byte of it is sent', async () => {
    const { open, port, origin } = await rawPage()
    const oversized = handUpload(port, origin, await open('a.csv'), {
      'content-length': String(MAX_UPLOAD_BYTES + 1),
    })
    // Node holds the headers back until the first write or the end of the body. Flushing them
    // sends the declared length alone, so the 413 can rest on nothing else.
    oversized.request.flushHeaders()
    expect(await oversized.ended).toBe(413)
  })

  test('the retired Base64 call is no call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    cleanUps.push(() => warn.mockRestore())
    const { ws, open, closed } = await rawPage()
    const handle = await open('a.csv')
    // Written straight to the socket, because `call` settles only on an answer and here the host
    // closes the connection instead. The number 9 is one that `open` has not used.
    ws.send(JSON.stringify({ op: 'call', call: 9, name: 'saver.append', args: [handle, 'eCx5'] }))
    expect(await closed).toBe(POLICY_VIOLATION)
  })
})

describe('a disk that fills up mid-file', () => {
  const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })

  /** The shell's folder files, on a disk with room for `room` bytes per file. */
  const diskWithRoom =
    (room: number): OpenFolderFile =>
    async (folder, name) => {
      const file = await openFolderFile(folder, name)
      // Counted per opened file, so the small file saved after the failure starts again from zero.
      let used = 0
      return {
        path: file.path,
        append(bytes) {
          // An append takes either one block of bytes or a list of them, and both are counted the
          // same way. The count goes up before the check, so once over the limit every later
          // append to the file fails too.
          for (const piece of bytes instanceof Uint8Array ? [bytes] : bytes) used += piece.byteLength
          return used > room ? Promise.reject(noSpace()) : file.append(bytes)
        },
        finish: () => file.finish(),
        discard: () => file.discard(),
      }
    }

  test('fails the save with the disk’s error and leaves nothing behind; the next save still works', async () => {
    // The content is three times what the disk has room for, so an append has to fail however the
    // content is cut into parts.
    const { page, folder } = await openBridge({ openFile: diskWithRoom(SAVE_PART_BYTES) })
    const content = chunks(3, SAVE_PART_BYTES)
    await expect(page.folderSaver.save({ suggestedName: 'full.csv', content })).rejects.toMatchObject({
      code: 'ENOSPC',
      message: expect.stringContaining('no space left'),
    })
    // No waiting here, unlike when the content itself fails: the part file must already be gone
    // when the error reaches the page.
    expect(await listing(folder)).toEqual([])
    expect(await page.folderSaver.save({ suggestedName: 'small.csv', content: 'x,y' })).toEqual({
      name: 'small.csv',
      folder,
    })
    expect(await readFile(path.join(folder, 'small.csv'), 'utf8')).toBe('x,y')
  })
})

describe('a file that grows', () => {
  const text = (file: string) => readFile(file, 'utf8')

  test('has its name from the start, holds each append once it resolves, and is whole once closed', async () => {
    const { page, folder } = await openBridge()
    // Nothing has been saved yet, so the folder is made here to put an older file of the same name
    // in it.
    await mkdir(folder, { recursive: true })
    await writeFile(path.join(folder, 'series.csv'), 'older')
    const file = await page.folderSaver.begin!({ suggestedName: 'series.csv' })
    // Narrows the type: `begin` may also give "cancelled", which only a dialog that was dismissed
    // should lead to.
    if (file === 'cancelled') throw new Error('no dialog here')
    expect(file).toMatchObject({ name: 'series (2).csv', folder })
    const grown = path.join(folder, 'series (2).csv')
    // Nothing has been appended yet and the file is already there under its final name, with no
    // hidden part file beside it.
    expect(await listing(folder)).toEqual(['series (2).csv', 'series.csv'])
    let expected = ''
    for (const row of ['head', '\r\n1', '\r\n2', '\r\n3']) {
      await file.append(new TextEncoder().encode(row))
      expected += row
      // Read while the file is still open: a resolved append means its bytes can be read back,
      // without waiting for the close.
      expect(await text(grown)).toBe(expected)
    }
    expect(await file.close()).toEqual({ name: 'series (2).csv', folder })
    expect(await text(grown)).toBe(expected)
    expect(await text(path.join(folder, 'series.csv'))).toBe('older')
  })

  test('a page that goes away keeps all that was appended, and leaves no part file', async () => {
    const { page, folder } = await openBridge()
    const file = await page.folderSaver.begin!({ suggestedName: 'kept.csv' })
    if (file === 'cancelled') throw new Error('no dialog here')
    await file.append(new TextEncoder().encode('head\r\nrow'))
    await page.close()
    await expect(file.append(new Uint8Array(1))).rejects.toThrow('Platform bridge closed')
    // The opposite of a save cut short, which leaves nothing: a growing file is usable after each
    // append, so losing the page must not cost the rows already in it.
    expect(await listing(folder)).toEqual(['kept.csv'])
    expect(await text(path.join(folder, 'kept.csv'))).toBe('head\r\nrow')
  })

  test.each([
    { replace: false, files: ['old (2).csv', 'old.csv'], old: 'before' },
    { replace: true, files: ['old.csv'], old: 'grown' },
  ])('a save dialog’s choice of a taken name with replace $replace', async ({ replace, files, old }) => {
    const { page } = await openBridge({ withFolder: false })
    const chosen = path.join(await tempRoot(), 'chosen')
    await mkdir(chosen)
    await writeFile(path.join(chosen, 'old.csv'), 'before')
    const saver = page.dialogSaver(async () => ({ folder: chosen, name: 'old.csv', replace }))
    const file = await saver.begin!({ suggestedName: 'series--x.csv' })
    if (file === 'cancelled') throw new Error('the dialog was answered')
    // The name is settled at `begin`, before there is any content. With `replace` the old text
    // must be gone as well, as the file ends up holding only "grown".
    expect(file.name).toBe(files[0])
    await file.append(new TextEncoder().encode('grown'))
    await file.close()
    expect((await listing(chosen)).sort()).toEqual(files)
    expect(await text(path.join(chosen, 'old.csv'))).toBe(old)
  })

  // The same rules as for a whole file, checked at `begin`: a bad choice fails there and not at
  // the first append.
  test.each([
    { folder: 'relative/folder', name: 'a.csv', refused: 'Not a folder path' },
    { folder: '/', name: '../a.csv', refused: 'cannot hold "/"' },
    { folder: '/', name: 'sub/a.csv', refused: 'cannot hold "/"' },
    { folder: '/', name: '..', refused: 'is no file name' },
  ])('a save dialog’s choice of $name in $folder is refused', async ({ folder, name, refused }) => {
    const { page } = await openBridge({ withFolder: false })
    const saver = page.dialogSaver(async () => ({ folder, name, replace: false }))
    await expect(saver.begin!({ suggestedName: 'x.csv' })).rejects.toThrow(refused)
  })

  test.for<[string, string]>([
    ['../../escape.csv', 'escape.csv'],
    ['sub/folder/inner.csv', 'inner.csv'],
  ])('%s grows as %s inside the save folder', async ([name, kept]) => {
    const { page, folder } = await openBridge()
    const file = await page.folderSaver.begin!({ suggestedName: name })
    if (file === 'cancelled') throw new Error('no dialog here')
    await file.close()
    expect(await listing(folder)).toEqual([kept])
    // Beside the save folder there is only the platform's own data folder, so no folder or file
    // was made next to it.
    expect(await listing(path.dirname(folder))).toEqual(['data', 'saved'])
  })

  test('a disk that fills up fails the append with its error, and the file keeps what was in it', async () => {
    const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })
    const { page, folder } = await openBridge({
      openGrowing: async (folder, name, options) => {
        const file = await openGrowingFile(folder, name, options)
        let appends = 0
        return {
          ...file,
          path: file.path,
          // The first two appends reach the real file and the third is turned down before it does,
          // so the file must end with the second row: `head`, then `1`.
          append: (bytes) => (++appends > 2 ? Promise.reject(noSpace()) : file.append(bytes)),
        }
      },
    })
    const file = await page.folderSaver.begin!({ suggestedName: 'full.csv' })
    if (file === 'cancelled') throw new Error('no dialog here')
    await file.append(new TextEncoder().encode('head'))
    await file.append(new TextEncoder().encode('\r\n1'))
    await expect(file.append(new TextEncoder().encode('\r\n2'))).rejects.toMatchObject({ code: 'ENOSPC' })
    expect(await text(path.join(folder, 'full.csv'))).toBe('head\r\n1')
  })
})

describe('the host’s save calls', () => {
  // No server and no page here: the calls are made on the object itself. `dropAll` is registered
  // after the temporary folder, so it runs first and no file is still open when the folder is
  // deleted.
  async function saves() {
    const folder = path.join(await tempRoot(), 'saved')
    const hostSaves = new HostSaves({ saveFolder: folder })
    cleanUps.push(() => hostSaves.dropAll())
    return { folder, hostSaves }
  }

  // Only the last piece of a suggested name is kept, whether the path climbs up, is absolute or
  // goes into subfolders.
  test.for<[string, string]>([
    ['report.csv', 'report.csv'],
    ['../../escape.csv', 'escape.csv'],
    ['/etc/escape.csv', 'escape.csv'],
    ['sub/folder/inner.json', 'inner.json'],
  ])('%s is saved as %s inside the folder', async ([name, file]) => {
    const { folder, hostSaves } = await saves()
    const handle = await hostSaves.open(name)
    await hostSaves.upload(handle, [Buffer.from('x,y')])
    await hostSaves.close(handle)
    expect(await listing(folder)).toEqual([file])
    expect(await readFile(path.join(folder, file), 'utf8')).toBe('x,y')
    expect(await listing(path.dirname(folder))).toEqual(['saved'])
  })

  // Once the folders are taken off, what is left of these is empty, `.` or `..`. The refusal has
  // to come before anything is created.
  test.for(['', '.', '..', 'a/..', '/'])('%j is no file name', async (name) => {
    const { folder, hostSaves } = await saves()
    await expect(hostSaves.open(name)).rejects.toThrow('Not a file name')
    expect(await listing(folder)).toEqual([])
  })

  test('abort drops the unfinished file; the handle is gone after close or abort', async () => {
    const { folder, hostSaves } = await saves()
    const handle = await hostSaves.open('a.csv')
    await hostSaves.upload(handle, [Buffer.from('data')])
    // The one entry is the unfinished file, which shows that the abort below has something to
    // remove.
    expect(await listing(folder)).toHaveLength(1)
    await hostSaves.abort(handle)
    expect(await listing(folder)).toEqual([])
    await expect(hostSaves.upload(handle, [Buffer.from('more')])).rejects.toMatchObject({ status: 404 })
    await expect(hostSaves.close(handle)).rejects.toThrow('No file is being saved')
    // A second abort of the same handle resolves quietly, while an upload or a close is refused.
    // Whoever cleans up can abort without knowing whether that was already done.
    await hostSaves.abort(handle)
  })

  // The limit itself is still allowed: 4 + 4 = 8 is taken, 4 + 5 = 9 is not, though its first
  // piece alone would fit. In the last row one byte is sent but 9 are declared, and the
  // declaration is enough to refuse it.
  test.each([
    { body: ['1234', '5678'], declared: undefined, taken: true },
    { body: ['1234', '56789'], declared: undefined, taken: false },
    { body: ['12345678'], declared: 8, taken: true },
    { body: ['1'], declared: 9, taken: false },
  ])(
    'an upload of $body (declared $declared) against a limit of 8 bytes: taken $taken',
    async ({ body, declared, taken }) => {
      const { folder, hostSaves } = await saves()
      const handle = await hostSaves.open('a.csv')
      // The limit holds for one upload, not for the file: these 5 bytes are already in it when a
      // further 8 are taken.
      await hostSaves.upload(handle, [Buffer.from('kept,')], { maxBytes: 8 })
      const upload = hostSaves.upload(
        handle,
        body.map((part) => Buffer.from(part)),
        { maxBytes: 8, declaredBytes: declared },
      )
      if (taken) await upload
      else await expect(upload).rejects.toMatchObject({ status: 413 })
      // A refused upload must leave the handle usable, so the end is still appended and the file
      // can be closed.
      await hostSaves.upload(handle, [Buffer.from(',end')], { maxBytes: 8 })
      await hostSaves.close(handle)
      // A refused upload appends nothing of itself.
      expect(await readFile(path.join(folder, 'a.csv'), 'utf8')).toBe(`kept,${taken ? body.join('') : ''},end`)
    },
  )

  test('at most 8 files are open at once; a closed one makes room', async () => {
    const { hostSaves } = await saves()
    // All eight opens start before any has finished, so they must not get in each other's way
    // while the count approaches the limit.
    const handles = await Promise.all(Array.from({ length: 8 }, (_, index) => hostSaves.open(`${index}.csv`)))
    await expect(hostSaves.open('ninth.csv')).rejects.toThrow('More than 8 files')
    await hostSaves.close(handles[0] ?? '')
    // Handles are decimal numbers from 1 up without leading zeros, which is why an upload to
    // handle 0 finds no file.
    expect(await hostSaves.open('ninth.csv')).toMatch(/^[1-9][0-9]*$/)
  })

  test('without a save folder a save into it is refused, and no handle is known', async () => {
    const hostSaves = new HostSaves()
    await expect(hostSaves.open('a.csv')).rejects.toMatchObject({ code: 'ENOTSUP' })
    // With no file open, "1" is as unknown as any other handle, and the missing save folder does
    // not change the error.
    await expect(hostSaves.upload('1', [])).rejects.toMatchObject({ status: 404 })
    await expect(hostSaves.close('1')).rejects.toThrow('No file is being saved')
  })
})

describe('a save cut short by a killed shell', () => {
  test('the next start removes its part file, and nothing else, and tells the first page once', async () => {
    const root = await tempRoot()
    // Stands for the data folder that both runs of the shell share. What the second run knows of
    // `chosen` can only come from what the first one stored there.
    const files = createNodePlatform({ dataFolder: path.join(root, 'data') }).files
    const chosen = path.join(root, 'chosen')
    await mkdir(chosen)
    // A run saves into a folder picked in the dialog and is killed midway: nothing of it runs any more.
    const killed = new HostSaves({ saveFolders: createSaveFolders(files) })
    cleanUps.push(() => killed.dropAll())
    // The file is neither closed nor aborted, so its part file stays on the disk as it would after
    // a kill.
    const handle = await killed.openIn(chosen, 'big-a.bin', 'keep')
    await killed.upload(handle, [new Uint8Array(1000)])
    // The user's own files, some of them alike.
    const theirs = ['.big-c.bin.part', '.x.0123456789AB.part', 'big-a.bin', 'y.0123456789ab.part']
    for (const name of theirs) await writeFile(path.join(chosen, name), 'theirs')
    await mkdir(path.join(chosen, '.folder.0123456789ab.part'))

    // Not awaited: the host is handed the promise, so it can start while the search is still
    // running, and the page's question waits for the result.
    const found = removeUnfinishedSaves(createSaveFolders(files))
    const { url, origin } = await startHost({ unfinishedSaves: found })
    const page = await connectPage(url, origin)
    expect(await page.unfinishedSaves()).toEqual([
      { name: 'big-a.bin', folder: chosen, partFile: expect.stringMatching(/\/\.big-a\.bin\.[0-9a-f]{12}\.part$/) },
    ])
    // The first answer uses the list up, so a page that asks again is not told of the same loss
    // twice.
    expect(await page.unfinishedSaves()).toEqual([])
    expect((await listing(chosen)).sort()).toEqual([...theirs, '.folder.0123456789ab.part'].sort())
  })
})
