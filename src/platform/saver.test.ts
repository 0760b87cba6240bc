// @vitest-environment happy-dom
import { mkdtemp, readFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, test, vi } from 'vitest'
import { createFolderSaver } from './node/index.ts'
import { createPageSaver } from './pageSaver.ts'
import { contentPieces } from './saver.ts'

describe('the page saver', () => {
  test('writes the picked file and offers the type; a dismissed dialog is a cancel', async () => {
    const written: string[] = []
    const showSaveFilePicker = vi.fn(async () => ({
      createWritable: async () => ({
        write: async (data: Blob) => void written.push(await data.text()),
        close: async () => undefined,
      }),
    }))
    const saver = createPageSaver({ showSaveFilePicker, document })
    const type = { description: 'CSV file', mimeType: 'text/csv', extension: '.csv' }
    expect(await saver.save({ suggestedName: 'spectra--x.csv', content: 'a,b\r\n', type })).toBe('saved')
    expect(written).toEqual(['a,b\r\n'])
    expect(showSaveFilePicker).toHaveBeenCalledWith({
      suggestedName: 'spectra--x.csv',
      types: [{ description: 'CSV file', accept: { 'text/csv': ['.csv'] } }],
    })
    showSaveFilePicker.mockRejectedValueOnce(Object.assign(new Error('dismissed'), { name: 'AbortError' }))
    expect(await saver.save({ suggestedName: 'x.csv', content: '' })).toBe('cancelled')
    showSaveFilePicker.mockRejectedValueOnce(new Error('disk full'))
    await expect(saver.save({ suggestedName: 'x.csv', content: '' })).rejects.toThrow('disk full')
  })
})

describe('the page saver without a live user activation', () => {
  test.for([
    { active: false, want: ['activation asked for', 'dialog'] },
    { active: true, want: ['dialog'] },
  ])('with isActive $active the shell is asked first only when needed', async ({ active, want }) => {
    const steps: string[] = []
    const scope = {
      document,
      navigator: { userActivation: { isActive: active } },
      showSaveFilePicker: async () => {
        steps.push('dialog')
        throw Object.assign(new Error('dismissed'), { name: 'AbortError' })
      },
    }
    const saver = createPageSaver(scope, { requestActivation: async () => void steps.push('activation asked for') })
    expect(await saver.save({ suggestedName: 'a.csv', content: 'x' })).toBe('cancelled')
    expect(steps).toEqual(want)
  })
})

describe('the folder saver', () => {
  test.each(['report.csv', '../../escape.csv', '/etc/escape.csv'])('keeps %s inside its folder', async (name) => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-saved-'))
    await createFolderSaver(folder).save({ suggestedName: name, content: new TextEncoder().encode('x') })
    expect(await readFile(path.join(folder, path.basename(name)), 'utf8')).toBe('x')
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
  for await (const part of contentPieces(content, 4)) made.push(part.map((chunk) => chunk.byteLength))
  expect(made).toEqual(parts)
})
