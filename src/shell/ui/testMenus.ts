import type { Menu } from '../protocol.ts'

/** The application menu as the shell hands it over on Linux, for component tests. */
export const TEST_MENUS: Menu[] = [
  {
    label: 'File',
    entries: [
      { type: 'standard', role: 'about', label: 'About Tarnvale' },
      { type: 'separator' },
      { type: 'app', label: 'Spectra', accelerator: 'CmdOrCtrl+1', message: { kind: 'navigate', path: '/spectra' } },
      { type: 'app', label: 'Settings', accelerator: 'CmdOrCtrl+2', message: { kind: 'navigate', path: '/settings' } },
      { type: 'separator' },
      { type: 'standard', role: 'quit', label: 'Quit', accelerator: 'CmdOrCtrl+Q' },
    ],
  },
  {
    label: 'Edit',
    entries: [
      { type: 'app', label: 'Connect/Disconnect', accelerator: 'CmdOrCtrl+S', message: { kind: 'toggle-stream' } },
      {
        type: 'app',
        label: 'Add Visual Reference',
        accelerator: 'CmdOrCtrl+Space',
        message: { kind: 'add-visual-reference' },
      },
      { type: 'separator' },
      { type: 'standard', role: 'undo', label: 'Undo', accelerator: 'CmdOrCtrl+Z' },
      { type: 'standard', role: 'redo', label: 'Redo', accelerator: 'CmdOrCtrl+Shift+Z' },
    ],
  },
  {
    label: 'View',
    entries: [
      { type: 'standard', role: 'resetZoom', label: 'Actual Size', accelerator: 'CmdOrCtrl+0' },
      { type: 'standard', role: 'zoomIn', label: 'Zoom In', accelerator: 'CmdOrCtrl+Plus' },
      { type: 'standard', role: 'zoomOut', label: 'Zoom Out', accelerator: 'CmdOrCtrl+-' },
      { type: 'separator' },
      { type: 'standard', role: 'toggleFullScreen', label: 'Toggle Full Screen', accelerator: 'F11' },
    ],
  },
  {
    label: 'Help',
    entries: [
      {
        type: 'app',
        label: 'Specifications',
        accelerator: 'CmdOrCtrl+3',
        message: { kind: 'navigate', path: '/specifications' },
      },
    ],
  },
]
