// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { usePlatform, type ChooseSaveLocation, type FileSaver, type UnfinishedSave } from '../platform/index.ts'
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

// Start-up removes the loader or rewrites it into an alert, and mounts into #app, so each test
// needs both elements fresh.
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div><div id="startup" class="startup" role="status">Starting</div>'
})
afterEach(() => {
  // Without the stop, the window listeners of one test would still answer the shell and pagehide
  // events of the next.
  started?.stop()
  started = undefined
  vi.restoreAllMocks()
})

/**
 * The given options are spread last, so they replace the defaults. A test that gives a bootstrap
 * but no bridge ends in the failure message, since startTarnvale catches the rejection and still
 * returns.
 */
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

/** A bridge over this machine's Node platform, with savers and save folders of the test's making. */
function fakeBridge(overrides: Partial<BridgeConnection> = {}): BridgeConnection {
  // The socket, file and resolver services are the real Node ones; a test overrides just the
  // members it watches.
  const { createSocket, files, resolver } = createNodePlatform()
  const none: FileSaver = { save: async () => 'cancelled' }
  return {
    createSocket,
    files,
    resolver,
    folderSaver: none,
    dialogSaver: () => none,
    saveLocations: {
      places: async () => ({ start: '/data', places: [] }),
      list: async (folder) => ({ folder, folders: [], files: [] }),
    },
    unfinishedSaves: async () => [],
    close: () => undefined,
    ...overrides,
  }
}

test('without a shell the page says so instead of staying blank', async () => {
  // Silences the warning that start-up writes on this path.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  const connectBridge = vi.fn<StartTarnvaleOptions['connectBridge']>()
  // An empty scope holds no bootstrap, so start-up returns before it has an address to connect to.
  const { tarnvale } = await start({ scope: {}, connectBridge })
  expect(tarnvale).toBeUndefined()
  expect(connectBridge).not.toHaveBeenCalled()
  expect(startup()?.getAttribute('role')).toBe('alert')
  expect(startup()?.textContent).toContain(NO_SHELL_MESSAGE.title)
  expect(document.getElementById('app')?.childElementCount).toBe(0)
})

// The first two rows must stop while the bootstrap is read. Were the bridge reached, it would
// reject with undefined, and the page would show "undefined" instead of a text with "incomplete".
// The third row passes the bootstrap and stops at the bridge.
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
  // The detail is String(error), which is why the third row expects the "Error: " prefix.
  expect(startup()?.querySelector('p')?.textContent).toContain(want)
  expect(logged).toHaveBeenCalledWith(START_FAILED_TITLE, expect.any(Error))
})

test('start-up in order: date message first, bridge, platform, stores, then the root window and the loader goes', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const steps: string[] = []
  // Holds the resolver of the bridge promise, so the test decides when the bridge opens and can
  // act while start-up waits for it.
  let openBridge: (bridge: BridgeConnection) => void = () => undefined
  const bridge = fakeBridge({ close: () => void steps.push('bridge closed') })
  const { files } = bridge
  // Not awaited: start-up runs synchronously up to the wait for the bridge, so the listeners are
  // in place and openBridge is set by the time this call returns.
  const starting = start({
    scope: { [SHELL_BOOTSTRAP_GLOBAL]: BOOTSTRAP },
    connectBridge: (options) => {
      steps.push(`bridge ${options.url} ${options.secret}`)
      return new Promise((resolve) => (openBridge = resolve))
    },
    loadStores: async () => {
      // The same files object shows that the bridge's platform was installed before the stores
      // began to load.
      steps.push(`stores over ${usePlatform().files === files ? 'the bridge' : 'something else'}`)
    },
  })

  // The shell sends the date once the page has loaded, which can be before the bridge is open.
  window.dispatchEvent(new CustomEvent(SHELL_MESSAGE_EVENT, { detail: { kind: 'date', text: '18:15:00' } }))
  expect(log).toHaveBeenCalledWith(`${DATE_MESSAGE_PREFIX}18:15:00`)
  // The loader stays for as long as the bridge is pending.
  expect(startup()).not.toBeNull()

  openBridge(bridge)
  const { tarnvale } = await starting
  await flushPromises()
  // The address and secret come from the bootstrap, and each step ran once.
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

  // Leaving the page is what closes the bridge; stop() merely removes this listener, so the event
  // has to come before the clean-up.
  window.dispatchEvent(new Event('pagehide'))
  expect(steps.at(-1)).toBe('bridge closed')
})

