// @vitest-environment happy-dom
import { DOMWrapper, flushPromises } from '@vue/test-utils'
import { expect, test as base, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from 'vue-router'
import { closedPort } from '../../test/support/scriptedServer.ts'
import { useTcpClient } from '../link/index.ts'
import { installPlatform } from '../platform/index.ts'
import { createNodePlatform } from '../platform/node/index.ts'
import { useConnectionSettings } from '../store/index.ts'
import { App, SettingsView, SpecificationsView, SpectraView } from '../screens/index.ts'
import { SHELL_MESSAGE_EVENT, type ShellMessage, type ShellRequest } from '../shell/messages/index.ts'
import { DATE_MESSAGE_PREFIX, logDateMessages } from '../shell/ui/index.ts'
import { listenToShell, onShellMessage } from '../shell/messages/index.ts'
import { createTarnvaleApp, type TarnvaleApp } from './index.ts'
import { TEST_MENUS } from '../../test/support/menus.ts'

/**
 * Runs the application in a simulated DOM with its real pages, router and menu bar, and checks how
 * they react together. The ui fixture builds and mounts it, and takes it down after the test.
 * Input comes from two sides: keys and clicks on the document, and shell messages sent as events
 * on the window, which listenToShell passes to their receivers. Results are read from the page,
 * from the focus and from the recorded requests. Navigation and rendering finish later than the
 * event that starts them, so pending promises are flushed before a result is read.
 */
interface Ui {
  tarnvale: TarnvaleApp
  /** The window's content. */
  page: DOMWrapper<Element>
  /** Requests the app sent to the shell. */
  requests: ShellRequest[]
  /** A text field outside the app that holds the focus, as any focused element would. */
  field: HTMLInputElement
  show(path: string): Promise<void>
  /** Presses a key on the focused element and lets the app react. */
  press(init: KeyboardEventInit): Promise<KeyboardEvent>
  title(): string
}

/**
 * Vitest builds ui only for tests that name it in their arguments; the date message test does not,
 * and sets up its own listening.
 */
const test = base.extend<{ ui: Ui }>({
  // eslint-disable-next-line no-empty-pattern
  ui: async ({}, use) => {
    const requests: ShellRequest[] = []
    // The pages connect when shown: to a loopback port where nothing listens, never the default address.
    const pinia = createPinia()
    // Has to come before useConnectionSettings is called outside a component. The app gets the
    // same Pinia, so its pages read the port stored here.
    setActivePinia(pinia)
    installPlatform(createNodePlatform({ notifier: { notify: () => undefined } }))
    await useConnectionSettings().updateConnectionStore({ host: '127.0.0.1', port: String(await closedPort()) })
    const tarnvale = createTarnvaleApp({
      pinia,
      root: App,
      views: { spectra: SpectraView, settings: SettingsView, specifications: SpecificationsView },
      menus: TEST_MENUS,
      platform: 'linux',
      history: createMemoryHistory(),
      sendRequest: (request) => requests.push(request),
    })
    const stopListening = listenToShell(window)
    // Awaited before mounting, so that the first render already has its route.
    await tarnvale.router.push('/')
    const host = document.body.appendChild(document.createElement('div'))
    const field = document.body.appendChild(document.createElement('input'))
    tarnvale.app.mount(host)
    await flushPromises()
    // Focused after mounting, so that the tests start with the focus outside the app, whatever
    // mounting did with it.
    field.focus()
    const page = new DOMWrapper(host)
    await use({
      tarnvale,
      page,
      requests,
      field,
      show: async (path) => {
        await tarnvale.router.push(path)
        await flushPromises()
      },
      press: async (init) => {
        // Without bubbles the key would not climb from the focused element to the listeners around
        // it; without cancelable, preventDefault would have no effect and defaultPrevented would
        // stay false.
        const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })
        ;(document.activeElement ?? document.body).dispatchEvent(event)
        await flushPromises()
        return event
      },
      title: () => page.find('#page-title').text(),
    })
    // Unmounting ends the menu shortcuts and the app's message receivers. The connection, the
    // window listener and the two elements were made outside it, so they are ended separately.
    tarnvale.app.unmount()
    useTcpClient().disconnectFromDevice()
    stopListening()
    host.remove()
    field.remove()
  },
})

function shellEvent(message: ShellMessage): CustomEvent<ShellMessage> {
  return new CustomEvent(SHELL_MESSAGE_EVENT, { detail: message })
}

