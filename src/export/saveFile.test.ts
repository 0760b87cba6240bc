// @vitest-environment happy-dom
import { mkdtemp, readFile, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { createPageSaver, installPlatform, type FileSaver } from '../platform/index.ts'
import { createNodePlatform, createFolderSaver } from '../platform/node/index.ts'
import { saveExportFile } from './saveFile.ts'

async function withSaver(saver: FileSaver) {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-save-'))
  const notices: string[] = []
  installPlatform({
    ...createNodePlatform({
      dataFolder: folder,
      notifier: { notify: (type, title) => notices.push(`${type}: ${title}`) },
    }),
    saver,
  })
  return { folder, notices }
}

describe('saving an exported file', () => {
  test('writes the chunks in order under the suggested name and says nothing', async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-saved-'))
    const { notices } = await withSaver(createFolderSaver(folder))
    const chunks = ['a,b\r\n', '1,2\r\n', '3,4'].map((text) => new TextEncoder().encode(text))
    expect(await saveExportFile({ suggestedName: 'spectra--x.csv', kind: 'csv', content: chunks })).toBe('saved')
    expect(await readFile(path.join(folder, 'spectra--x.csv'), 'utf8')).toBe('a,b\r\n1,2\r\n3,4')
    expect(notices).toEqual([])
  })

  test('a dismissed dialog is no error; a failed write names the file and the reason', async () => {
    const dismissed = Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' })
    const { notices } = await withSaver(
      createPageSaver({ document, showSaveFilePicker: () => Promise.reject(dismissed) }),
    )
    expect(await saveExportFile({ suggestedName: 'a.json', kind: 'json', content: '{}' })).toBe('cancelled')
    expect(notices).toEqual([])

    // A file where the folder should be: the save cannot create it.
    const blocked = path.join(await mkdtemp(path.join(os.tmpdir(), 'tarnvale-blocked-')), 'file')
    await writeFile(blocked, '')
    await withSaver(createFolderSaver(blocked)).then(async ({ notices }) => {
      expect(await saveExportFile({ suggestedName: 'b.csv', kind: 'csv', content: 'x' })).toBe('failed')
      expect(notices).toEqual([expect.stringMatching(/^error: "b\.csv" was not saved: .*(EEXIST|ENOTDIR)/)])
    })
  })
})
