// @vitest-environment happy-dom
// Max hold and the saturation warning against the real stores and files: what the hold keeps and when it starts
// again, and a warning that comes and goes with the spectra.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { test, until } from '../../../test/support/fixtures.ts'
import { liveViewDrawn } from '../../../test/support/liveView.ts'
import { makeReference } from '../../../test/support/records.ts'
import { failingWrites } from '../../../test/support/storeTest.ts'
import {
  useDisplayedSpectrum,
  useMaxHold,
  useSaturation,
  type UseMaxHoldReturn,
  type UseSaturationReturn,
} from '../../analysis/index.ts'
import { useDeviceProps, type Spectrum } from '../../instrument/index.ts'
import { dispatchShellMessage } from '../../shell/messages/index.ts'
import { useSensor, useSpectral, useVisual } from '../../store/index.ts'
import DetectorRows from './DetectorRows.vue'
import SaturationWarning from './SaturationWarning.vue'
import { useAnalysisMenu } from './useAnalysisMenu.ts'

/**
 * Four pixels one nanometre apart, in metres; the saturated ranges further down are expected in
 * nanometres.
 */
const WAVELENGTHS = [400e-9, 401e-9, 402e-9, 403e-9]
/**
 * All spectra share one timestamp, so a new one differs from the last by its object and counts
 * only.
 */
const spectrumOf = (counts: number[]): Spectrum => ({
  timestampInSeconds: 1_767_100_000_000,
  rawCounts: Float64Array.from(counts),
})

const shown: { unmount(): void }[] = []
afterEach(() => {
  for (const panel of shown.splice(0)) panel.unmount()
})

/**
 * Sets up the instrument, loads the stores and writes the settings before mounting, so the rows
 * start from the values asked for. Corrections are switched off, which makes the traces plain raw
 * counts unless a test chooses otherwise.
 */
async function showRows({ maxHold = true, saturationWarning = true } = {}) {
  const device = useDeviceProps()
  device.wavelengths = WAVELENGTHS
  device.pixelCount = 4
  device.exposureTime.value = 0.02
  device.pixelIntensityLimits.min = 0
  device.pixelIntensityLimits.max = 1000
  const visual = useVisual()
  await visual.load()
  await useSensor().load()
  await useSensor().updateSensor({ applyReference: false })
  await useSpectral().load()
  await visual.updateVisual({ maxHold, saturationWarning })
  // Both are assigned in the setup of Host, which mount runs before it returns; hence the
  // assertion that they are set.
  let hold!: UseMaxHoldReturn
  let saturation!: UseSaturationReturn
  // Stands in for the page: the hold, the saturation and the menu share one component, and the
  // rows and the warning get the same instances the tests read.
  const Host = defineComponent({
    setup() {
      const options = useDisplayedSpectrum()
      hold = useMaxHold(options)
      saturation = useSaturation(options)
      // The menu needs a peak list to copy from; none of these tests copies, so a stub is enough.
      useAnalysisMenu({ peaks: { copyPeaks: () => Promise.resolve() }, maxHold: hold })
      return () => [h(SaturationWarning, { saturation }), h(DetectorRows, { saturation, maxHold: hold })]
    },
  })
  const view = mount(Host, { global: { mocks: { $showHelp: () => true } } })
  shown.push(view)
  await flushPromises()
  // Resolves once the live view is drawn, so the hold has taken in the counts when a test goes on
  // to read it.
  const show = async (counts: number[]) => {
    device.spectrumTcp = spectrumOf(counts)
    await liveViewDrawn()
  }
  // Copies the values into plain arrays, which toEqual can compare with literals, and leaves out
  // the other fields of the trace.
  const held = () => hold.traces.value.map(({ id, description, y }) => ({ id, description, counts: Array.from(y) }))
  return { view, device, visual, show, held, saturation: () => saturation }
}

