// Saving from the window: into the folder the world hands the shell, byte for byte, and, in a window without
// one, the user activation the shell gives the page before the save dialog (the dialog itself is never opened).
import type { Page } from 'puppeteer-core'
import { describe, expect } from 'vitest'
import { grantUserActivation } from '../../src/shell/main/userActivation.ts'
import { CHROMIUM, eventually, exposeStores, HAS_UI, test, useUiBuild } from './harness.ts'

/** Bytes `index` of a test file: a pattern that shifts per chunk, so a lost, doubled or swapped chunk shows. */
function patternChunk(index: number, size: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_, at) => (at * 31 + index * 7) & 0xff)
}

/** Saves through the saver the page installed at start-up; the content is made in the page, chunk by chunk. */
function saveFromPage(page: Page, suggestedName: string, chunkCount: number, chunkSize: number) {
  return page.evaluate(
    async (name, count, size) => {
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: {
          config: {
            globalProperties: {
              $platform: { saver: { save(request: { suggestedName: string; content: unknown }): Promise<string> } }
            }
          }
        }
      }
      function* content() {
        for (let index = 0; index < count; index++) {
          yield Uint8Array.from({ length: size }, (_, at) => (at * 31 + index * 7) & 0xff)
        }
      }
      return root.__vue_app__.config.globalProperties.$platform.saver.save({ suggestedName: name, content: content() })
    },
    suggestedName,
    chunkCount,
    chunkSize,
  )
}

describe.skipIf(!CHROMIUM || !HAS_UI)('saving into the world’s folder', () => {
  const ui = useUiBuild()

  test('files the page saves land in the save folder byte for byte, a long one in many parts', async ({ world }) => {
    const { page } = await world.run({ uiFolder: ui.folder })
    await exposeStores(page)
    expect(
      await page.evaluate(() => (globalThis as unknown as { tarnvaleShell: { saver: string } }).tarnvaleShell.saver),
    ).toBe('folder')

    expect(await saveFromPage(page, 'spectrum--small.json', 1, 300)).toBe('saved')
    // 20.7 MB, several uploads, in chunks that do not line up with the uploads' parts; a name reaching out stays in
    // the folder.
    expect(await saveFromPage(page, '../../recording--long.csv', 9, 2_300_001)).toBe('saved')

    expect(await world.savedFiles()).toEqual(['recording--long.csv', 'spectrum--small.json'])
    expect((await world.readSaved('spectrum--small.json')).equals(patternChunk(0, 300))).toBe(true)
    const long = Buffer.concat(Array.from({ length: 9 }, (_, index) => patternChunk(index, 2_300_001)))
    expect((await world.readSaved('recording--long.csv')).equals(long)).toBe(true)
  })
})

describe.skipIf(!CHROMIUM)('a window that saves through the dialog', () => {
  test('the shell gives the page a user activation, on its own and when the page asks for one', async ({ world }) => {
    const { page } = await world.run({ saveFolder: undefined })
    expect(
      await page.evaluate(() => (globalThis as unknown as { tarnvaleShell: { saver: string } }).tarnvaleShell.saver),
    ).toBe('dialog')
    const session = await page.createCDPSession()
    // Read as the page itself would, without the activation an evaluation from puppeteer brings along.
    const evaluate = async (expression: string) =>
      (await session.send('Runtime.evaluate', { expression, userGesture: false, awaitPromise: true })).result
        .value as unknown
    const isActive = async () => (await evaluate('navigator.userActivation.isActive')) === true
    // An activation lapses within seconds (the shell's messages after the load brought one).
    const lapsed = () => eventually(async () => !(await isActive()), 'the activation to lapse', 10_000)

    await lapsed()
    await grantUserActivation(page)
    expect(await isActive()).toBe(true)

    // The page's way: the request resolves once the window has its activation.
    await lapsed()
    await evaluate(`tarnvaleShellRequest(JSON.stringify({ kind: 'user-activation' }))`)
    expect(await isActive()).toBe(true)
    await session.detach()
  }, 40_000)
})
