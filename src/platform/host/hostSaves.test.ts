import { readdirSync, readFileSync } from 'node:fs'
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import http from 'node:http'
import type net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import WebSocket from 'ws'
import { connectBridge, type BridgePlatform } from '../bridge.ts'
import { SAVE_BATCH_BYTES } from '../bridgeSaver.ts'
import { createNodePlatform } from '../node/index.ts'
import { HostSaves } from './hostSaves.ts'
import { BRIDGE_PATH, createBridgeHost } from './index.ts'

const SECRET = 'k3Xq9-launch-secret_0123456789abcdef'
const cleanUps: (() => unknown)[] = []

afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp()
})

async function tempRoot(): Promise<string> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-host-saves-'))
  cleanUps.push(() => rm(root, { recursive: true, force: true }))
  return root
}

/** The shell's bridge on loopback saving into `<root>/saved` (or nowhere), with the page connected. */
async function openBridge({ withFolder = true } = {}): Promise<{ page: BridgePlatform; folder: string }> {
  const root = await tempRoot()
  const folder = path.join(root, 'saved')
  const server = http.createServer((_request, response) => response.writeHead(404).end())
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as net.AddressInfo
  const origin = `http://127.0.0.1:${port}`
  const host = createBridgeHost({
    secret: SECRET,
    origin,
    host: `127.0.0.1:${port}`,
    platform: createNodePlatform({ dataFolder: path.join(root, 'data') }),
    saveFolder: withFolder ? folder : undefined,
  })
  server.on('upgrade', (request, socket, head) => host.handleUpgrade(request, socket, head))
  cleanUps.push(async () => {
    await host.close()
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  })
  const page = await connectBridge({
    url: `ws://127.0.0.1:${port}${BRIDGE_PATH}`,
    secret: SECRET,
    WebSocket: class extends WebSocket {
      constructor(url: string, protocols: string[]) {
        super(url, protocols, { origin })
      }
    },
  })
  cleanUps.push(() => page.close())
  return { page, folder }
}

const listing = (folder: string) => readdir(folder).catch(() => [] as string[])

/** Bytes that differ from batch to batch and from a repeated pattern: every byte value, shifted per chunk. */
function chunks(count: number, size: number): Uint8Array[] {
  return Array.from({ length: count }, (_, index) =>
    Uint8Array.from({ length: size }, (_, at) => (at * 7 + index) & 0xff),
  )
}

async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((resolve) => setTimeout(resolve, 10))
}

describe('saving from the page into the shell’s folder', () => {
  test('a file of many batches arrives byte for byte, and is not there under its name until it is whole', async () => {
    const { page, folder } = await openBridge()
    // Chunks that do not line up with the batches, so batches are cut across them.
    const parts = chunks(7, 700_001)
    const seen: string[][] = []
    function* content() {
      for (const part of parts) {
        seen.push(readdirSync(folder).sort())
        yield part
      }
    }
    expect(await page.folderSaver.save({ suggestedName: 'spectra--run.csv', content: content() })).toBe('saved')
    // equals(), not toEqual(): a byte-by-byte diff of megabytes takes the test's whole time.
    expect((await readFile(path.join(folder, 'spectra--run.csv'))).equals(Buffer.concat(parts))).toBe(true)
    expect(await listing(folder)).toEqual(['spectra--run.csv'])
    // While it was written only its hidden temporary file was there.
    expect(parts.length * 700_001).toBeGreaterThan(3 * SAVE_BATCH_BYTES)
    expect(seen.at(-1)).toEqual([expect.stringMatching(/^\.spectra--run\.csv\..+\.part$/)])
    expect(seen.flat()).not.toContain('spectra--run.csv')
  })

  test('an older file of the name stays whole until the new one replaces it', async () => {
    const { page, folder } = await openBridge()
    await page.folderSaver.save({ suggestedName: 'a.json', content: 'old' })
    const during: string[] = []
    function* content() {
      yield new TextEncoder().encode('new ')
      during.push(readdirSync(folder).includes('a.json') ? String(readFileSync(path.join(folder, 'a.json'))) : '')
      yield new Uint8Array(SAVE_BATCH_BYTES)
    }
    await page.folderSaver.save({ suggestedName: 'a.json', content: content() })
    expect(during).toEqual(['old'])
    expect((await readFile(path.join(folder, 'a.json'))).subarray(0, 4).toString()).toBe('new ')
  })

  test('content that fails half-way leaves nothing behind, and the failure reaches the caller', async () => {
    const { page, folder } = await openBridge()
    function* content() {
      yield new Uint8Array(SAVE_BATCH_BYTES + 5)
      throw new Error('the recording broke off')
    }
    await expect(page.folderSaver.save({ suggestedName: 'broken.csv', content: content() })).rejects.toThrow(
      'the recording broke off',
    )
    await until(async () => (await listing(folder)).length === 0)
    expect(await listing(folder)).toEqual([])
  })

  test('a page that goes away mid-file leaves nothing behind', async () => {
    const { page, folder } = await openBridge()
    function* content() {
      yield new Uint8Array(SAVE_BATCH_BYTES)
      yield new Uint8Array(SAVE_BATCH_BYTES)
      page.close()
      yield new Uint8Array(1)
    }
    await expect(page.folderSaver.save({ suggestedName: 'cut.csv', content: content() })).rejects.toThrow(
      'Platform bridge closed',
    )
    await until(async () => (await listing(folder)).length === 0)
    expect(await listing(folder)).toEqual([])
  })

  test('a shell given no folder refuses, and writes nothing', async () => {
    const { page } = await openBridge({ withFolder: false })
    await expect(page.folderSaver.save({ suggestedName: 'x.csv', content: 'x' })).rejects.toMatchObject({
      code: 'ENOTSUP',
      message: expect.stringContaining('saves through the save dialog'),
    })
  })
})