test('the hold keeps each pixel’s highest value as its own trace; "reset" and the menu start it again', async () => {
  const { view, show, held } = await showRows()
  expect(held()).toEqual([])
  await show([1, 5, 3, 2])
  await show([4, 2, 3, 1])
  // Pixel by pixel: the larger of 1 and 4, of 5 and 2, of 3 and 3, of 2 and 1.
  expect(held()).toEqual([{ id: 'max-hold', description: 'Max hold', counts: [4, 5, 3, 2] }])
  await view.find('[data-test="reset-max-hold"]').trigger('click')
  await flushPromises()
  expect(held()).toEqual([])
  // Lower than what was held in all four pixels, so any value left from before the reset would
  // show.
  await show([0, 1, 0, 1])
  expect(held()[0]?.counts).toEqual([0, 1, 0, 1])
  dispatchShellMessage({ kind: 'reset-max-hold' })
  await show([2, 0, 2, 0])
  expect(held()[0]?.counts).toEqual([2, 0, 2, 0])
})

test.for<{ name: string; change: (device: ReturnType<typeof useDeviceProps>) => void }>([
  { name: 'the exposure time', change: (device) => (device.exposureTime.value = 0.05) },
  { name: 'the calibration', change: (device) => (device.wavelengths = WAVELENGTHS.map((w) => w + 1e-10)) },
  {
    name: 'the pixel count',
    // The calibration grows with the pixel count, so that each of the five counts has its
    // wavelength.
    change: (device) => {
      device.pixelCount = 5
      device.wavelengths = [...WAVELENGTHS, 404e-9]
    },
  },
])('a change of $name starts the hold again', async ({ change }) => {
  const { device, show, held } = await showRows()
  await show([9, 9, 9, 9])
  change(device)
  // Counts up from 1, as long as the changed pixel count: 1 to 4, or 1 to 5. All lie below the 9s
  // shown before, so a hold that went on would still read 9.
  const next = Array.from({ length: device.pixelCount }, (_, i) => i + 1)
  await show(next)
  expect(held()[0]?.counts).toEqual(next)
})

test('a new reading of the same references keeps the hold; new dark reference counts start it again', async () => {
  const { device, show, held } = await showRows()
  device.darkReference.value = [0, 0, 0, 0]
  await show([9, 9, 9, 9])
  // Every reading of the instrument hands out new arrays: the same numbers are the same correction. What the
  // table flags does not correct: the instrument's references do.
  device.darkReference.value = [0, 0, 0, 0]
  await useSpectral().update([makeReference(1, 4, { isDarkReference: true, rawCounts: [1, 1, 1, 1] })])
  await show([1, 2, 3, 4])
  expect(held()[0]?.counts).toEqual([9, 9, 9, 9])
  // The numbers really change here, and the hold starts again although corrections are switched
  // off. The trace therefore reads 1 to 4 as received, with no dark counts taken off.
  device.darkReference.value = [1, 1, 1, 1]
  await show([1, 2, 3, 4])
  expect(held()[0]?.counts).toEqual([1, 2, 3, 4])
})

test('the hold keeps the highest value as drawn: in absorption the lowest count, shown in the unit chosen', async () => {
  const { device, show, held } = await showRows()
  // Overrides the corrections switched off by showRows, since this test needs the light reference
  // to count.
  await useSensor().updateSensor({ applyReference: true, sensorMode: 'absorption' })
  device.lightReference.value = [100, 100, 100, 100]
  // Against a light reference of 100 the two spectra are drawn as 60, 30, 90, 10 and 90, 10, 40,
  // 80; the higher of each pair is kept.
  await show([40, 70, 10, 90])
  await show([10, 90, 60, 20])
  // The light reference less the counts.
  expect(held()[0]?.counts).toEqual([90, 30, 90, 80])
  // This change of unit rescales what is held and does not start again: 90 of at most 1000 counts
  // becomes 0.09.
  await useVisual().updateVisual({ yAxis: 'Relative Power [-/-]' })
  await flushPromises()
  // Over the instrument's highest count.
  expect(held()[0]?.counts).toEqual([0.09, 0.03, 0.09, 0.08])
})

