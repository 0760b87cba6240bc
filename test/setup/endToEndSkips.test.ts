// The reporter in a real vitest run of a small project of its own.
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { test } from 'vitest'

const PROJECT = fileURLToPath(new URL('./fixtures/skips', import.meta.url))
/**
 * Vitest's own script is run directly with this Node, found from wherever the package resolves.
 */
const VITEST = path.join(path.dirname(createRequire(import.meta.url).resolve('vitest/package.json')), 'vitest.mjs')
/**
 * Must match the reporter's message word for word, including its singular form for one skipped
 * test.
 */
const LINE = '1 end-to-end test was skipped; under CI every end-to-end test must run.'

async function runVitest(folder: string, ci: string | undefined) {
  // The run must not take this run's workers for its own.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST')))
  // Removed first, so that an undefined `ci` means unset even when this run is itself under CI.
  delete env.CI
  if (ci !== undefined) env.CI = ci
  const child = spawn(process.execPath, [VITEST, 'run', folder], { cwd: PROJECT, env })
  let output = ''
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
  // Unlike exit, the close event comes after both output streams have ended, so `output` is
  // complete.
  const status = await new Promise<number | null>((resolve) => child.once('close', resolve))
  return { status, output }
}

test.concurrent.for([
  { folder: 'test/e2e', ci: 'true', status: 1 },
  { folder: 'test/e2e', ci: undefined, status: 0 },
  { folder: 'test/e2e', ci: 'false', status: 0 },
  { folder: 'test/unit', ci: 'true', status: 0 },
])('a skipped test in $folder with CI=$ci: status $status', async ({ folder, ci, status }, { expect }) => {
  const run = await runVitest(folder, ci)
  expect(run.status, run.output).toBe(status)
  // The message must appear in the failing case and be absent from the three passing ones.
  expect(run.output.includes(LINE)).toBe(status === 1)
})
