// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, test, vi } from 'vitest'
import Alert from './Alert.vue'
import CollapsibleItem from './CollapsibleItem.vue'
import Icon from './Icon.vue'
import { icons } from './icons.ts'
import Menu from './Menu.vue'
import MenuItem from './MenuItem.vue'

describe('Icon', () => {
  test.each([
    { fixedWidth: false, fw: false },
    { fixedWidth: true, fw: true },
  ])('draws the record in the text colour (fixed width $fixedWidth)', ({ fixedWidth, fw }) => {
    // `fixedWidth` may change the class alone: view box, colour and path are expected to be the
    // same in both cases.
    const wrapper = mount(Icon, { props: { icon: icons.trash, fixedWidth } })
    expect(wrapper.attributes('viewBox')).toBe('0 0 24 24')
    expect(wrapper.attributes('fill')).toBe('currentColor')
    expect(wrapper.find('path').attributes('d')).toBe(icons.trash.path)
    expect(wrapper.classes().includes('icon-fw')).toBe(fw)
  })
})

describe('Menu', () => {
  // `toggle` reaches the trigger as a slot prop from `Menu`. `MenuItem` is resolved by name inside
  // a template string, so each mount has to register it under `global.components`.
  const slots = {
    trigger: `<template #trigger="{ toggle }"><button class="trigger" @click="toggle">More</button></template>`,
    default: '<MenuItem label="Export" title="Export as CSV" />',
  }

  test('always open: shows its entries and no trigger', () => {
    // `alwaysOpen` is left out, so this case pins its default as well.
    const wrapper = mount(Menu, { slots, global: { components: { MenuItem } } })
    // The trigger slot is passed here too; an always open menu must leave it unrendered.
    expect(wrapper.find('.trigger').exists()).toBe(false)
    expect(wrapper.find('ul').isVisible()).toBe(true)
    const item = wrapper.find('li button')
    expect(item.text()).toBe('Export')
    expect(item.attributes('title')).toBe('Export as CSV')
  })

  test('not always open: the trigger opens and closes the entries', async () => {
    // Attached to the document so that visibility is judged in a real page tree; the `unmount` at
    // the end takes the menu out again, so nothing stays behind for later tests.
    const wrapper = mount(Menu, {
      props: { alwaysOpen: false },
      slots,
      global: { components: { MenuItem } },
      attachTo: document.body,
    })
    // The closed list must be present but hidden: `isVisible` on an element that was not found
    // throws instead of giving false.
    expect(wrapper.find('ul').isVisible()).toBe(false)
    // Awaiting `trigger` lets Vue patch the DOM before the next line reads it.
    await wrapper.find('.trigger').trigger('click')
    expect(wrapper.find('ul').isVisible()).toBe(true)
    await wrapper.find('.trigger').trigger('click')
    expect(wrapper.find('ul').isVisible()).toBe(false)
    wrapper.unmount()
  })
})

describe('Alert', () => {
  test('shows the icon, the title as heading, then the content', () => {
    const wrapper = mount(Alert, {
      props: { title: 'Careful', icon: icons.warning },
      slots: { default: 'Lamp is hot' },
    })
    expect(wrapper.find('svg path').attributes('d')).toBe(icons.warning.path)
    expect(wrapper.find('h3').text()).toBe('Careful')
    // The text runs together because nothing separates the heading from the content, so this one
    // string also proves their order.
    expect(wrapper.find('.alert-text').text()).toBe('CarefulLamp is hot')
  })
})

describe('CollapsibleItem', () => {
  test('starts closed; each click on the title flips it and tells openAction the index', async () => {
    const openAction = vi.fn()
    const wrapper = mount(CollapsibleItem, {
      props: { title: 'Details', openAction, index: 4 },
      slots: { default: `<template #default="{ open }"><span class="state">{{ open }}</span></template>` },
      attachTo: document.body,
    })
    // The wrapper is kept across both clicks, which relies on the button being patched in place
    // and not replaced.
    const title = wrapper.find('button')
    expect(title.attributes('aria-expanded')).toBe('false')
    expect(wrapper.find('.collapsible-body').isVisible()).toBe(false)
    await title.trigger('click')
    expect(title.attributes('aria-expanded')).toBe('true')
    // The slot prop must agree with `aria-expanded`, since both tell whether the item is open.
    expect(wrapper.find('.state').text()).toBe('true')
    await title.trigger('click')
    expect(wrapper.find('.state').text()).toBe('false')
    // Closing reports as well as opening: two clicks give two calls, each with the index 4 and
    // nothing that tells the direction.
    expect(openAction.mock.calls).toEqual([[4], [4]])
    wrapper.unmount()
  })
})
