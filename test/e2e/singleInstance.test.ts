/*
 * Starts the shell in a world of its own and checks how copies that share a user data folder
 * settle which one runs. In the first test a second start finds the first alive, gives way with
 * exit code 0, and the minimized window comes back with its page untouched. The second test leaves
 * a socket file with no process behind it, which the next start must take over and remove when it
 * quits.
 */
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdir } from 'node:fs/promises'
import { describe, expect } from 'vitest'
import { lockSocketPath } from '../../src/shell/main/index.ts'
import { CHROMIUM, eventually, receivedMessages, test } from './harness.ts'

// On Windows, Node's local sockets are named pipes, which leave no file for `existsSync` to find.
describe.skipIf(!CHROMIUM || process.platform === 'win32')('one running copy', () => {
  test('a second start brings the running window back and focused, and ends with 0', async ({ world }) => {
    const first = await world.run()
    const { browser, page } = first
    const windowId = await page.windowId()
    // Minimized beforehand, so that a window state of "normal" later shows that the second start
    // restored it.
    await browser.setWindowBounds(windowId, { windowState: 'minimized' })
    await page.evaluate(() => {
      ;(window as unknown as { focusEvents: number }).focusEvents = 0
      window.addEventListener('focus', () => (window as unknown as { focusEvents: number }).focusEvents++)
    })

    const second = await world.start()
    expect(second.primary).toBe(false)
    expect(await second.done).toBe(0)

    await eventually(async () => (await browser.getWindowBounds(windowId)).windowState === 'normal', 'restored')
    expect(await page.evaluate(() => document.hasFocus())).toBe(true)
    // Still the one window of the first start, with its content as it was.
    expect((await browser.pages()).length).toBe(1)
    expect((await receivedMessages(page)).map((message) => message.kind)).toEqual(['date'])
  })

  test('a lock left by a killed copy is taken over', async ({ world }) => {
    const socketPath = lockSocketPath(world.lockFolder, world.userDataFolder)
    // No shell has run in this world yet, and `listen` fails if the socket's folder is missing.
    await mkdir(world.lockFolder, { recursive: true, mode: 0o700 })
    // The process kills itself once the socket is listening. SIGKILL leaves Node no chance to
    // remove the file, as closing the server would. With `-e`, `process.argv[1]` is the first
    // argument after the script.
    const script = `require('node:net').createServer().listen(process.argv[1], () => process.kill(process.pid, 'SIGKILL'))`
    const killed = spawn(process.execPath, ['-e', script, socketPath], { stdio: 'ignore' })
    await new Promise((resolve) => killed.once('exit', resolve))
    expect(existsSync(socketPath)).toBe(true)

    const shell = await world.run()
    // The title is read once the page has settled: a load still under way destroys the context it is read in.
    await eventually(async () => (await shell.page.title()) === 'Tarnvale', "the UI's title")
    await shell.quit()
    expect(existsSync(socketPath)).toBe(false)
  })
})
