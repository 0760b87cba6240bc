// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { expect } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { test, until } from '../../test/support/fixtures.ts'
import { sectionDefaults, useVisual } from '../store/index.ts'
import ChartOptions from './ChartOptions.vue'
import { useChartSettings } from './useChartSettings.ts'

async function openMenu() {
  await useVisual().updateVisual(sectionDefaults('visual'))
  const Host = defineComponent(() => {
    const settings = useChartSettings(ref([400e-9, 500e-9, 600e-9]))
    return () => h(ChartOptions, { settings })
  })
  const menu = mount(Host, { attachTo: document.body })
  await menu.find('[aria-label="Chart options"]').trigger('click')
  const button = (text: string) => menu.findAll('button').find((b) => b.text() === text)!
  return { menu, button }
}

test('every choice is saved on its click, however quickly the next follows', async ({ notifications }) => {
  const { menu, button } = await openMenu()
  const visual = useVisual()
  const checkbox = (label: string) => menu.findAll('[role="checkbox"]').find((box) => box.text() === label)!
  // No waiting between the clicks, and no control ever loses focus.
  await button('px').trigger('click')
  await button('Viridis').trigger('click')
  await button('Both').trigger('click')
  await checkbox('Use Logscale X Axis').trigger('click')
  await button('Warm').trigger('click')
  await button('Only Points').trigger('click')
  const chosen = { xAxis: 'Pixel [px]', paletteId: 'warm', renderObjects: 'points', useXLogAxis: true }
  await until(
    () => Object.entries(chosen).every(([key, value]) => visual[key as keyof typeof chosen] === value),
    'every choice saved',
  )
  await flushPromises()
  // The menu shows the last choices, none snapped back.
  expect(['px', 'Warm', 'Only Points'].map((text) => button(text).attributes('aria-pressed'))).toEqual([
    'true',
    'true',
    'true',
  ])
  expect(checkbox('Use Logscale X Axis').attributes('aria-checked')).toBe('true')
  expect(notifications.filter((n) => n.title === 'Saved visual settings').length).toBeGreaterThanOrEqual(6)
  menu.unmount()
  await visual.updateVisual({})
})

test('the axes sections hold their own choices, and a second click on the button keeps the menu open', async () => {
  const { menu } = await openMenu()
  const sections = menu.findAll('section')
  expect(sections.map((section) => section.attributes('aria-label'))).toEqual(['X Axis', 'Y Axis'])
  expect(sections[0]!.findAll('[role="checkbox"]').map((box) => box.text())).toEqual([
    'Use Logscale X Axis',
    'Fixed X Domain',
  ])
  expect(sections[1]!.text()).toContain('Relative Power [-/-]')
  await menu.find('[aria-label="Chart options"]').trigger('click')
  expect(menu.find('.dropdown-drawer').isVisible()).toBe(true)
  menu.unmount()
  await useVisual().updateVisual({})
})
