/*
 * Checks three things about menu entries: the text the menu bar shows for them, the single effect
 * each has when run, and the accelerators that trigger it. The rows come from `describeMenus`,
 * which takes an entry's first accelerator for its shortcut text. Running an entry is observed
 * through a fake context whose callbacks all write to one list. The zoom steps are checked on
 * their own first, because the zoom entries' expected levels rest on them.
 */
import { expect, test } from 'vitest'
import type { MenuEntry, ShellMessage, ShellRequest } from '../protocol.ts'
import { describeMenus } from './menuBarModel.ts'
import { entryAccelerators, runMenuEntry, type CommandEntry } from './menuCommands.ts'
import { nextZoomLevel } from './zoom.ts'

// The last two rows hold the ends of the range: zooming in at 5 or out at 0.25 leaves the level
// unchanged.
test.each([
  { level: 1, step: 1, want: 1.1 },
  { level: 1, step: -1, want: 0.9 },
  { level: 0.67, step: -1, want: 0.5 },
  { level: 0.6700001, step: 1, want: 0.75 },
  { level: 5, step: 1, want: 5 },
  { level: 0.25, step: -1, want: 0.25 },
] as const)('zoom $step from $level is $want', ({ level, step, want }) => {
  expect(nextZoomLevel(level, step)).toBe(want)
})

const rows = describeMenus(
  [
    {
      label: 'File',
      entries: [
        { type: 'separator' },
        { type: 'standard', role: 'about', label: 'About' },
        { type: 'separator' },
        { type: 'app', label: 'Spectra', accelerator: 'CmdOrCtrl+1', message: { kind: 'navigate', path: '/spectra' } },
        { type: 'standard', role: 'quit', label: 'Quit', accelerator: 'CmdOrCtrl+Q' },
      ],
    },
  ],
  'linux',
)[0]!.rows

test('a menu shows each shortcut in the platform notation', () => {
  // "About" ends in a space because its role has no accelerator on Linux, so its shortcut is the
  // empty string. Separators keep their places, even the leading one.
  expect(rows.map((row) => (row.kind === 'command' ? `${row.label} ${row.shortcut}` : '-'))).toEqual([
    '-',
    'About ',
    '-',
    'Spectra Ctrl+1',
    'Quit Ctrl+Q',
  ])
})

test.each<{ entry: CommandEntry; want: ShellRequest | ShellMessage | number | string }>([
  {
    entry: { type: 'app', label: 'Connect', accelerator: 'CmdOrCtrl+S', message: { kind: 'toggle-stream' } },
    want: { kind: 'toggle-stream' },
  },
  { entry: { type: 'standard', role: 'about', label: 'About' }, want: { kind: 'about' } },
  { entry: { type: 'standard', role: 'quit', label: 'Quit' }, want: { kind: 'quit' } },
  { entry: { type: 'standard', role: 'close', label: 'Close' }, want: { kind: 'close-window' } },
  { entry: { type: 'standard', role: 'toggleFullScreen', label: 'Full Screen' }, want: { kind: 'toggle-full-screen' } },
  { entry: { type: 'standard', role: 'hide', label: 'Hide' }, want: { kind: 'hide' } },
  { entry: { type: 'standard', role: 'zoomIn', label: 'Zoom In' }, want: 1.1 },
  { entry: { type: 'standard', role: 'zoomOut', label: 'Zoom Out' }, want: 0.9 },
  { entry: { type: 'standard', role: 'undo', label: 'Undo' }, want: 'undo' },
  { entry: { type: 'standard', role: 'redo', label: 'Redo' }, want: 'redo' },
])('$entry.label does its one thing', ({ entry, want }) => {
  // All outlets share one list, so comparing it with `[want]` also fails when an entry does a
  // second thing or uses two outlets.
  const done: (ShellRequest | ShellMessage | number | string)[] = []
  let level = 1
  runMenuEntry(entry, {
    dispatch: (message) => done.push(message),
    sendRequest: (request) => done.push(request),
    editCommand: (command) => done.push(command),
    zoom: {
      // The assignment's value is pushed, so a zoom entry records the level it arrives at: 1.1
      // from 1.
      zoomIn: () => done.push((level = nextZoomLevel(level, 1))),
      zoomOut: () => done.push((level = nextZoomLevel(level, -1))),
      resetZoom: () => done.push((level = 1)),
      level: () => level,
    },
  })
  expect(done).toEqual([want])
})

// Order counts, since the first accelerator is the one displayed. An accelerator given by the
// entry replaces the platform's own, as Ctrl+Y does for redo on win32; only zoom in keeps the
// others as well, without listing its own twice.
test.each<{ entry: MenuEntry & CommandEntry; platform: string; want: string[] }>([
  {
    entry: { type: 'standard', role: 'zoomIn', label: 'Zoom In' },
    platform: 'linux',
    want: ['CmdOrCtrl+Plus', 'CmdOrCtrl+='],
  },
  {
    entry: { type: 'standard', role: 'zoomIn', label: 'Zoom In', accelerator: 'CmdOrCtrl+=' },
    platform: 'linux',
    want: ['CmdOrCtrl+=', 'CmdOrCtrl+Plus'],
  },
  {
    entry: { type: 'standard', role: 'redo', label: 'Redo', accelerator: 'CmdOrCtrl+Y' },
    platform: 'win32',
    want: ['CmdOrCtrl+Y'],
  },
  {
    entry: { type: 'standard', role: 'toggleFullScreen', label: 'Full Screen' },
    platform: 'darwin',
    want: ['Ctrl+Cmd+F'],
  },
  { entry: { type: 'standard', role: 'about', label: 'About' }, platform: 'linux', want: [] },
])('$entry.role on $platform answers to $want', ({ entry, platform, want }) => {
  expect(entryAccelerators(entry, platform)).toEqual(want)
})
