// The installed `tarnvale` command: starts the application on the UI built into the package, or adds and removes
// its launcher in the applications menu.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { APP_NAME, APP_VERSION } from '../protocol.ts'
import { desktopEntryFiles, installDesktopEntry, removeDesktopEntry } from './desktopEntry.ts'
import { runApplication } from './runApplication.ts'

const USAGE = `Usage: tarnvale [option]

Starts ${APP_NAME}, the application for one networked Kestrin 15 spectrometer. Its settings and stored spectra are
kept in ~/.local/share/Tarnvale on Linux (the system's per-user data folder elsewhere), or in the folder named by
TARNVALE_USER_DATA_DIR.

  --install-desktop-entry   add ${APP_NAME} with its icon to your applications menu (Linux)
  --remove-desktop-entry    take that launcher and its icon away again
  --version                 show the version
  --help                    show this text`

/** The UI built into the package, beside this file's folder; the project's own build when run from the sources. */
function packagedUi(): string | undefined {
  const folder = fileURLToPath(new URL('../ui/', import.meta.url))
  return existsSync(path.join(folder, 'index.html')) ? folder : undefined
}

function fail(message: string): never {
  console.error(`tarnvale: ${message}`)
  process.exit(1)
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

async function main(): Promise<void> {
  let values
  try {
    ;({ values } = parseArgs({
      options: {
        'install-desktop-entry': { type: 'boolean' },
        'remove-desktop-entry': { type: 'boolean' },
        version: { type: 'boolean' },
        help: { type: 'boolean' },
      },
    }))
  } catch (error) {
    fail(`${reason(error)} (see --help)`)
  }
  if (values.help) return console.log(USAGE)
  if (values.version) return console.log(`${APP_NAME} ${APP_VERSION}`)
  if (values['install-desktop-entry'] || values['remove-desktop-entry']) {
    if (process.platform !== 'linux') fail('the applications menu launcher is made for Linux desktops only')
    const files = desktopEntryFiles()
    if (values['install-desktop-entry']) {
      // The command as it was started: the installed link, which stays when the package is updated.
      const command = path.resolve(process.argv[1] ?? '')
      await installDesktopEntry(command, files).catch((error: unknown) =>
        fail(`the launcher could not be written: ${reason(error)}`),
      )
      console.log(
        `Added ${APP_NAME} to your applications menu, starting ${command}:\n  ${files.entry}\n  ${files.icon}`,
      )
      return
    }
    const removed = await removeDesktopEntry(files).catch((error: unknown) =>
      fail(`the launcher could not be removed: ${reason(error)}`),
    )
    if (removed.length === 0) console.log(`No ${APP_NAME} launcher was there to remove (${files.entry}).`)
    else console.log(`Removed ${APP_NAME} from your applications menu:\n  ${removed.join('\n  ')}`)
    return
  }
  await runApplication({ uiFolder: packagedUi() })
}

await main()
