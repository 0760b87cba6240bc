/*
 * Checks the order in which a save makes, sends and finishes its parts, with no shell behind it. A
 * fake channel records each upload and leaves it pending, so a test decides when it passes or
 * fails and looks at the calls made up to then. The first three tests use the folder saver; the
 * last puts a dialog in front of the same channel and follows the choice to the open call.
 */
import { expect, test, vi } from 'vitest'
import { createHostDialogSaver, createHostFolderSaver, type HostCall, type SaveChannel } from './bridgeSaver.ts'
import type { ChooseSaveLocation } from './saveLocations.ts'
import { SAVE_PART_BYTES } from './saver.ts'

const SAVED = { name: 'a.csv', folder: '/home/lab/saved' }

/** A shell whose uploads wait until the test lets each one through. */
function heldChannel() {
  const uploads: { body: Blob; pass(): void; fail(error: Error): void }[] = []
  // Must return a promise for every name, since the saver chains `.catch` onto the abort call.
  // Both open calls give handle '7', which close and abort must then carry.
  const call = vi.fn(async (name: string) =>
    name === 'saver.open' || name === 'saver.openIn' ? '7' : name === 'saver.close' ? SAVED : undefined,
  ) as unknown as HostCall
  const channel: SaveChannel = {
    call,
    upload: (_handle, body) =>
      new Promise<void>((pass, fail) => {
        uploads.push({ body, pass, fail })
      }),
  }
  return { uploads, call, channel }
}

function heldShell() {
  const held = heldChannel()
  return { ...held, saver: createHostFolderSaver(held.channel) }
}

/**
 * A zero timer fires after the pending promise callbacks, so the save has run on until it waits
 * for a held upload.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

test('parts go one at a time and in order; the next is made while one is on its way', async () => {
  const { uploads, call, saver } = heldShell()
  let made = 0
  function* content() {
    // Two chunks make one part plus 2 bytes, so the later parts start inside a chunk. `made++`
    // fills with the old count: the chunks hold 0 to 4.
    while (made < 5) yield new Uint8Array(SAVE_PART_BYTES / 2 + 1).fill(made++)
  }
  const saved = saver.save({ suggestedName: 'a.csv', content: content() })

  await settle()
  // The first part is out; the second is made and waits for it, and nothing more is made.
  expect(uploads).toHaveLength(1)
  // Part one uses chunks 0 and 1 and leaves 2 bytes over; chunks 2 and 3 complete part two. The
  // fifth chunk is not asked for while part two waits.
  expect(made).toBe(4)
  uploads[0]!.pass()
  await settle()
  expect(uploads).toHaveLength(2)
  uploads[1]!.pass()
  await settle()
  expect(call).not.toHaveBeenCalledWith('saver.close', ['7'])
  uploads[2]!.pass()
  expect(await saved).toEqual(SAVED)
  expect(call).toHaveBeenLastCalledWith('saver.close', ['7'])

  expect(uploads.map(({ body }) => body.size)).toEqual([SAVE_PART_BYTES, SAVE_PART_BYTES, SAVE_PART_BYTES / 2 + 5])
  const bytes = new Uint8Array(await new Blob(uploads.map(({ body }) => body)).arrayBuffer())
  expect(bytes).toHaveLength(5 * (SAVE_PART_BYTES / 2 + 1))
  // Every chunk's bytes in their place, whatever part they were cut into.
  for (let chunk = 0; chunk < 5; chunk++) {
    const start = chunk * (SAVE_PART_BYTES / 2 + 1)
    expect([bytes[start], bytes[start + SAVE_PART_BYTES / 2]]).toEqual([chunk, chunk])
  }
})

test('a refused upload ends the save: the file is aborted and the shell’s reason reaches the caller', async () => {
  const { uploads, call, saver } = heldShell()
  const saved = saver.save({ suggestedName: 'a.csv', content: new Uint8Array(SAVE_PART_BYTES * 3) })
  await settle()
  // The second part is already made and waits on this upload, so the failure surfaces at that wait
  // and the part is never sent.
  uploads[0]!.fail(Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }))
  await expect(saved).rejects.toMatchObject({ code: 'ENOSPC' })
  expect(uploads).toHaveLength(1)
  expect(call).toHaveBeenLastCalledWith('saver.abort', ['7'])
  expect(call).not.toHaveBeenCalledWith('saver.close', ['7'])
})

test('content that fails while a part is on its way is aborted only after that upload', async () => {
  const { uploads, call, saver } = heldShell()
  function* content() {
    yield new Uint8Array(SAVE_PART_BYTES)
    throw new Error('the recording broke off')
  }
  const saved = saver.save({ suggestedName: 'a.csv', content: content() })
  await settle()
  // The content has already thrown, but the abort waits for the pending upload, whose bytes could
  // otherwise arrive after it.
  expect(call).not.toHaveBeenCalledWith('saver.abort', ['7'])
  uploads[0]!.pass()
  await expect(saved).rejects.toThrow('the recording broke off')
  expect(call).toHaveBeenLastCalledWith('saver.abort', ['7'])
})

test.each([
  { choice: undefined, calls: [] },
  { choice: { folder: '/home/lab', name: 'run 1.csv', replace: false }, calls: [['/home/lab', 'run 1.csv', 'keep']] },
  { choice: { folder: '/home/lab', name: 'old.csv', replace: true }, calls: [['/home/lab', 'old.csv', 'replace']] },
])('the save dialog’s choice $choice opens the file it names, or nothing', async ({ choice, calls }) => {
  const { uploads, call, channel } = heldChannel()
  const asked: Parameters<ChooseSaveLocation>[0][] = []
  const saver = createHostDialogSaver(channel, async (request) => {
    asked.push(request)
    return choice
  })
  // A generator's body runs only when its first value is asked for, so this stays false until the
  // saver reads the content.
  let read = false
  function* content() {
    read = true
    yield new Uint8Array(3)
  }
  const type = { description: 'CSV file', mimeType: 'text/csv', extension: '.csv' }
  const saved = saver.save({ suggestedName: 'spectra--x.csv', content: content(), type })
  if (choice) {
    await vi.waitFor(() => expect(uploads).toHaveLength(1))
    uploads[0]!.pass()
  }
  expect(await saved).toEqual(choice ? SAVED : 'cancelled')
  // The saver also passes `formats: undefined`, which toEqual ignores.
  expect(asked).toEqual([{ suggestedName: 'spectra--x.csv', description: 'CSV file' }])
  expect(
    vi
      .mocked(call)
      .mock.calls.filter(([name]) => name === 'saver.openIn')
      .map(([, args]) => args),
  ).toEqual(calls)
  // A cancelled dialog leaves the content unread: a recording's file is not even made.
  expect(read).toBe(choice !== undefined)
})