test('a shell with a save folder gets every save; without one a save asks the page’s own save dialog', async () => {
  const folderSaver: FileSaver = { save: async () => ({ name: 'a.csv', folder: '/saved' }) }
  const dialogSaver: FileSaver = { save: async () => 'cancelled' }
  // Catches the chooser that start-up hands to dialogSaver, so the test can ask for a save
  // location as a saver would.
  let choose: ChooseSaveLocation | undefined
  const bridge = fakeBridge({
    folderSaver,
    dialogSaver: (chooser) => {
      choose = chooser
      return dialogSaver
    },
  })
  await start({
    scope: { [SHELL_BOOTSTRAP_GLOBAL]: { ...BOOTSTRAP, saver: 'folder' } },
    connectBridge: async () => bridge,
  })
  expect(usePlatform().saver).toBe(folderSaver)
  // The second start overwrites the shared variable, so the first application has to be stopped
  // here; the clean-up reaches just the second.
  started?.stop()

  await start({ scope: { [SHELL_BOOTSTRAP_GLOBAL]: BOOTSTRAP }, connectBridge: async () => bridge })
  expect(usePlatform().saver).toBe(dialogSaver)
  // Set by the second start alone: with the "folder" saver start-up takes folderSaver and does not
  // call dialogSaver. The promise stays open until the user answers the dialog.
  const chosen = choose!({ suggestedName: 'spectra--x.csv', description: 'CSV file' })
  await flushPromises()
  const dialog = document.querySelector('[data-test="save-dialog"]')
  expect(dialog?.querySelector('h2')?.textContent).toBe('Save As')
  expect(dialog?.querySelector<HTMLInputElement>('[data-test="save-name"]')?.value).toBe('spectra--x.csv')
  Array.from(dialog?.querySelectorAll('button') ?? [])
    .find((button) => button.textContent?.trim() === 'Cancel')
    ?.click()
  // Cancelling resolves to undefined rather than rejecting.
  expect(await chosen).toBeUndefined()
  await flushPromises()
  expect(document.querySelector('[data-test="save-dialog"]')).toBeNull()
})

test('once the page is up, each save a killed run left unfinished is told', async () => {
  let tell: (saves: UnfinishedSave[]) => void = () => undefined
  // The answer is held back because the notifier is created inside startTarnvale and can be spied
  // on only after it has returned. That it returns at all shows that start-up does not wait for
  // this answer.
  const asked = new Promise<UnfinishedSave[]>((resolve) => (tell = resolve))
  await start({
    scope: { [SHELL_BOOTSTRAP_GLOBAL]: BOOTSTRAP },
    connectBridge: async () => fakeBridge({ unfinishedSaves: () => asked }),
  })
  const notify = vi.spyOn(usePlatform().notifier, 'notify')
  tell([{ name: 'big-a.bin', folder: '/saved', partFile: '/saved/.big-a.bin.0123456789ab.part' }])
  // Nothing hands the test a promise for the telling, so it polls until the notice appears.
  await vi.waitFor(() => expect(notify).toHaveBeenCalledTimes(1))
  expect(notify).toHaveBeenCalledWith(
    'warn',
    expect.stringMatching(/^The save of "big-a\.bin" did not finish/),
    expect.objectContaining({ detail: '/saved/.big-a.bin.0123456789ab.part' }),
  )
})
