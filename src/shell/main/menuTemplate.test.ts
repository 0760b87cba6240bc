/*
 * Turns the menus into short text lines and compares them with literal lists, so a change of
 * label, shortcut, order or effect shows up as a readable difference. Linux is pinned in full;
 * macOS and Windows are pinned where they differ from it. A parametrised test then holds the
 * application's own entries to one list on the three platforms.
 */
import { describe, expect, test } from 'vitest'
import type { Menu, MenuEntry } from '../protocol.ts'
import { menuTemplate } from './menuTemplate.ts'

// One line per entry: "label [accelerator] -> message kind / role".
function outline(menus: Menu[]): Record<string, string[]> {
  // Separators go first because they have no label. A message is printed as JSON in the order its
  // keys were written, so `kind` has to stay before `path` in the template: Spectra gives
  // `{"kind":"navigate","path":"/spectra"}`.
  const describeEntry = (entry: MenuEntry): string => {
    if (entry.type === 'separator') return '---'
    const shortcut = entry.accelerator ? ` [${entry.accelerator}]` : ''
    const effect = entry.type === 'app' ? JSON.stringify(entry.message) : `role ${entry.role}`
    return `${entry.label}${shortcut} -> ${effect}`
  }
  // Keyed by label, so the order of the entries is compared but the order of the menus is not.
  // Tests that care about menu order check the list of labels separately.
  return Object.fromEntries(menus.map((menu) => [menu.label, menu.entries.map(describeEntry)]))
}

describe('menuTemplate', () => {
  test('Linux: File, Edit, View and Help with the application entries and the usual shortcuts', () => {
    const menus = menuTemplate('linux')
    expect(menus.map((menu) => menu.label)).toEqual(['File', 'Edit', 'View', 'Help'])
    expect(outline(menus)).toEqual({
      File: [
        'About Tarnvale -> role about',
        '---',
        'Open… [CmdOrCtrl+O] -> {"kind":"open-file"}',
        '---',
        'Spectra [CmdOrCtrl+1] -> {"kind":"navigate","path":"/spectra"}',
        'Settings [CmdOrCtrl+2] -> {"kind":"navigate","path":"/settings"}',
        '---',
        'Save Chart As… [CmdOrCtrl+Shift+S] -> {"kind":"save-chart"}',
        '---',
        'Quit [Ctrl+Q] -> role quit',
      ],
      Edit: [
        'Connect/Disconnect [CmdOrCtrl+S] -> {"kind":"toggle-stream"}',
        'Add Visual Reference [CmdOrCtrl+Space] -> {"kind":"add-visual-reference"}',
        'Copy Peaks -> {"kind":"copy-peaks"}',
        '---',
        'Undo [Ctrl+Z] -> role undo',
        'Redo [Ctrl+Shift+Z] -> role redo',
      ],
      View: [
        'Reset Zoom [Ctrl+0] -> role resetZoom',
        'Zoom In [Ctrl+=] -> role zoomIn',
        'Zoom Out [Ctrl+-] -> role zoomOut',
        '---',
        'Max Hold -> {"kind":"toggle-max-hold"}',
        'Reset Max Hold -> {"kind":"reset-max-hold"}',
        'Reset Chart Zoom -> {"kind":"reset-chart-zoom"}',
        '---',
        'Toggle Full Screen [F11] -> role toggleFullScreen',
      ],
      Help: ['Specifications [CmdOrCtrl+3] -> {"kind":"navigate","path":"/specifications"}'],
    })
  })

  test('macOS: the application menu first, Close instead of Quit in File, Command shortcuts', () => {
    const menus = menuTemplate('darwin')
    // The application menu is an addition: the four menus of the other platforms follow it in the
    // same order.
    expect(menus.map((menu) => menu.label)).toEqual(['Tarnvale', 'File', 'Edit', 'View', 'Help'])
    const outlined = outline(menus)
    expect(outlined.Tarnvale).toEqual([
      'About Tarnvale -> role about',
      '---',
      'Hide Tarnvale [Cmd+H] -> role hide',
      'Hide Others [Cmd+Alt+H] -> role hideOthers',
      'Show All -> role showAll',
      '---',
      'Quit Tarnvale [Cmd+Q] -> role quit',
    ])
    // File ends with Close here because Quit already sits in the application menu.
    expect(outlined.File?.at(-1)).toBe('Close Window [Cmd+W] -> role close')
    expect(outlined.Edit?.slice(-2)).toEqual(['Undo [Cmd+Z] -> role undo', 'Redo [Cmd+Shift+Z] -> role redo'])
  })

  test.each(['linux', 'win32', 'darwin'])(
    '%s: the application entries are the same, Edit has no clipboard',
    (platform) => {
      const entries = menuTemplate(platform).flatMap((menu) => menu.entries)
      const appEntries = entries.filter((entry) => entry.type === 'app')
      // An entry without a shortcut prints as "undefined", so giving one to Copy Peaks, for
      // example, fails here. `CmdOrCtrl` is left unresolved by the template, which is why one list
      // fits all three platforms.
      expect(appEntries.map((entry) => `${entry.label} ${entry.accelerator}`)).toEqual([
        'Open… CmdOrCtrl+O',
        'Spectra CmdOrCtrl+1',
        'Settings CmdOrCtrl+2',
        'Save Chart As… CmdOrCtrl+Shift+S',
        'Connect/Disconnect CmdOrCtrl+S',
        'Add Visual Reference CmdOrCtrl+Space',
        'Copy Peaks undefined',
        'Max Hold undefined',
        'Reset Max Hold undefined',
        'Reset Chart Zoom undefined',
        'Specifications CmdOrCtrl+3',
      ])
      // Returning an empty array for other entries filters them out and narrows the type in one
      // step.
      const roles = entries.flatMap((entry) => (entry.type === 'standard' ? [entry.role] : []))
      expect(roles).not.toContain('cut')
      // Shows that roles were really collected; with an empty list the check for `cut` would pass
      // without proving anything.
      expect(new Set(roles)).toContain('toggleFullScreen')
    },
  )

  test('Windows: Exit without a shortcut of its own, redo on Ctrl+Y', () => {
    const outlined = outline(menuTemplate('win32'))
    // No brackets means no accelerator: the Windows table replaces the whole `quit` entry, so
    // Ctrl+Q from the Linux table does not come through.
    expect(outlined.File?.at(-1)).toBe('Exit -> role quit')
    expect(outlined.Edit?.at(-1)).toBe('Redo [Ctrl+Y] -> role redo')
  })
})
