/*
 * Runs findChromium against temporary folders of stub programs, handing it the environment and
 * platform as arguments instead of changing the process's own. The bin fixture makes a fresh
 * folder for each test that asks for it, and its add method puts a stub there and returns the path
 * to expect.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { test as base, describe, expect } from 'vitest'
import { findChromium, NO_CHROMIUM_MESSAGE } from './findChromium.ts'

const test = base.extend<{ bin: { folder: string; add(name: string, executable?: boolean): Promise<string> } }>({
  // eslint-disable-next-line no-empty-pattern
  bin: async ({}, use) => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-bin-'))
    await use({
      folder,
      async add(name, executable = true) {
        const file = path.join(folder, name)
        await writeFile(file, '#!/bin/sh\n')
        // A newly written file has no execute bit, so this mode decides whether the stub can run.
        await chmod(file, executable ? 0o755 : 0o644)
        return file
      },
    })
    // What follows use is the teardown, run once the test is over.
    await rm(folder, { recursive: true, force: true })
  },
})

describe.skipIf(process.platform === 'win32')('findChromium', () => {
  test('takes the first of the known names on PATH, skipping files that do not run', async ({ bin }) => {
    await bin.add('chromium', false)
    const browser = await bin.add('chromium-browser')
    await bin.add('google-chrome')
    expect(findChromium({ PATH: `/nonexistent${path.delimiter}${bin.folder}` }, 'linux')).toBe(browser)
  })

  test('CHROME_PATH wins, and must name an executable file', async ({ bin }) => {
    const own = await bin.add('my-chrome')
    await bin.add('chromium')
    expect(findChromium({ CHROME_PATH: own, PATH: bin.folder }, 'linux')).toBe(own)
    // Folders normally carry execute bits too, so a permission check alone would accept this one.
    await mkdir(path.join(bin.folder, 'a-folder'))
    // A runnable chromium is on PATH here, so the throw shows that a wrong CHROME_PATH is
    // reported, not passed over.
    for (const wrong of [path.join(bin.folder, 'missing'), path.join(bin.folder, 'a-folder')]) {
      expect(() => findChromium({ CHROME_PATH: wrong, PATH: bin.folder }, 'linux')).toThrow(
        `CHROME_PATH names ${wrong}, which is not an executable file.`,
      )
    }
  })

  test('without one, says how to install it', async ({ bin }) => {
    expect(() => findChromium({ PATH: bin.folder }, 'linux')).toThrow(NO_CHROMIUM_MESSAGE)
    expect(NO_CHROMIUM_MESSAGE).toContain('apt-get install chromium')
    expect(NO_CHROMIUM_MESSAGE).toContain('CHROME_PATH')
  })
})
