// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { usePlatform, type FileSaver } from '../platform/index.ts'
import { createNodePlatform } from '../platform/node/index.ts'
import { App, SettingsView, SpecificationsView, SpectraView } from '../screens/index.ts'
import { SHELL_BOOTSTRAP_GLOBAL, SHELL_MESSAGE_EVENT, type ShellBootstrap } from '../shell/messages/index.ts'
import { DATE_MESSAGE_PREFIX } from '../shell/ui/index.ts'
import {
  NO_SHELL_MESSAGE,
  START_FAILED_TITLE,
  startTarnvale,
  type BridgeConnection,
  type StartTarnvaleOptions,
  type TarnvaleStart,
} from './startTarnvale.ts'
import { TEST_MENUS } from '../../test/support/menus.ts'

const BOOTSTRAP: ShellBootstrap = {
  bridge: { url: 'ws://127.0.0.1:41234/bridge', secret: 'launch-secret' },
  menu: TEST_MENUS,
  platform: 'linux',
  appName: 'Tarnvale',
  version: '0.13.4',
  saver: 'dialog',
}

const views = { spectra: SpectraView, settings: SettingsView, specifications: SpecificationsView }
let started: TarnvaleStart | undefined

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div><div id="startup" class="startup" role="status">Starting</div>'
})
afterEach(() => {
  started?.stop()
  started = undefined
  vi.restoreAllMocks()
})

async function start(options: Partial<StartTarnvaleOptions>): Promise<TarnvaleStart> {
  started = await startTarnvale({
    root: App,
    views,
    connectBridge: () => Promise.reject(new Error('no bridge in this test')),
    loadStores: async () => undefined,
    ...options,
  })
  return started
}

const startup = () => document.getElementById('startup')

test('without a shell the page says so instead of staying blank', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  const connectBridge = vi.fn<StartTarnvaleOptions['connectBridge']>()
  const { tarnvale } = await start({ scope: {}, connectBridge })
  expect(tarnvale).toBeUndefined()
  expect(connectBridge).not.toHaveBeenCalled()
  expect(startup()?.getAttribute('role')).toBe('alert')
  expect(startup()?.textContent).toContain(NO_SHELL_MESSAGE.title)
  expect(document.getElementById('app')?.childElementCount).toBe(0)
})

test.each([
  {
    what: 'an incomplete bootstrap',
    scope: { [SHELL_BOOTSTRAP_GLOBAL]: { ...BOOTSTRAP, bridge: { url: 'ws://127.0.0.1:1/bridge' } } },
    bridge: undefined,
    want: 'incomplete',
  },
  {
    what: 'a bootstrap with no known saver',
    scope: { [SHELL_BOOTSTRAP_GLOBAL]: { ...BOOTSTRAP, saver: 'desktop' } },
    bridge: undefined,
    want: 'incomplete',
  },
  {
    what: 'a bridge that refuses the page',
    scope: { [SHELL_BOOTSTRAP_GLOBAL]: BOOTSTRAP },
    bridge: new Error('Platform bridge refused the page (EACCES)'),
    want: 'Error: Platform bridge refused the page (EACCES)',
  },
])('$what: the page shows why start-up stopped, the console has the detail', async ({ scope, bridge, want }) => {
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const { tarnvale } = await start({ scope, connectBridge: () => Promise.reject(bridge) })
  expect(tarnvale).toBeUndefined()
  expect(startup()?.querySelector('h1')?.textContent).toBe(START_FAILED_TITLE)
  expect(startup()?.querySelector('p')?.textContent).toContain(want)
  expect(logged).toHaveBeenCalledWith(START_FAILED_TITLE, expect.any(Error))
})

test('start-up in order: date message first, bridge, platform, stores, then the root window and the loader goes', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const steps: string[] = []
  let openBridge: (bridge: BridgeConnection) => void = () => undefined
  const { createSocket, files, resolver } = createNodePlatform()
  const bridge: BridgeConnection = { createSocket, files, resolver, close: () => steps.push('bridge closed') }
  const starting = start({
    scope: { [SHELL_BOOTSTRAP_GLOBAL]: BOOTSTRAP },
    connectBridge: (options) => {
      steps.push(`bridge ${options.url} ${options.secret}`)
      return new Promise((resolve) => (openBridge = resolve))
    },
    loadStores: async () => {
      steps.push(`stores over ${usePlatform().files === files ? 'the bridge' : 'something else'}`)
    },
  })

  // The shell sends the date once the page has loaded, which can be before the bridge is open.
  window.dispatchEvent(new CustomEvent(SHELL_MESSAGE_EVENT, { detail: { kind: 'date', text: '18:15:00' } }))
  expect(log).toHaveBeenCalledWith(`${DATE_MESSAGE_PREFIX}18:15:00`)
  expect(startup()).not.toBeNull()

  openBridge(bridge)
  const { tarnvale } = await starting
  await flushPromises()
  expect(steps).toEqual(['bridge ws://127.0.0.1:41234/bridge launch-secret', 'stores over the bridge'])
  expect(tarnvale?.router.currentRoute.value.path).toBe('/spectra')
  expect(document.querySelector('#app h1')?.textContent).toBe('Spectra')
  expect(Array.from(document.querySelectorAll('.menu-title')).map((title) => title.textContent?.trim())).toEqual([
    'File',
    'Edit',
    'View',
    'Help',
  ])
  expect(startup()).toBeNull()

  window.dispatchEvent(new Event('pagehide'))
  expect(steps.at(-1)).toBe('bridge closed')
})

test('a shell with a save folder gets every save; without one the dialog opens, after the shell gives an activation', async () => {
  const folderSaver: FileSaver = { save: async () => 'saved' }
  const { createSocket, files, resolver } = createNodePlatform()
  const bridge: BridgeConnection = { createSocket, files, resolver, folderSaver, close: () => undefined }
  await start({
    scope: { [SHELL_BOOTSTRAP_GLOBAL]: { ...BOOTSTRAP, saver: 'folder' } },
    connectBridge: async () => bridge,
  })
  expect(usePlatform().saver).toBe(folderSaver)
  started?.stop()

  const steps: string[] = []
  let active = false
  vi.stubGlobal('tarnvaleShellRequest', async (json: string) => {
    steps.push(json)
    active = true
  })
  Object.defineProperty(navigator, 'userActivation', { configurable: true, get: () => ({ isActive: active }) })
  vi.stubGlobal('showSaveFilePicker', async () => {
    steps.push(active ? 'dialog with an activation' : 'dialog refused')
    throw Object.assign(new Error('dismissed'), { name: 'AbortError' })
  })
  try {
    await start({ scope: { [SHELL_BOOTSTRAP_GLOBAL]: BOOTSTRAP }, connectBridge: async () => bridge })
    expect(usePlatform().saver).not.toBe(folderSaver)
    expect(await usePlatform().saver?.save({ suggestedName: 'a.csv', content: 'x' })).toBe('cancelled')
    expect(steps).toEqual(['{"kind":"user-activation"}', 'dialog with an activation'])
  } finally {
    vi.unstubAllGlobals()
    Reflect.deleteProperty(navigator, 'userActivation')
  }
})