test('"/" shows the Spectra page, and the side bar lists the pages in order', ({ ui }) => {
  expect(ui.tarnvale.router.currentRoute.value.name).toBe('spectra')
  expect(ui.title()).toBe('Spectra')
  expect(ui.page.findAll('.sidebar-navigation a').map((link) => link.text())).toEqual([
    'Spectra',
    'Settings',
    'Specifications',
  ])
})

// Each page is reached from both of the others, so a key that does nothing cannot pass because its
// page was already shown.
test.for([
  { from: '/settings', key: '1', page: 'Spectra' },
  { from: '/specifications', key: '1', page: 'Spectra' },
  { from: '/spectra', key: '2', page: 'Settings' },
  { from: '/specifications', key: '2', page: 'Settings' },
  { from: '/spectra', key: '3', page: 'Specifications' },
  { from: '/settings', key: '3', page: 'Specifications' },
])('Ctrl+$key on $from shows $page, whatever has the focus', async ({ from, key, page }, { ui }) => {
  await ui.show(from)
  const event = await ui.press({ key, code: `Digit${key}`, ctrlKey: true })
  expect(ui.title()).toBe(page)
  expect(event.defaultPrevented).toBe(true)
})

test("the Edit shortcuts reach their receivers, and neither the field nor the browser's own action sees the keys", async ({
  ui,
}) => {
  const received: string[] = []
  const stops = [
    onShellMessage('toggle-stream', ({ kind }) => received.push(kind)),
    onShellMessage('add-visual-reference', ({ kind }) => received.push(kind)),
  ]
  // A key dispatched on the field goes down from the window first. This listener stays silent only
  // if the shortcut is handled on that way down and the event is stopped there.
  const fieldSaw = vi.fn()
  ui.field.addEventListener('keydown', fieldSaw)
  const save = await ui.press({ key: 's', code: 'KeyS', ctrlKey: true })
  const add = await ui.press({ key: ' ', code: 'Space', ctrlKey: true })
  // A held key repeats its keydown. The repeat must add no third message, and the field must not
  // see it either.
  await ui.press({ key: ' ', code: 'Space', ctrlKey: true, repeat: true })
  for (const stop of stops) stop()
  expect(received).toEqual(['toggle-stream', 'add-visual-reference'])
  expect([save.defaultPrevented, add.defaultPrevented]).toEqual([true, true])
  expect(fieldSaw).not.toHaveBeenCalled()
})

test('zoom and full screen keys: the content zooms in the usual steps; full screen is asked of the shell', async ({
  ui,
}) => {
  // Reads the inline style of the root element, which is an empty string at the normal size.
  const zoom = () => document.documentElement.style.getPropertyValue('zoom')
  const levels: string[] = []
  // Both + with Shift and = without it zoom in: 1 to 1.1, then 1.25. Minus goes back one step to
  // 1.1, and 0 removes the property.
  for (const init of [
    { key: '+', code: 'Equal', shiftKey: true, ctrlKey: true },
    { key: '=', code: 'Equal', ctrlKey: true },
    { key: '-', code: 'Minus', ctrlKey: true },
    { key: '0', code: 'Digit0', ctrlKey: true },
  ]) {
    await ui.press(init)
    levels.push(zoom())
  }
  await ui.press({ key: 'F11', code: 'F11' })
  expect(levels).toEqual(['1.1', '1.25', '1.1', ''])
  // The one request is for full screen, so the zoom keys were handled in the page without asking
  // the shell.
  expect(ui.requests).toEqual([{ kind: 'toggle-full-screen' }])
})

test('HelpToggle twice hides the help again; the flag is the same on every page', async ({ ui }) => {
  // Looked up on each call, because changing the page replaces the elements and a wrapper kept
  // from before would show the old one.
  const help = () => ui.page.find('.configuration-help')
  const toggle = () => ui.page.find('button[aria-label="Help"]')
  expect(help().exists()).toBe(false)
  await toggle().trigger('click')
  expect(help().text()).toContain('Establishes connection to the spectrometer')
  await toggle().trigger('click')
  expect(help().exists()).toBe(false)

  await toggle().trigger('click')
  await ui.show('/settings')
  expect(toggle().attributes('aria-pressed')).toBe('true')
  await ui.show('/spectra')
  expect(help().exists()).toBe(true)
  await toggle().trigger('click')
  await ui.show('/specifications')
  expect(toggle().attributes('aria-pressed')).toBe('false')
})

