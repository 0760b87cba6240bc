// `npm start`: the application with the user's own data folder. The UI is
// built first when the build is missing or older than its sources.
import { runApplication } from '../src/shell/main/index.ts'
import { buildUiWhenNeeded } from './launch.ts'

await buildUiWhenNeeded()
await runApplication()
