/*
 * Builds the examples in memory and compares them with the folder on disk, names first, then
 * contents, writing nothing.
 */
import { readdir, readFile } from 'node:fs/promises'
import path from 'node:path'
import { expect, test } from 'vitest'
import { PROJECT_ROOT } from '../src/shell/main/index.ts'
import { EXAMPLES_FOLDER, EXAMPLES_TIME_ZONE, exampleFiles } from './exampleFiles.ts'

// The examples hold formatted local times; this test file's process is its own.
process.env.TZ = EXAMPLES_TIME_ZONE

test('the example files of the docs are what the builders write today (npx tsx scripts/exampleFiles.ts)', async () => {
  const folder = path.join(PROJECT_ROOT, EXAMPLES_FOLDER)
  const expected = exampleFiles()
  // Sorted on both sides because readdir promises no order; an extra or missing file fails here,
  // before contents are read.
  expect((await readdir(folder)).sort()).toEqual(expected.map((file) => file.name).sort())
  for (const file of expected) {
    const onDisk = new Uint8Array(await readFile(path.join(folder, file.name)))
    // The name goes into the comparison so that a failure shows which file differs.
    expect({ name: file.name, text: new TextDecoder().decode(onDisk) }).toEqual({
      name: file.name,
      text: new TextDecoder().decode(file.bytes),
    })
  }
})
