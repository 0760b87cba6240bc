// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { expect } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { test, until } from '../../test/support/fixtures.ts'
import { useDeviceProps } from '../instrument/index.ts'
import { sectionDefaults, useVisual } from '../store/index.ts'
import ChartOptions from './ChartOptions.vue'
import { useChartSettings } from './useChartSettings.ts'

/**
 * Drives the chart's options menu as a user would and checks what reaches the visual settings
 * store and what the menu then shows. Opening the menu first puts the visual settings back to
 * their defaults, so a test does not inherit the choices of the one before. Saves run in turn, so
 * tests that touch these settings finish by awaiting an empty update, which ends after the saves
 * still under way. The references that decide which y units are offered come from the shared
 * device properties, set before the menu opens.
 */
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

// Each click starts a save while earlier ones may still be running, so a save built from stale
// settings would undo a neighbouring choice.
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
  // The last choice of each group wins: Warm replaces Viridis, and Only Points replaces Both.
  const chosen = { xAxis: 'Pixel [px]', paletteId: 'warm', renderObjects: 'points', useXLogAxis: true }
  await until(
    () => Object.entries(chosen).every(([key, value]) => visual[key as keyof typeof chosen] === value),
    'every choice saved',
  )
  // Lets the menu render the saved values before its buttons are read.
  await flushPromises()
  // The menu shows the last choices, none snapped back.
  expect(['px', 'Warm', 'Only Points'].map((text) => button(text).attributes('aria-pressed'))).toEqual([
    'true',
    'true',
    'true',
  ])
  expect(checkbox('Use Logscale X Axis').attributes('aria-checked')).toBe('true')
  // Six clicks were made, so fewer than six notices would mean that some choice was not saved by
  // its own click.
  expect(notifications.filter((n) => n.title === 'Saved visual settings').length).toBeGreaterThanOrEqual(6)
  menu.unmount()
  await visual.updateVisual({})
})

test('the axes sections hold their own choices, and a second click on the button keeps the menu open', async () => {
  const { menu } = await openMenu()
  const sections = menu.findAll('section')
  expect(sections.map((section) => section.attributes('aria-label'))).toEqual(['X Axis', 'Y Axis', 'Smoothing'])
  expect(sections[0]!.findAll('[role="checkbox"]').map((box) => box.text())).toEqual([
    'Use Logscale X Axis',
    'Fixed X Domain',
  ])
  expect(sections[1]!.text()).toContain('Relative Power [-/-]')
  // openMenu already clicked once, so this is the second click, which would close a plain toggle.
  await menu.find('[aria-label="Chart options"]').trigger('click')
  expect(menu.find('.dropdown-drawer').isVisible()).toBe(true)
  menu.unmount()
  await useVisual().updateVisual({})
})

// With intensity limits of 0 to 1000, a light reference lying at 1000 throughout counts as reset,
// the same as having none. At 900 it is a usable one, and together with the dark reference it
// unlocks both units.
test.each([
  { what: 'without references', dark: [], light: [], offered: false },
  { what: 'with a dark reference alone', dark: [10, 10, 10], light: [], offered: false },
  { what: 'with a reset light reference', dark: [10, 10, 10], light: [1000, 1000, 1000], offered: false },
  { what: 'with both references', dark: [10, 10, 10], light: [900, 900, 900], offered: true },
])('transmittance and absorbance $what: offered $offered, else the menu says why', async ({ dark, light, offered }) => {
  const device = useDeviceProps()
  device.pixelIntensityLimits.min = 0
  device.pixelIntensityLimits.max = 1000
  device.darkReference.value = dark
  device.lightReference.value = light
  const { menu, button } = await openMenu()
  // Looks for the presence of the attribute, since a disabled button may carry it with an empty
  // value.
  const disabled = ['Transmittance [%]', 'Absorbance [AU]'].map(
    (text) => button(text).attributes('disabled') !== undefined,
  )
  expect(disabled).toEqual([!offered, !offered])
  const note = menu.find('[data-test="y-unit-note"]')
  // The note has to be absent, not just empty, once the units are offered.
  expect(note.exists() ? note.text() : undefined).toEqual(
    offered ? undefined : expect.stringMatching(/^Transmittance and absorbance need .*reference in the instrument\.$/),
  )
  menu.unmount()
})

// An even 10 moves up to 11 and is explained in a note; 21 is odd and in range, so it stays; 80 is
// held to the upper limit of 51 without a note.
test.each([
  { typed: '10', saved: 11, note: 'Taken as 11: the window is an odd number of pixels from 3 to 51.' },
  { typed: '21', saved: 21, note: undefined },
  { typed: '80', saved: 51, note: undefined },
])('a smoothing window of $typed pixels is saved as $saved', async ({ typed, saved, note }) => {
  const { menu, button } = await openMenu()
  const visual = useVisual()
  await button('Savitzky–Golay').trigger('click')
  const field = menu.find('input[aria-label="Smoothing window"]')
  await field.setValue(typed)
  await field.trigger('keydown', { key: 'Enter' })
  await field.trigger('blur')
  // The smoothing method and its window come from two separate actions, so the wait covers both
  // values.
  await until(() => visual.smoothing === 'savitzky-golay' && visual.smoothingWindowPx === saved, 'the window saved')
  await flushPromises()
  // The field has to show the corrected number, not what was typed.
  expect((field.element as HTMLInputElement).value).toBe(String(saved))
  const shown = menu.find('[data-test="smoothing-note"]')
  expect(shown.exists() ? shown.text() : undefined).toBe(note)
  menu.unmount()
  await visual.updateVisual({})
})
