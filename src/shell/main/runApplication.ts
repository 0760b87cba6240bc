// The application run from a command line (`npm start`, the installed `tarnvale`): the user's data folder, one
// window, and the process's end when the window closes or the process is told to stop.
import { userDataFolder } from '../../platform/node/index.ts'
import { ShellStartError } from './shellStartError.ts'
import { startShell } from './startShell.ts'

/** Ends the process with status 1, with the message of a start failure or the whole error otherwise. */
export function failStart(error: unknown): never {
  if (error instanceof ShellStartError) console.error(error.message)
  else console.error(error)
  process.exit(1)
}

/** Runs the window on the built UI in `uiFolder` (the default build when not given) until it closes; then exits. */
export async function runApplication({ uiFolder }: { uiFolder?: string } = {}): Promise<never> {
  const dataFolder = userDataFolder()
  console.log(`Tarnvale data folder: ${dataFolder}`)
  // A folder here sends every saved file there instead of through the dialog.
  const shell = await startShell({
    uiFolder,
    userDataFolder: dataFolder,
    saveFolder: process.env.TARNVALE_SAVE_FOLDER || undefined,
  }).catch(failStart)
  if (!shell.primary) {
    console.log('Tarnvale is already running: its window was brought to the front.')
    process.exit(0)
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void shell.quit())
  process.exit(await shell.done)
}