test('a navigate message shows its page; one for the page shown leaves it as it is', async ({ ui }) => {
  window.dispatchEvent(shellEvent({ kind: 'navigate', path: '/specifications' }))
  await flushPromises()
  expect(ui.title()).toBe('Specifications')
  // Keeps the element itself: if the second message rebuilt the page, an equal but different
  // element would fail the identity check. The last message shows that a real page change does
  // give another one.
  const shown = ui.page.find('main .page').element
  window.dispatchEvent(shellEvent({ kind: 'navigate', path: '/specifications' }))
  await flushPromises()
  expect(ui.page.find('main .page').element).toBe(shown)
  window.dispatchEvent(shellEvent({ kind: 'navigate', path: '/settings' }))
  await flushPromises()
  expect(ui.page.find('main .page').element).not.toBe(shown)
})

test('the date message is written to the console after its prefix', () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const stopListening = listenToShell(window)
  const stop = logDateMessages()
  window.dispatchEvent(shellEvent({ kind: 'date', text: '30/12/2026, 18:15:00' }))
  stop()
  stopListening()
  expect(log).toHaveBeenCalledWith(`${DATE_MESSAGE_PREFIX}30/12/2026, 18:15:00`)
  // The check above uses the constant on both sides and would pass with any prefix, so its text is
  // pinned here.
  expect(DATE_MESSAGE_PREFIX).toBe('[Receive Main-process message]: ')
  log.mockRestore()
})

test('the menu bar: arrows move past separators, Enter runs the entry, the focus goes back to the field', async ({
  ui,
}) => {
  const titles = ui.page.findAll('.menu-title')
  expect(titles.map((title) => title.text())).toEqual(['File', 'Edit', 'View', 'Help'])
  // A detail of 1 marks a click made with the pointer; a click made from the keyboard has 0.
  await titles[0]!.trigger('click', { detail: 1 })
  const list = ui.page.find('[role="menu"]')
  expect(list.findAll('.menu-entry').map((entry) => entry.text())).toEqual([
    'About Tarnvale',
    'Open…Ctrl+O',
    'SpectraCtrl+1',
    'SettingsCtrl+2',
    'Save Chart As…Ctrl+Shift+S',
    'QuitCtrl+Q',
  ])
  // Opened with the pointer: the field keeps the focus, and the menu hears the keys.
  expect(document.activeElement).toBe(ui.field)
  // Separators take no step: the four presses go to About, Open, Spectra and then Settings.
  for (let i = 0; i < 4; i++) await list.trigger('keydown', { key: 'ArrowDown' })
  expect(ui.page.find('.menu-entry.active').text()).toContain('Settings')
  await list.trigger('keydown', { key: 'Enter' })
  await flushPromises()
  expect(ui.title()).toBe('Settings')
  expect(ui.page.find('[role="menu"]').exists()).toBe(false)
  expect(document.activeElement).toBe(ui.field)

  await titles[1]!.trigger('click', { detail: 1 })
  // The menu is looked up again before each key, since moving to the neighbouring title shows
  // another menu.
  await ui.page.find('[role="menu"]').trigger('keydown', { key: 'ArrowLeft' })
  expect(ui.page.find('[role="menu"]').attributes('aria-label')).toBe('File')
  await ui.page.find('[role="menu"]').trigger('keydown', { key: 'Escape' })
  expect(ui.page.find('[role="menu"]').exists()).toBe(false)
  expect(document.activeElement).toBe(ui.field)
})

test('About asks the shell, and its answer opens the about panel until Close', async ({ ui }) => {
  await ui.page.findAll('.menu-title')[0]!.trigger('click', { detail: 1 })
  await ui.page.find('.menu-entry').trigger('click')
  // The click only sends the request. The panel waits for the shell's answer, which the test plays
  // itself with the next event.
  expect(ui.requests).toEqual([{ kind: 'about' }])
  window.dispatchEvent(shellEvent({ kind: 'about', name: 'Tarnvale', version: '0.13.4', notice: '© 2025 The maker' }))
  await flushPromises()
  const panel = ui.page.find<HTMLDialogElement>('dialog.about-panel')
  expect(panel.element.open).toBe(true)
  expect(panel.text()).toContain('About: Tarnvale')
  expect(panel.text()).toContain('Version: 0.13.4')
  await panel.find('button').trigger('click')
  await flushPromises()
  expect(panel.element.open).toBe(false)
})
