// The system Chromium through a pipe: no debugging port, no automation bar,
// no blank tab of puppeteer's own.
import puppeteer, { type Browser } from 'puppeteer-core'
import { chromiumArgs } from './chromiumArgs.ts'
import { ShellStartError } from './shellStartError.ts'

export interface LaunchChromiumOptions {
  executablePath: string
  profileFolder: string
  headless: boolean
  /** More flags. @default [] */
  extraArgs?: readonly string[]
}

export async function launchChromium({
  executablePath,
  profileFolder,
  headless,
  extraArgs = [],
}: LaunchChromiumOptions): Promise<Browser> {
  try {
    return await puppeteer.launch({
      executablePath,
      pipe: true,
      ignoreDefaultArgs: true,
      defaultViewport: null,
      // Network reporting would copy every bridge frame to this process, base64-encoded, as an event
      // parsed on the loop that relays the bridge; nothing here reads those events.
      networkEnabled: false,
      // Signals end the application through quit(), which lets Chromium save its profile.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      args: chromiumArgs({ profileFolder, headless, asRoot: process.getuid?.() === 0, extra: extraArgs }),
    })
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error)
    throw new ShellStartError(`Chromium (${executablePath}) did not start: ${reason}`, { cause: error })
  }
}

/**
 * Resolves once the Chromium process has exited, which can be a moment after
 * the pipe closed: until then it still writes its profile, and a new start
 * with the same profile would be handed to it. One that lingers is killed.
 */
export async function chromiumExit(browser: Browser): Promise<{ code: number | null; signal: string | null }> {
  const child = browser.process()
  if (!child) return { code: 0, signal: null }
  const hasExited = () => child.exitCode !== null || child.signalCode !== null
  if (!hasExited()) {
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
    const timeout = new Promise<void>((resolve) => setTimeout(resolve, 5000).unref())
    await Promise.race([exited, timeout])
    if (!hasExited()) {
      child.kill('SIGKILL')
      await exited
    }
  }
  return { code: child.exitCode, signal: child.signalCode }
}
