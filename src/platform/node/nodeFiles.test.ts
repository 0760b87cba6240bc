/*
 * Runs the store files against a real folder on disk, since links, renames and exclusive creates
 * are what is being checked. Each test gets its own empty temporary folder through the shared
 * `folder` variable, sets up files there directly or through the store, then compares names and
 * contents. Creating a store touches nothing on disk; the first read, write or aside call for a
 * name triggers its cleanup.
 */
import { link, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createNodeStoreFiles } from './nodeFiles.ts'

let folder: string

beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-files-'))
})

afterEach(async () => {
  // Runs after failed tests too, so a frozen date never reaches the next test.
  vi.useRealTimers()
  await rm(folder, { recursive: true, force: true })
})

const inFolder = (name: string) => path.join(folder, name)
/**
 * Sorted because readdir promises no order.
 */
const list = async () => (await readdir(folder)).sort()

describe('write', () => {
  test('replaces the file by a new one rather than rewriting it in place', async () => {
    // A file rewritten in place shows its new text through every link to it, and
    // a write cut short leaves it half written; a renamed-in file leaves the old one whole.
    const files = createNodeStoreFiles(folder)
    await files.write('config', '{"old":true}')
    // The hard link keeps hold of the old file's data: a rename over config.json leaves it alone,
    // while an in-place rewrite would show through it.
    await link(inFolder('config.json'), inFolder('probe'))
    await files.write('config', '{"new":true}')
    expect(await readFile(inFolder('probe'), 'utf8')).toBe('{"old":true}')
    expect(await files.read('config')).toBe('{"new":true}')
    expect(await list()).toEqual(['config.json', 'probe'])
  })
})

describe('files kept aside', () => {
  test.for(['keepAside', 'copyAside'] as const)('%s in the same second never replaces a kept file', async (call) => {
    // Only Date is faked; timers keep running for the real file work.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-30T18:15:00.250Z'))
    const files = createNodeStoreFiles(folder)
    const kept: string[] = []
    for (const text of ['first', 'second', 'third']) {
      await files.write('config', text)
      kept.push(await files[call]('config', 'corrupt'))
    }
    expect(kept.map((file) => path.basename(file))).toEqual([
      'config.corrupt-20261230T181500Z.json',
      'config.corrupt-20261230T181500Z-2.json',
      'config.corrupt-20261230T181500Z-3.json',
    ])
    expect(await Promise.all(kept.map((file) => readFile(file, 'utf8')))).toEqual(['first', 'second', 'third'])
    // keepAside unlinks the original, so reading finds nothing; copyAside leaves the last text
    // written.
    expect(await files.read('config')).toBe(call === 'copyAside' ? 'third' : undefined)
  })

  test('a file of the kept name made by someone else is left as it is', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-30T18:15:00Z'))
    await writeFile(inFolder('config.corrupt-20261230T181500Z.json'), 'theirs')
    const files = createNodeStoreFiles(folder)
    await files.write('config', 'ours')
    const aside = await files.keepAside('config', 'corrupt')
    expect(path.basename(aside)).toBe('config.corrupt-20261230T181500Z-2.json')
    expect(await readFile(inFolder('config.corrupt-20261230T181500Z.json'), 'utf8')).toBe('theirs')
    expect(await readFile(aside, 'utf8')).toBe('ours')
  })
})

describe('temporary files left by a write cut short', () => {
  test('are removed when the store is first used; other files stay', async () => {
    // Near misses of `config.json.<1 to 10 digits>`: no suffix, a suffix of letters, an aside
    // name, and another store's leftover, which a read of config must not touch.
    const others = ['config.json', 'config.json.bak', 'config.corrupt-20261230T181500Z.json', 'spectra.json.12345']
    // Ten digits and one digit: both ends of the length the pattern accepts.
    for (const name of [...others, 'config.json.3141592653', 'config.json.7']) await writeFile(inFolder(name), 'x')
    await mkdir(inFolder('config.json.42'))
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const files = createNodeStoreFiles(folder)
    expect(await files.read('config')).toBe('x')
    // A folder of that name was not made by a write of ours.
    expect(await list()).toEqual([...others, 'config.json.42'].sort())
    expect((await stat(inFolder('config.json.42'))).isDirectory()).toBe(true)
  })

  test('a folder that does not exist yet is no failure', async () => {
    const files = createNodeStoreFiles(inFolder('not-yet'))
    // Both the cleanup's listing and the read itself meet ENOENT here; neither may throw.
    expect(await files.read('config')).toBeUndefined()
    await files.write('config', 'x')
    expect(await readFile(inFolder('not-yet/config.json'), 'utf8')).toBe('x')
  })
})
