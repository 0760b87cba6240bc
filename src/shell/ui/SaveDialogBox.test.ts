// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { expect, test } from 'vitest'
import type { FolderListing, SaveFormat, SaveLocation, SaveLocations } from '../../platform/index.ts'
import SaveDialogBox from './SaveDialogBox.vue'
import type { SaveDialogRequest } from './saveDialog.ts'

/**
 * `LAB` is the start folder and `RUN` its one subfolder, so "run 1" serves both as a name already
 * taken by a folder and as a path that can be opened.
 */
const LAB: FolderListing = { folder: '/home/lab', parent: '/home', folders: ['run 1'], files: ['old.csv'] }
const RUN: FolderListing = { folder: '/home/lab/run 1', parent: '/home/lab', folders: [], files: [] }

const SVG: SaveFormat = { description: 'SVG picture', mimeType: 'image/svg+xml', extension: '.svg' }
/**
 * Only PNG has `scales`, which is what makes the dialog offer a choice of scale.
 */
const PNG: SaveFormat = { description: 'PNG picture', mimeType: 'image/png', extension: '.png', scales: [1, 2] }

/** The dialog for one save, over folders that hold only `LAB`; what it answered, once it has. */
async function openDialog({ suggestedName = 'spectra--x.csv', formats = [] as SaveFormat[] } = {}) {
  // A list rather than a single value, so that no answer (`[]`), a cancelled save (`[undefined]`)
  // and a second answer can be told apart.
  const answers: (SaveLocation | undefined)[] = []
  const locations: SaveLocations = {
    places: async () => ({ start: LAB.folder, places: [{ label: 'Home', folder: '/home' }] }),
    list: async (folder) => {
      const known = [LAB, RUN].find((listing) => listing.folder === folder)
      if (known) return known
      // Any other folder rejects with the text and code Node gives for a missing directory; a test
      // below expects this text word for word in the dialog.
      throw Object.assign(new Error(`ENOENT: no such file or directory, scandir '${folder}'`), { code: 'ENOENT' })
    },
  }
  const request: SaveDialogRequest = {
    id: 1,
    suggestedName,
    description: 'CSV file',
    formats,
    locations,
    answer: (location) => answers.push(location),
  }
  const dialog = mount(SaveDialogBox, { props: { request }, attachTo: document.body })
  // `places` and `list` are asynchronous, so the start folder and its entries are there only after
  // the pending promises have settled.
  await flushPromises()
  return { dialog, answers }
}

// A row has either a problem or an answer. "run 1" is refused because `LAB` lists a folder of that
// name, and the blank name because spaces alone do not count as one.
test.each([
  { typed: 'run 2.csv', problem: undefined, answer: { folder: '/home/lab', name: 'run 2.csv', replace: false } },
  { typed: 'run 1', problem: '"run 1" is a folder here: type another name.', answer: undefined },
  { typed: 'a/b.csv', problem: 'A file name cannot hold "/" or "\\".', answer: undefined },
  { typed: '  ', problem: 'Type a name for the file.', answer: undefined },
])('Enter on the name $typed', async ({ typed, problem, answer }) => {
  const { dialog, answers } = await openDialog()
  const name = dialog.get('[data-test="save-name"]')
  await name.setValue(typed)
  await name.trigger('keydown', { key: 'Enter' })
  // `get` throws when nothing matches, so `find` first checks that there is a problem to read.
  expect(dialog.find('.save-problem').exists() ? dialog.get('.save-problem').text() : undefined).toBe(problem)
  expect(answers).toEqual(answer ? [answer] : [])
  dialog.unmount()
})

