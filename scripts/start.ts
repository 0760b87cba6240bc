// `npm start`: the application with the user's own data folder. The UI is
// built first when the build is missing or older than its sources.
import { userDataFolder } from '../src/platform/node/index.ts'
import { startShell } from '../src/shell/main/index.ts'
import { buildUiWhenNeeded, fail } from './launch.ts'

await buildUiWhenNeeded()

const dataFolder = userDataFolder()
console.log(`Tarnvale data folder: ${dataFolder}`)
// A folder here sends every saved file there instead of through the dialog.
const shell = await startShell({
  userDataFolder: dataFolder,
  saveFolder: process.env.TARNVALE_SAVE_FOLDER || undefined,
}).catch(fail)
if (!shell.primary) {
  console.log('Tarnvale is already running: its window was brought to the front.')
  process.exit(0)
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void shell.quit())
process.exit(await shell.done)