test('in absorbance the hold keeps the strongest absorption, the lowest count; a change to it starts the hold again', async () => {
  const { device, show, held } = await showRows()
  // References at the lowest or the highest count would be reset ones.
  device.pixelIntensityLimits.max = 4000
  device.darkReference.value = [10, 10, 10, 10]
  device.lightReference.value = [1010, 1010, 1010, 1010]
  await show([500, 500, 500, 500])
  await useVisual().updateVisual({ yAxis: 'Absorbance [AU]' })
  await flushPromises()
  // Held as counts before, not carried into the absorbance.
  expect(held()).toEqual([])
  // With dark 10 and light 1010 the span is 1000 counts. A count of 110 passes a tenth, absorbance
  // 1; 20 passes a hundredth, absorbance 2; 1010 passes everything, absorbance 0. The 2010 in the
  // last pixel gives a negative value, which the 0 of the next spectrum replaces.
  await show([110, 1010, 20, 2010])
  await show([1010, 110, 110, 1010])
  // Rounded to nine decimals, because logarithms of such ratios need not come out exact.
  const absorbance = held()[0]?.counts.map((value) => Number(value.toFixed(9)))
  expect(absorbance).toEqual([1, 1, 2, 0])
})

test('the menu and the switch turn the hold on and off, stored; while off nothing is held', async ({ folder }) => {
  const { view, visual, show, held } = await showRows({ maxHold: false })
  await show([9, 9, 9, 9])
  expect(held()).toEqual([])
  dispatchShellMessage({ kind: 'toggle-max-hold' })
  await until(() => visual.maxHold, 'the hold on')
  expect(view.find('[data-test="max-hold-switch"] [role="switch"]').attributes('aria-checked')).toBe('true')
  // Lower than the 9s shown while the hold was off: the hold begins with the first spectrum after
  // it is switched on, not with the one already on display.
  await show([1, 2, 3, 4])
  expect(held()[0]?.counts).toEqual([1, 2, 3, 4])
  await view.find('[data-test="max-hold-switch"] [role="switch"]').trigger('click')
  await until(() => !visual.maxHold, 'the hold off')
  // Read from the file itself, to show the setting was written and not just changed in the store.
  expect(JSON.parse((await folder.read('config')) ?? '{}').visual.maxHold).toBe(false)
  expect(held()).toEqual([])
})

test('a switch whose setting cannot be written shows what the settings still hold', async ({
  wrapFiles,
  notifications,
}) => {
  const { view, visual } = await showRows({ saturationWarning: false })
  // Only now do writes fail, as showRows has to store its own settings first.
  wrapFiles(failingWrites('disk full'))
  const control = () => view.find('[data-test="saturation-warning-switch"] [role="switch"]')
  await control().trigger('click')
  await until(() => notifications.some((notice) => notice.title.includes('disk full')), 'the failure told')
  // The notice can come before the switch is drawn again, so the rendering is left to settle
  // before it is read.
  await flushPromises()
  expect(visual.saturationWarning).toBe(false)
  expect(control().attributes('aria-checked')).toBe('false')
})

test('a spectrum reaching the highest count marks its saturated ranges and warns; the next one below clears it', async () => {
  const { view, show, saturation } = await showRows({ maxHold: false })
  await show([1000, 1000, 10, 1000])
  const alert = view.find('[role="alert"]')
  expect(alert.text()).toContain("3 pixels reach the detector's highest count (1000)")
  expect(alert.text()).toContain('Lower the exposure time.')
  // The first two pixels join into one range and the last stands alone. Each range reaches half a
  // pixel beyond its outer pixels: 400 to 401 nm becomes 399.5 to 401.5. Rounding takes away the
  // error of converting from metres.
  expect(saturation().bands.value.map(({ x0, x1 }) => [x0, x1].map((x) => Number(x.toFixed(6))))).toEqual([
    [399.5, 401.5],
    [402.5, 403.5],
  ])
  // One count below the limit is already enough to clear the warning.
  await show([999, 10, 10, 10])
  expect(view.find('[role="alert"]').exists()).toBe(false)
  expect(saturation().bands.value).toEqual([])
})

test('with the warning off, a saturated spectrum shows nothing', async () => {
  const { view, show, saturation } = await showRows({ saturationWarning: false })
  await show([1000, 1000, 1000, 1000])
  expect(view.find('[role="alert"]').exists()).toBe(false)
  expect(saturation().bands.value).toEqual([])
})
