// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { expect, test } from 'vitest'
import Range from './Range.vue'
import Slider from './Slider.vue'

test('a finished drag emits the new pair, low first', async () => {
  const range = mount(Range, { props: { modelValue: [0, 100], min: 0, max: 100, interval: 1 } })
  const inner = range.findComponent({ name: 'Slider' })
  // The inner slider's event is emitted directly, with the handles crossed: 70 comes before 20,
  // and the range has to sort them.
  inner.vm.$emit('change', [70, 20])
  // The nesting is the list of emissions, the arguments of one emission, then the pair itself.
  expect(range.emitted('update:modelValue')).toEqual([[[20, 70]]])
})

test('a disabled range ignores the pointer', () => {
  const range = mount(Range, { props: { modelValue: [0, 1], disabled: true } })
  expect(range.classes()).toContain('disabled')
})

test('Slider shows its value and emits when a drag ends', async () => {
  const slider = mount(Slider, { props: { modelValue: [2, 8], min: 0, max: 10, interval: 1 } })
  expect(slider.find('.slider-value').text()).toBe('2, 8')
  // Stands for a finished drag. The `modelValue` prop remains [2, 8] in this test, so the "3, 8"
  // expected below has to come from a value the slider keeps itself.
  slider.findComponent(Range).vm.$emit('update:modelValue', [3, 8])
  await slider.vm.$nextTick()
  expect(slider.emitted('update:modelValue')).toEqual([[[3, 8]]])
  expect(slider.find('.slider-value').text()).toBe('3, 8')
})

test('each handle is named for what it sets', () => {
  const range = mount(Range, { props: { modelValue: [2, 8], ariaLabel: 'Fixed X Domain' } })
  // The handles are found in document order, so the one for the minimum has to come first.
  expect(range.findAll('[role="slider"]').map((handle) => handle.attributes('aria-label'))).toEqual([
    'Fixed X Domain minimum',
    'Fixed X Domain maximum',
  ])
})
