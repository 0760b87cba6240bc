// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { expect, test } from 'vitest'
import InputIp from './InputIp.vue'

/**
 * Types a text into an empty field and leaves it, then returns what the field shows and what it
 * emitted.
 */
async function type(text: string) {
  const field = mount(InputIp, { props: { modelValue: '' }, attachTo: document.body })
  const input = field.find('input')
  // Assigning the value fires no event, so the input event has to be sent by hand before the blur.
  input.element.value = text
  await input.trigger('input')
  await input.trigger('blur')
  const result = { shown: input.element.value, emitted: field.emitted('update:modelValue') }
  field.unmount()
  return result
}

test.each([
  { typed: '10.1.2.3', shown: '10.1.2.3' },
  { typed: '10.1.2.256', shown: '10.1.2.25' },
  { typed: '10.1.300', shown: '10.1.30.0' },
  { typed: '01.2', shown: '0.1.2' },
])('typing $typed shows $shown and commits it on leaving', async ({ typed, shown }) => {
  // For 10.1.300 the block 30 takes no further 0, so that digit opens the fourth block: 10.1.30.0.
  // The incomplete 0.1.2 is committed as well.
  const result = await type(typed)
  expect(result.shown).toBe(shown)
  expect(result.emitted?.[0]).toEqual([shown])
})

test('the placeholder stands in an empty field', () => {
  const field = mount(InputIp, { props: { modelValue: '', label: 'Host' } })
  expect(field.find('input').attributes('placeholder')).toBe('___.___.___.___')
  expect(field.text()).toContain('Host')
})
