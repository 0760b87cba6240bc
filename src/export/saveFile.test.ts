/*
 * Saves through `saveExportFile` into real temporary folders and checks both the returned outcome
 * and the notices shown. `withSaver` installs a platform that `saveExportFile` later finds by
 * itself, so it has to run before the save, and a later call replaces both the saver and the list
 * that collects notices. The cases cover a save, a second save under a taken name, a dismissed
 * dialog and a write that fails.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { installPlatform, type FileSaver, type NotificationExtras } from '../platform/index.ts'
import { createNodePlatform, createFolderSaver } from '../platform/node/index.ts'
import { saveExportFile } from './saveFile.ts'

async function withSaver(saver: FileSaver) {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-save-'))
  const notices: (NotificationExtras & { line: string })[] = []
  // The given saver stands after the spread, so it wins over one that the spread platform may
  // bring along.
  installPlatform({
    ...createNodePlatform({
      dataFolder: folder,
      notifier: { notify: (type, title, extras) => notices.push({ line: `${type}: ${title}`, ...extras }) },
    }),
    saver,
  })
  return { folder, notices }
}

describe('saving an exported file', () => {
  test('writes the chunks in order under the suggested name, then names the file, its folder and what it holds', async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-saved-'))
    const { notices } = await withSaver(createFolderSaver(folder))
    // The row separators are already inside the chunks, so the saved text must be their plain
    // concatenation; a swapped or lost chunk would show in the comparison.
    const chunks = ['a,b\r\n', '1,2\r\n', '3,4'].map((text) => new TextEncoder().encode(text))
    // Without `as const`, `kind` would widen to `string` and no longer fit `ExportKind`.
    const file = { suggestedName: 'spectra--x.csv', kind: 'csv', content: chunks, summary: '200 spectra' } as const
    expect(await saveExportFile(file)).toBe('saved')
    expect(await readFile(path.join(folder, 'spectra--x.csv'), 'utf8')).toBe('a,b\r\n1,2\r\n3,4')
    // A name already taken: the word names the file as it was saved.
    expect(await saveExportFile({ ...file, content: 'again' })).toBe('saved')
    expect(notices).toEqual([
      { line: 'info: 200 spectra saved to spectra--x.csv', detail: `Folder: ${folder}`, durationMs: 6000 },
      { line: 'info: 200 spectra saved to spectra--x (2).csv', detail: `Folder: ${folder}`, durationMs: 6000 },
    ])
  })

  test('a dismissed dialog is no error and says nothing; a failed write names the file and the reason', async () => {
    const { notices } = await withSaver({ save: async () => 'cancelled' })
    expect(await saveExportFile({ suggestedName: 'a.json', kind: 'json', content: '{}', summary: 'x' })).toBe(
      'cancelled',
    )
    // An empty list rules out an info notice as well as an error.
    expect(notices).toEqual([])

    // A file where the folder should be: the save cannot create it.
    const blocked = path.join(await mkdtemp(path.join(os.tmpdir(), 'tarnvale-blocked-')), 'file')
    await writeFile(blocked, '')
    // The inner `notices` shadows the outer one: this second platform has its own list, so nothing
    // from the cancelled save can appear in it.
    await withSaver(createFolderSaver(blocked)).then(async ({ notices }) => {
      expect(await saveExportFile({ suggestedName: 'b.csv', kind: 'csv', content: 'x', summary: 'x' })).toBe('failed')
      // The pattern accepts either error code, since which one the file system reports depends on
      // how the folder is created.
      expect(notices.map(({ line }) => line)).toEqual([
        expect.stringMatching(/^error: "b\.csv" was not saved: .*(EEXIST|ENOTDIR)/),
      ])
    })
  })
})
