/*
 * Checks the staleness test against a temporary project, moving file times by hand instead of
 * waiting or running a build.
 */
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { expect, test } from 'vitest'
import { isUiBuildStale } from './uiBuild.ts'

test('a UI build is stale when missing or older than any source', async () => {
  const projectRoot = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-project-'))
  try {
    const outDir = path.join(projectRoot, 'dist', 'ui')
    const source = path.join(projectRoot, 'src', 'deep', 'er', 'page.ts')
    await mkdir(path.dirname(source), { recursive: true })
    await writeFile(source, '')
    await writeFile(path.join(projectRoot, 'vite.config.ts'), '')
    // No index.html exists in the output folder yet, which alone counts as stale.
    expect(await isUiBuildStale({ projectRoot, outDir })).toBe(true)

    await mkdir(outDir, { recursive: true })
    await writeFile(path.join(outDir, 'index.html'), '')
    // A minute ahead puts the build after the sources just written; the project's absent
    // index.html counts as time 0.
    const builtAt = new Date(Date.now() + 60_000)
    await utimes(path.join(outDir, 'index.html'), builtAt, builtAt)
    expect(await isUiBuildStale({ projectRoot, outDir })).toBe(false)

    // One second past the build, on a file three folders deep, shows that the search descends
    // through src.
    const later = new Date(builtAt.getTime() + 1000)
    await utimes(source, later, later)
    expect(await isUiBuildStale({ projectRoot, outDir })).toBe(true)
  } finally {
    await rm(projectRoot, { recursive: true, force: true })
  }
})
