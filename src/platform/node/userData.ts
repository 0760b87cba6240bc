import envPaths from 'env-paths'

/** The per-user data folder: `TARNVALE_USER_DATA_DIR` when set, else the system's place for "Tarnvale". */
export function userDataFolder(env: NodeJS.ProcessEnv = process.env): string {
  const override = env.TARNVALE_USER_DATA_DIR
  if (override) return override
  return envPaths('Tarnvale', { suffix: '' }).data
}
