// The shell serves a Vite build of the UI. Start-up scripts and tests build it
// when it is missing or older than its sources.
import { existsSync } from 'node:fs'
import { readdir, stat } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** The project's root folder, where vite.config.ts and index.html live. */
export const PROJECT_ROOT = fileURLToPath(new URL('../../../', import.meta.url))

/** Where the UI build goes unless told otherwise. */
export const DEFAULT_UI_FOLDER = path.join(PROJECT_ROOT, 'dist', 'ui')

export interface UiBuildOptions {
  /** The project whose UI is built. @default the project this module belongs to */
  projectRoot?: string
  /** The build's folder. @default `dist/ui` of the project */
  outDir?: string
}

async function newestChange(entry: string): Promise<number> {
  const stats = await stat(entry).catch(() => undefined)
  if (!stats) return 0
  if (!stats.isDirectory()) return stats.mtimeMs
  let newest = stats.mtimeMs
  for (const name of await readdir(entry)) newest = Math.max(newest, await newestChange(path.join(entry, name)))
  return newest
}

/** Whether the build in `outDir` is missing, or older than a file under src/, index.html or vite.config.ts. */
export async function isUiBuildStale({
  projectRoot = PROJECT_ROOT,
  outDir = path.join(projectRoot, 'dist', 'ui'),
}: UiBuildOptions = {}): Promise<boolean> {
  const built = await stat(path.join(outDir, 'index.html')).catch(() => undefined)
  if (!built) return true
  const sources = ['src', 'index.html', 'vite.config.ts'].map((name) => path.join(projectRoot, name))
  const newest = Math.max(...(await Promise.all(sources.map(newestChange))))
  return newest > built.mtimeMs
}

/** Builds the UI with Vite into `outDir` when it is stale; returns whether it built. */
export async function ensureUiBuild(options: UiBuildOptions = {}): Promise<boolean> {
  const { projectRoot = PROJECT_ROOT, outDir = path.join(projectRoot, 'dist', 'ui') } = options
  if (!(await isUiBuildStale({ projectRoot, outDir }))) return false
  const configFile = path.join(projectRoot, 'vite.config.ts')
  if (!existsSync(configFile)) throw new Error(`Cannot build the UI: ${configFile} does not exist.`)
  // Vite is needed only to build, so the shell does not load it otherwise.
  const { build } = await import('vite')
  await build({ root: projectRoot, configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return true
}
