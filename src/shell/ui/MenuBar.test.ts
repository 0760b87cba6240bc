// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { TEST_MENUS } from '../../../test/support/menus.ts'
import MenuBar from './MenuBar.vue'
import type { CommandEntry } from './menuCommands.ts'
import { MENU_CONTEXT, type MenuContext } from './menuContext.ts'

let field: HTMLInputElement
let bar: VueWrapper
/** What happened to the field, and each entry run with whether the field held the focus. */
let events: string[]

beforeEach(() => {
  events = []
  field = document.body.appendChild(document.createElement('input'))
  // Both listeners only log, so comparing the whole of `events` also proves what did not happen: a
  // blur or a key that got through would show up as an extra item.
  field.addEventListener('blur', () => events.push('field left'))
  field.addEventListener('keydown', (event) => events.push(`field got ${event.key}`))
  const context: MenuContext = {
    menus: TEST_MENUS,
    platform: 'linux',
    // The focus is read at the moment the entry runs; had it moved away by then, the item would
    // lack " in the field".
    run: (entry: CommandEntry) =>
      events.push(`${entry.label}${document.activeElement === field ? ' in the field' : ''}`),
  }
  bar = mount(MenuBar, { attachTo: document.body, global: { provide: { [MENU_CONTEXT as symbol]: context } } })
  // Focused last, so each test starts with the focus in the field.
  field.focus()
})
afterEach(() => {
  bar.unmount()
  field.remove()
})

async function openWithPointer(label: string): Promise<void> {
  const title = bar.findAll('.menu-title').find((button) => button.text() === label)!
  await title.trigger('mousedown')
  // A pointer click carries a `detail` of 1 or more, while a click made with the keyboard has 0.
  await title.trigger('click', { detail: 1 })
}

async function pressInField(key: string): Promise<void> {
  // `bubbles` and `cancelable` as in a real key press, so handlers outside the field see it and
  // can cancel it.
  field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  await bar.vm.$nextTick()
}

test('Edit → Undo chosen with the pointer runs in the field, which is never left', async () => {
  await openWithPointer('Edit')
  expect(document.activeElement).toBe(field)
  await bar
    .findAll('.menu-entry')
    .find((entry) => entry.text().startsWith('Undo'))!
    .trigger('click')
  expect(bar.find('[role="menu"]').exists()).toBe(false)
  expect(events).toEqual(['Undo in the field'])
})

test('a menu opened with the pointer takes its keys from the window, ahead of the field', async () => {
  await openWithPointer('Edit')
  for (let i = 0; i < 5; i++) await pressInField('ArrowDown')
  expect(bar.find('.menu-entry.active').text()).toContain('Redo')
  await pressInField('Enter')
  // The arrow keys and Enter left no "field got" item: the menu kept them from the field.
  expect(events).toEqual(['Redo in the field'])
  await openWithPointer('Edit')
  // A letter closes the menu and still reaches the field.
  await pressInField('x')
  expect(bar.find('[role="menu"]').exists()).toBe(false)
  expect(events).toEqual(['Redo in the field', 'field got x'])
})
