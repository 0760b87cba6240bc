// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, test, vi } from 'vitest'
import { buttonClasses } from './button.ts'
import Button from './Button.vue'
import { icons } from './icons.ts'

describe('buttonClasses', () => {
  // The order matters, since toEqual compares arrays place by place: the base class, the type or
  // types, the size, then the position. btn-default stands in only when no type is given.
  test.each([
    { look: {}, want: ['btn', 'btn-default'] },
    { look: { type: 'danger' as const }, want: ['btn', 'btn-danger'] },
    { look: { type: ['circle', 'primary'] as const }, want: ['btn', 'btn-circle', 'btn-primary'] },
    {
      look: { type: 'link' as const, size: 'sm' as const, pos: 'right' as const },
      want: ['btn', 'btn-link', 'btn-sm', 'btn-pos-right'],
    },
  ])('$look gives $want', ({ look, want }) => {
    expect(buttonClasses(look)).toEqual(want)
  })
})

describe('Button', () => {
  test('draws the icon, then the label, as a plain button that never submits', () => {
    const wrapper = mount(Button, { props: { label: 'Connect', icon: icons.check, type: 'primary' } })
    const el = wrapper.element as HTMLButtonElement
    expect(el.tagName).toBe('BUTTON')
    // A button element without a type attribute is a submit button, so this value shows that the
    // component sets it. Without it, a click inside a form would submit the form.
    expect(el.type).toBe('button')
    expect(el.classList).toContain('btn-primary')
    expect(Array.from(el.children).map((c) => c.className)).toEqual(['btn-icon', 'btn-label'])
    expect(wrapper.find('path').attributes('d')).toBe(icons.check.path)
    expect(wrapper.text()).toBe('Connect')
  })

  test('slots replace the icon and the label', () => {
    const wrapper = mount(Button, {
      props: { label: 'ignored', icon: icons.check },
      slots: { icon: '<i class="own-icon"></i>', default: 'Start Measurement' },
    })
    // The icon prop is given as well, so the missing path shows that the slot wins over the prop
    // and is not drawn beside it.
    expect(wrapper.find('path').exists()).toBe(false)
    expect(wrapper.find('.own-icon').exists()).toBe(true)
    expect(wrapper.text()).toBe('Start Measurement')
  })

  test('the user click handler reaches the button', async () => {
    const onClick = vi.fn()
    const wrapper = mount(Button, { props: { label: 'Abort' }, attrs: { onClick } })
    await wrapper.trigger('click')
    expect(onClick).toHaveBeenCalledOnce()
  })

  // Links and divs have no disabled state of their own, so the component must hold the click back
  // itself. The empty string is what a bare disabled attribute in a template passes, and it counts
  // as disabled.
  test.each([
    { as: 'button', disabled: true },
    { as: 'button', disabled: '' },
    { as: 'a', disabled: true },
    { as: 'div', disabled: '' },
  ])('a disabled $as ($disabled) does not react to clicks', ({ as, disabled }) => {
    const onClick = vi.fn()
    // The clicks below are sent through the DOM because the wrapper's trigger() does nothing on a
    // disabled element, which would let the test pass without trying the handler.
    const wrapper = mount(Button, { props: { as, label: 'Reset' }, attrs: { onClick, disabled } })
    ;(wrapper.element as HTMLElement).click()
    // click() is ignored by a disabled form control, so an event is dispatched directly as well.
    wrapper.element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(onClick).not.toHaveBeenCalled()
    expect(wrapper.classes()).toContain('btn-disabled')
  })

  test('a disabled link is taken out of the Tab order and marked for assistive technology', () => {
    // The href makes the link focusable by default, so only an explicit tabindex of -1 takes it
    // out of the Tab order.
    const wrapper = mount(Button, { props: { as: 'a', label: 'Docs' }, attrs: { href: '#', disabled: true } })
    expect(wrapper.attributes('aria-disabled')).toBe('true')
    expect(wrapper.attributes('tabindex')).toBe('-1')
  })

  test('disabled false leaves the button working', async () => {
    const onClick = vi.fn()
    // The attribute is present but false. A check for mere presence, or one that treats false like
    // the empty string, would disable this button.
    const wrapper = mount(Button, { props: { label: 'Go' }, attrs: { onClick, disabled: false } })
    await wrapper.trigger('click')
    expect(onClick).toHaveBeenCalledOnce()
    expect(wrapper.classes()).not.toContain('btn-disabled')
  })
})