// With no type chosen, the typed extension decides ("chart.png" gives PNG), and a name without one
// gets the first format, SVG. A chosen type wins over the typed extension: "chart.PNG" with type 0
// becomes "chart.svg". A PNG without a chosen scale gets 1, the first in its list, and an SVG
// answer has no `scale` at all.
test.each([
  { typed: 'chart.png', format: undefined, scale: '2', answer: { name: 'chart.png', scale: 2 } },
  { typed: 'chart', format: 1, scale: undefined, answer: { name: 'chart.png', scale: 1 } },
  { typed: 'chart.PNG', format: 0, scale: undefined, answer: { name: 'chart.svg' } },
  { typed: 'chart', format: undefined, scale: undefined, answer: { name: 'chart.svg' } },
])('a picture typed as $typed, type $format, scale $scale', async ({ typed, format, scale, answer }) => {
  const { dialog, answers } = await openDialog({ suggestedName: 'chart--x.svg', formats: [SVG, PNG] })
  const name = dialog.get('[data-test="save-name"]')
  await name.setValue(typed)
  // The type's value is its index in `formats`, here 0 for SVG and 1 for PNG. It is set after the
  // name, because choosing it is what rewrites the extension.
  if (format !== undefined) await dialog.get('[data-test="save-format"]').setValue(String(format))
  // The scale is offered for the PNG only.
  expect(dialog.find('[data-test="save-scale"]').exists()).toBe(
    (dialog.get('[data-test="save-name"]').element as HTMLInputElement).value.toLowerCase().endsWith('.png'),
  )
  if (scale !== undefined) await dialog.get('[data-test="save-scale"]').setValue(scale)
  await name.trigger('keydown', { key: 'Enter' })
  // The whole object is compared, so each row's `answer` needs to name only the fields that differ
  // between rows.
  expect(answers).toEqual([{ folder: '/home/lab', replace: false, ...answer }])
  dialog.unmount()
})

test('a folder that cannot be opened says why and leaves the one shown', async () => {
  const { dialog, answers } = await openDialog()
  const folder = dialog.get('[data-test="save-folder"]')
  await folder.setValue('/home/gone')
  await folder.trigger('keydown', { key: 'Enter' })
  // The listing is refused asynchronously; the problem shows only after that.
  await flushPromises()
  expect(dialog.get('.save-problem').text()).toBe(
    'The folder "/home/gone" cannot be opened: ENOENT: no such file or directory, scandir \'/home/gone\'',
  )
  // The old listing stays and the folder field goes back to "/home/lab", so the dialog never shows
  // one folder's path above another's files.
  expect(dialog.get('[data-test="save-listing"]').text()).toContain('old.csv')
  expect((folder.element as HTMLInputElement).value).toBe('/home/lab')
  // Saving goes to the folder shown, not the one typed.
  await dialog.get('[data-test="save-name"]').trigger('keydown', { key: 'Enter' })
  expect(answers).toEqual([{ folder: '/home/lab', name: 'spectra--x.csv', replace: false }])
  dialog.unmount()
})

// The typed folder is not confirmed with Enter here. Saving has to open it first: "/home/lab/run
// 1" is known and becomes the target, while "/home/gone" fails and must not fall back to saving in
// "/home/lab" unnoticed.
test.each([
  { typed: '/home/lab/run 1', answers: [{ folder: '/home/lab/run 1', name: 'spectra--x.csv', replace: false }] },
  { typed: '/home/gone', answers: [] },
])('a folder typed, then Enter on the name: saved into $typed, or nowhere', async ({ typed, answers: expected }) => {
  const { dialog, answers } = await openDialog()
  await dialog.get('[data-test="save-folder"]').setValue(typed)
  await dialog.get('[data-test="save-name"]').trigger('keydown', { key: 'Enter' })
  // The answer comes only after the typed folder has been listed, so an earlier check would find
  // `[]` in both rows.
  await flushPromises()
  expect(answers).toEqual(expected)
  dialog.unmount()
})

test('Down and Up go through the list, which Tab reaches as one stop', async () => {
  const { dialog } = await openDialog()
  const entries = dialog.findAll('[data-test="save-listing"] button')
  // One button per entry of `LAB`, a folder and a file. Only the first has tabindex 0; the others
  // are out of the Tab order and are reached with the arrow keys.
  expect(entries.map((entry) => entry.attributes('tabindex'))).toEqual(['0', '-1'])
  ;(entries[0]!.element as HTMLElement).focus()
  await entries[0]!.trigger('keydown', { key: 'ArrowDown' })
  expect(document.activeElement).toBe(entries[1]!.element)
  await entries[1]!.trigger('keydown', { key: 'ArrowUp' })
  expect(document.activeElement).toBe(entries[0]!.element)
  dialog.unmount()
})
