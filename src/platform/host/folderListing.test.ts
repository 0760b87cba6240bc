/*
 * Tries the save dialog's folder listing, path resolution and starting places on real folders,
 * since the results depend on what the disk holds. Tests that need files build them under a
 * temporary root, which the hook deletes after each test. Where the home folder matters it is
 * passed in, so the machine's own never decides a result.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterEach, expect, test } from 'vitest'
import { createNodePlatform } from '../node/index.ts'
import { absoluteFolder, listFolder, savePlaces } from './folderListing.ts'
import { createSaveFolders } from './saveFolders.ts'

const roots: string[] = []
afterEach(async () => {
  for (const root of roots.splice(0)) await rm(root, { recursive: true, force: true })
})

async function tempRoot(): Promise<string> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-listing-'))
  roots.push(root)
  return root
}

test('a folder lists its folders and files by name as a person reads numbers, hidden ones left out', async () => {
  const root = await tempRoot()
  for (const folder of ['run 10', 'run 9', '.cache']) await mkdir(path.join(root, folder))
  for (const file of ['b.csv', 'A.csv', '.hidden.csv', 'spectra 2.csv', 'spectra 10.csv']) {
    await writeFile(path.join(root, file), '')
  }
  // Its entry says only that it is a link, so it lands among the folders because stat follows it.
  await symlink(path.join(root, 'run 9'), path.join(root, 'latest'))
  // The path goes into a subfolder and back, so `folder` must come out resolved. Names compare by
  // number and without case: 9 before 10, A before b.
  expect(await listFolder(`${root}/run 9/..`)).toEqual({
    folder: root,
    parent: path.dirname(root),
    folders: ['latest', 'run 9', 'run 10'],
    files: ['A.csv', 'b.csv', 'spectra 2.csv', 'spectra 10.csv'],
  })
  expect((await listFolder('/')).parent).toBeUndefined()
})

test.each([
  { typed: '/data/./runs/', folder: '/data/runs' },
  { typed: '~', folder: '/home/lab' },
  { typed: '~/runs/../spectra', folder: '/home/lab/spectra' },
])('the folder typed as $typed is $folder', ({ typed, folder }) => {
  expect(absoluteFolder(typed, '/home/lab')).toBe(folder)
})

// Only a lone `~` or a leading `~/` is expanded, so `~other/runs` stays relative and is refused
// before the disk is read.
test.each([
  { folder: 'relative', fails: 'Not a folder path' },
  { folder: '~other/runs', fails: 'Not a folder path' },
  { folder: '/no/such/folder/here', fails: 'ENOENT' },
])('the folder $folder cannot be listed', async ({ folder, fails }) => {
  await expect(listFolder(folder)).rejects.toThrow(fails)
})

test('the dialog opens in the folder saved into last that is still there, else in Documents, else home', async () => {
  const root = await tempRoot()
  const home = path.join(root, 'home')
  await mkdir(path.join(home, 'Documents'), { recursive: true })
  const saveFolders = createSaveFolders(createNodePlatform({ dataFolder: path.join(root, 'data') }).files)
  expect(await savePlaces(saveFolders, home)).toEqual({
    start: path.join(home, 'Documents'),
    places: [
      { label: 'Home', folder: home },
      { label: 'Documents', folder: path.join(home, 'Documents') },
    ],
  })
  const lab = path.join(root, 'lab')
  await mkdir(lab)
  await saveFolders.remember(lab)
  // Remembered but never created, so it is skipped and `lab` becomes the start.
  await saveFolders.remember(path.join(root, 'gone'))
  expect(await savePlaces(saveFolders, home)).toEqual({
    start: lab,
    places: [
      { label: 'Home', folder: home },
      { label: 'Documents', folder: path.join(home, 'Documents') },
      { label: 'lab', folder: lab },
    ],
  })
})
