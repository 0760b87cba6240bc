// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import Dropdown from './Dropdown.vue'
import { dropdownDirection } from './dropdownDirection.ts'

test.each([
  { bottom: 700, drawer: 200, window: 800, want: 'up' },
  { bottom: 100, drawer: 200, window: 800, want: 'down' },
  { bottom: 600, drawer: 200, window: 800, want: 'down' },
])('a dropdown ending at $bottom px with a $drawer px drawer opens $want', ({ bottom, drawer, window, want }) => {
  // In the last row 600 + 200 is exactly 800: a drawer that just touches the window's edge still
  // opens downwards.
  expect(dropdownDirection(bottom, drawer, window)).toBe(want)
})

const Host = defineComponent(() => () => [
  h('button', { class: 'outside' }, 'elsewhere'),
  h(
    Dropdown,
    { isRight: true },
    {
      // The click event itself is passed on as the argument, so `dropdown` receives an object here
      // and not a boolean.
      trigger: ({ dropdown }: { dropdown: (value?: unknown) => void }) =>
        h('button', { class: 'trigger', onClick: (event: MouseEvent) => dropdown(event) }, 'menu'),
      default: () => h('label', { class: 'inside' }, [h('input', { class: 'field' })]),
    },
  ),
])

/**
 * Set by `mountHost` and run after a test, so a host attached to the body does not stay in the
 * document for the next one.
 */
let unmount: (() => void) | undefined
afterEach(() => {
  unmount?.()
  vi.restoreAllMocks()
})

/**
 * `drawer` and `isOpen` are functions, so the DOM is looked up afresh at each call.
 */
function mountHost() {
  const host = mount(Host, { attachTo: document.body })
  unmount = () => host.unmount()
  const drawer = () => host.find('.dropdown-drawer')
  // The state is read from `aria-hidden`, so the drawer has to be in the DOM while it is closed
  // too.
  const isOpen = () => drawer().attributes('aria-hidden') === 'false'
  return { host, drawer, isOpen }
}

test('the trigger passing its click always opens; clicks inside keep it open, outside close it', async () => {
  const { host, isOpen } = mountHost()
  expect(isOpen()).toBe(false)
  await host.find('.trigger').trigger('click')
  await host.find('.trigger').trigger('click')
  expect(isOpen()).toBe(true)
  // A real click begins with a pointerdown, so both events are sent in that order.
  await host.find('.inside').trigger('pointerdown')
  await host.find('.inside').trigger('click')
  expect(isOpen()).toBe(true)
  // the detector takes one click per task, as a real pointer gives
  await new Promise((resolve) => setTimeout(resolve, 0))
  await host.find('.outside').trigger('pointerdown')
  await host.find('.outside').trigger('click')
  expect(isOpen()).toBe(false)
})

test('Escape closes the drawer and hands focus back to where it was', async () => {
  const { host, isOpen } = mountHost()
  const trigger = host.find('.trigger').element as HTMLButtonElement
  // The trigger must hold focus before the drawer opens, because that is the element expected to
  // have it again after Escape.
  trigger.focus()
  await host.find('.trigger').trigger('click')
  ;(host.find('.field').element as HTMLInputElement).focus()
  // Sent to the document and not to the focused field, so the key has to be heard at document
  // level.
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
  await nextTick()
  expect(isOpen()).toBe(false)
  expect(document.activeElement).toBe(trigger)
})

test.each([
  { bottom: 750, want: 'up' },
  { bottom: 40, want: 'down' },
])('laid out with its bottom at $bottom px it opens $want', async ({ bottom, want }) => {
  // happy-dom does no layout, so the sizes are supplied: 750 + 200 = 950 runs past the window's
  // edge, 40 + 200 = 240 does not. The spies sit on the prototype and affect other elements too,
  // until `afterEach` restores them.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ bottom } as DOMRect)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200)
  const { host, drawer } = mountHost()
  await host.find('.trigger').trigger('click')
  await nextTick()
  expect(drawer().classes()).toContain(want)
  expect(drawer().classes()).toContain('right')
})
