// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { expect } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { test, until } from '../../test/support/fixtures.ts'
import { sectionDefaults, useVisual } from '../store/index.ts'
import ChartOptions from './ChartOptions.vue'
import { useChartSettings } from './chartSettings.ts'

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

test('a unit is saved on its click, a drawing style when its choice loses focus', async ({ notifications }) => {
  const { menu, button } = await openMenu()
  const visual = useVisual()
  await button('px').trigger('click')
  await until(() => visual.xAxis === 'Pixel [px]', 'the x unit saved')
  await button('Only Points').trigger('click')
  await flushPromises()
  expect(visual.renderObjects).toBe('traces')
  await button('Only Points').trigger('blur')
  await until(() => visual.renderObjects === 'points', 'the drawing style saved')
  expect(notifications.filter((n) => n.title === 'Saved visual settings').length).toBeGreaterThanOrEqual(3)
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
