/*
 * Checks how saved files are named and filled. The first tests run a real folder saver against a
 * fresh temporary folder and read the result back from disk. The last feeds chunks straight to
 * `contentPieces` and looks only at how they are grouped, so it needs no disk.
 */
import { mkdtemp, readFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { createFolderSaver } from './node/index.ts'
import { contentPieces } from './saver.ts'

describe('the folder saver', () => {
  test.each(['report.csv', '../../escape.csv', '/etc/escape.csv'])('keeps %s inside its folder', async (name) => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-saved-'))
    const saved = await createFolderSaver(folder).save({ suggestedName: name, content: new TextEncoder().encode('x') })
    expect(saved).toEqual({ name: path.basename(name), folder })
    expect(await readFile(path.join(folder, path.basename(name)), 'utf8')).toBe('x')
  })

  // No scale is passed, so the format's first scale applies: 2 for the PNG, whose `scales` begin
  // with 2, and 1 for the SVG, which has none. The upper-case ".PNG" must still match ".png".
  test.each([
    { name: 'chart.svg', made: 'svg at 1' },
    { name: 'chart.PNG', made: 'png at 2' },
  ])('a file of several types is made as its name says: $name', async ({ name, made }) => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-saved-'))
    const svg = { description: 'SVG picture', mimeType: 'image/svg+xml', extension: '.svg' }
    const png = { description: 'PNG picture', mimeType: 'image/png', extension: '.png', scales: [2, 1] }
    await createFolderSaver(folder).save({
      suggestedName: name,
      formats: [svg, png],
      content: ({ format, scale }) => `${format.extension.slice(1)} at ${scale}`,
    })
    expect(await readFile(path.join(folder, name), 'utf8')).toBe(made)
  })
})

test.for<[string, number[], number[][]]>([
  ['chunks that fill parts exactly', [4, 4], [[4], [4]]],
  ['a chunk cut across parts', [3, 3], [[3, 1], [2]]],
  ['a chunk longer than two parts', [10], [[4], [4], [2]]],
  ['nothing', [], []],
])('content in parts: %s', async ([, sizes, parts]) => {
  const content = sizes.map((size) => new Uint8Array(size))
  const made: number[][] = []
  // Parts hold 4 bytes here. Chunks of 3 and 3 give [3, 1], since the second chunk is cut to fill
  // the first part, and then [2].
  for await (const part of contentPieces(content, 4)) made.push(part.map((chunk) => chunk.byteLength))
  expect(made).toEqual(parts)
})
