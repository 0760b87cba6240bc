/*
 * Exercises the chart settings against the shared visual settings and device limits: how the fixed
 * ranges are seeded again, and how working copies and saves stay in step. Each test gets its
 * settings from one helper, which first puts the stored values back to their defaults, and awaits
 * the returned stop function at its end. In between, a choice shows in the copies at once, while
 * its save finishes later and has to be waited for.
 */
import { nextTick, ref, effectScope, watch } from 'vue'
import { describe, expect } from 'vitest'
import { test, until } from '../../test/support/fixtures.ts'
import { useDeviceProps } from '../instrument/index.ts'
import { sectionDefaults, useVisual } from '../store/index.ts'
import { useChartSettings, xRangeStep, yRangeStep } from './useChartSettings.ts'

const WAVELENGTHS = [400e-9, 450e-9, 500e-9, 550e-9]

async function settingsWith(wavelengths = WAVELENGTHS) {
  // The folder is shared by the tests of this file: each starts from the defaults.
  await useVisual().updateVisual(sectionDefaults('visual'))
  // Outside a component nothing disposes of the composable's watchers, so a scope of its own
  // collects them and lets stop() end them.
  const scope = effectScope()
  const settings = scope.run(() => useChartSettings(ref(wavelengths)))!
  // Saves still under way would land in the next test's folder and race with its own.
  const stop = () => (scope.stop(), useVisual().updateVisual({}))
  return { settings, stop }
}

describe('fixed ranges', () => {
  test('a new x unit resets the fixed x range to its full domain, even while fixed x is off', async () => {
    const { settings, stop } = await settingsWith()
    expect(settings.fixedX.value).toEqual([400, 550])
    settings.fixedX.value = [420, 480]
    settings.chooseXUnit('Pixel [px]')
    await nextTick()
    expect(settings.copies.useStaticXDomain).toBe(false)
    // The four wavelengths become pixels 1 to 4; keeping 420 to 480 would leave a range far
    // outside the new unit's domain.
    expect(settings.fixedX.value).toEqual([1, 4])
    await stop()
  })

  test('the y range follows the unit: counts from the limits in steps of 1, relative power up to 1 in thousandths', async () => {
    const device = useDeviceProps()
    device.pixelIntensityLimits.min = 0
    device.pixelIntensityLimits.max = 65535
    const { settings, stop } = await settingsWith()
    expect([settings.fullYDomain.value, yRangeStep(settings.yUnit.value)]).toEqual([[0, 65535], 1])
    settings.chooseYUnit('Relative Power [-/-]')
    await nextTick()
    expect([settings.fixedY.value, yRangeStep(settings.yUnit.value)]).toEqual([[0, 1], 0.001])
    await stop()
  })

  test('a range seeded before the limits were read is seeded again once they are', async () => {
    const { settings, stop } = await settingsWith()
    // An empty range means no limits have been read, so this case depends on starting without the
    // limits another test has set.
    expect(settings.fixedY.value).toEqual([])
    const device = useDeviceProps()
    device.pixelIntensityLimits.min = 0
    device.pixelIntensityLimits.max = 4000
    await nextTick()
    expect(settings.fixedY.value).toEqual([0, 4000])
    await stop()
  })

  // (550 − 400) / 100 gives 1.5; a domain of no width would give 0, and 1 is expected instead.
  test.each([
    { domain: [400, 550] as [number, number], step: 1.5 },
    { domain: [7, 7] as [number, number], step: 1 },
  ])('the x slider steps by a hundredth of $domain, never 0', ({ domain, step }) => {
    expect(xRangeStep(domain)).toBeCloseTo(step)
  })
})

test('choices are saved and the working copies follow the saved values', async ({ notifications }) => {
  const { settings, stop } = await settingsWith()
  settings.choose('useYLogAxis', true)
  settings.choose('renderObjects', 'points')
  const visual = useVisual()
  await until(() => visual.useYLogAxis && visual.renderObjects === 'points', 'both saved')
  // The first notification is skipped because the helper's reset to the defaults is itself a save
  // made before the two choices.
  expect(notifications.map((n) => n.title).slice(1)).toEqual(['Saved visual settings', 'Saved visual settings'])
  // A change made elsewhere sets the copies again.
  await visual.updateVisual({ renderObjects: 'both' })
  await nextTick()
  expect(settings.copies.renderObjects).toBe('both')
  await stop()
})

test('choices made faster than they are saved all stay: none snaps back while an earlier one is saved', async () => {
  const { settings, stop } = await settingsWith()
  const shown: string[] = []
  // A synchronous watcher records every single change; the default flush would merge the five
  // choices of one tick into one entry and hide a brief snap back.
  watch(
    () => [settings.copies.paletteId, settings.copies.renderObjects, settings.copies.useXLogAxis],
    (values) => shown.push(values.join(' ')),
    { flush: 'sync' },
  )
  settings.choose('paletteId', 'viridis')
  settings.choose('renderObjects', 'both')
  settings.choose('paletteId', 'warm')
  settings.choose('useXLogAxis', true)
  settings.choose('renderObjects', 'points')
  const visual = useVisual()
  await until(() => visual.paletteId === 'warm' && visual.renderObjects === 'points' && visual.useXLogAxis, 'all saved')
  await nextTick()
  // One entry per choice, in the order made. A copy falling back to an earlier value during the
  // saves would add further entries.
  expect(shown).toEqual([
    'viridis traces false',
    'viridis both false',
    'warm both false',
    'warm both true',
    'warm points true',
  ])
  await stop()
})

test('what the settings show while a choice of that key is being saved never replaces the choice', async () => {
  const { settings, stop } = await settingsWith()
  const visual = useVisual()
  settings.choose('paletteId', 'viridis')
  // An older state arriving in the fields while the save is under way, as a reload of every field after an
  // earlier save would bring it.
  visual.paletteId = 'cividis'
  // Gives watchers of the settings their turn, so the check below would notice if 'cividis' had
  // replaced the choice.
  await nextTick()
  expect(settings.copies.paletteId).toBe('viridis')
  await until(() => visual.paletteId === 'viridis', 'the choice saved')
  // With no choice under way the copy follows the settings again.
  await visual.updateVisual({ paletteId: 'warm' })
  await nextTick()
  expect(settings.copies.paletteId).toBe('warm')
  await stop()
})