describe('the host’s save calls', () => {
  async function saves() {
    const folder = path.join(await tempRoot(), 'saved')
    const hostSaves = new HostSaves(folder)
    cleanUps.push(() => hostSaves.dropAll())
    return { folder, hostSaves }
  }

  test.for<[string, string]>([
    ['report.csv', 'report.csv'],
    ['../../escape.csv', 'escape.csv'],
    ['/etc/escape.csv', 'escape.csv'],
    ['sub/folder/inner.json', 'inner.json'],
  ])('%s is saved as %s inside the folder', async ([name, file]) => {
    const { folder, hostSaves } = await saves()
    const handle = await hostSaves.open(name)
    await hostSaves.append(handle, Buffer.from('x,y').toString('base64'))
    await hostSaves.close(handle)
    expect(await listing(folder)).toEqual([file])
    expect(await readFile(path.join(folder, file), 'utf8')).toBe('x,y')
    expect(await listing(path.dirname(folder))).toEqual(['saved'])
  })

  test.for(['', '.', '..', 'a/..', '/'])('%j is no file name', async (name) => {
    const { folder, hostSaves } = await saves()
    await expect(hostSaves.open(name)).rejects.toThrow('Not a file name')
    expect(await listing(folder)).toEqual([])
  })

  test('abort drops the unfinished file; the handle is gone after close or abort', async () => {
    const { folder, hostSaves } = await saves()
    const handle = await hostSaves.open('a.csv')
    await hostSaves.append(handle, 'AAAA')
    expect(await listing(folder)).toHaveLength(1)
    await hostSaves.abort(handle)
    expect(await listing(folder)).toEqual([])
    await expect(hostSaves.append(handle, 'AAAA')).rejects.toThrow('No file is being saved')
    await expect(hostSaves.close(handle)).rejects.toThrow('No file is being saved')
    await hostSaves.abort(handle)
  })

  test('data that is not Base64 drops the file instead of leaving a hole in it', async () => {
    const { folder, hostSaves } = await saves()
    const handle = await hostSaves.open('a.csv')
    await expect(hostSaves.append(handle, 'AAA*')).rejects.toThrow('not Base64')
    expect(await listing(folder)).toEqual([])
    await expect(hostSaves.close(handle)).rejects.toThrow('No file is being saved')
  })

  test('without a folder every call is refused', async () => {
    const hostSaves = new HostSaves(undefined)
    for (const call of [() => hostSaves.open('a.csv'), () => hostSaves.append('1', ''), () => hostSaves.close('1')]) {
      await expect(call()).rejects.toMatchObject({ code: 'ENOTSUP' })
    }
  })
})
