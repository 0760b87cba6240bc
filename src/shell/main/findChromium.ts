import { accessSync, constants, statSync } from 'node:fs'
import path from 'node:path'
import { ShellStartError } from './shellStartError.ts'

/** The executable names tried on PATH, in order. */
const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'] as const

// Installs that are not on PATH as a rule.
const MAC_APPS = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
]

export const NO_CHROMIUM_MESSAGE =
  'No Chromium found. Install it (on Debian or Ubuntu: apt-get install chromium) ' +
  'or set CHROME_PATH to the Chromium or Chrome executable.'

class ChromiumNotFoundError extends ShellStartError {
  override name = 'ChromiumNotFoundError'
}

function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name: string, env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string | undefined {
  const folders = (env.PATH ?? env.Path ?? '').split(path.delimiter).filter((folder) => folder !== '')
  const suffixes = platform === 'win32' ? (env.PATHEXT ?? '.EXE;.CMD;.BAT').split(';') : ['']
  for (const folder of folders) {
    for (const suffix of suffixes) {
      const file = path.join(folder, name + suffix)
      if (isExecutableFile(file)) return file
    }
  }
  return undefined
}

/**
 * The Chromium to run: `CHROME_PATH` when set (it must name an executable file),
 * else the first of `CHROMIUM_NAMES` on PATH. Throws `ChromiumNotFoundError`
 * with what to do about it.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  const configured = env.CHROME_PATH
  if (configured) {
    if (isExecutableFile(configured)) return configured
    throw new ChromiumNotFoundError(`CHROME_PATH names ${configured}, which is not an executable file.`)
  }
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name, env, platform)
    if (found) return found
  }
  if (platform === 'darwin') {
    const app = MAC_APPS.find(isExecutableFile)
    if (app) return app
  }
  throw new ChromiumNotFoundError(NO_CHROMIUM_MESSAGE)
}
