// `npm start`: the application with the user's own data folder. The UI is
// built first when the build is missing or older than its sources.
import { userDataFolder } from '../src/platform/userData.ts'
import { DEFAULT_UI_FOLDER, ensureUiBuild, ShellStartError, startShell } from '../src/shell/main/index.ts'

function fail(error: unknown): never {
  if (error instanceof ShellStartError) console.error(error.message)
  else console.error(error)
  process.exit(1)
}

try {
  if (await ensureUiBuild()) console.log(`Built the UI into ${DEFAULT_UI_FOLDER}`)
} catch (error) {
  console.error('The UI could not be built:')
  fail(error)
}

const dataFolder = userDataFolder()
console.log(`Tarnvale data folder: ${dataFolder}`)
const shell = await startShell({ userDataFolder: dataFolder }).catch(fail)
if (!shell.primary) {
  console.log('Tarnvale is already running: its window was brought to the front.')
  process.exit(0)
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void shell.quit())
process.exit(await shell.done)
