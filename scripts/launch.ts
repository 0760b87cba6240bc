// What `npm start` and `npm run demo` share: the failure exit and the UI build before the window.
import { DEFAULT_UI_FOLDER, ensureUiBuild, failStart } from '../src/shell/main/index.ts'

/** Ends the process with status 1, with the message of a start failure or the whole error otherwise. */
export const fail: (error: unknown) => never = failStart

/** Builds the UI when the build is missing or older than its sources; a failed build ends the process. */
export async function buildUiWhenNeeded(): Promise<void> {
  try {
    if (await ensureUiBuild()) console.log(`Built the UI into ${DEFAULT_UI_FOLDER}`)
  } catch (error) {
    console.error('The UI could not be built:')
    fail(error)
  }
}
