import path from 'node:path'

/** The demo's data folder: `TARNVALE_USER_DATA_DIR` when set, as for the application, else `tarnvale-demo` in `tmp`. */
export function demoDataFolder(env: NodeJS.ProcessEnv, tmp: string): string {
  return env.TARNVALE_USER_DATA_DIR || path.join(tmp, 'tarnvale-demo')
}
