// @vitest-environment happy-dom
// The trend on the spectra page, against the real stores and files: one sample per displayed spectrum, a pause
// that keeps them and takes no more, and the states in which there is nothing to follow.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { test, until } from '../../../test/support/fixtures.ts'
import { useDisplayedSpectrum, useTrend, type UseTrendReturn } from '../../analysis/index.ts'
import { useDeviceProps, type Spectrum } from '../../instrument/index.ts'
import { useSensor, useVisual } from '../../store/index.ts'
import TrendRows from './TrendRows.vue'
import TrendStrip from './TrendStrip.vue'

const shown: { unmount(): void }[] = []
afterEach(() => {
  for (const page of shown.splice(0)) page.unmount()
})

const CALIBRATION = [500e-9, 501e-9, 502e-9, 503e-9]
const T0 = 1_767_100_000_000

async function showTrend(settings: Partial<ReturnType<typeof useVisual>['$state']> = {}) {
  const device = useDeviceProps()
  device.wavelengths = CALIBRATION
  device.pixelCount = CALIBRATION.length
  device.pixelIntensityLimits.min = 0
  device.pixelIntensityLimits.max = 65535
  // Read before the settings are written: a read under way at a write would meet a file being replaced.
  await useSensor().load()
  const visual = useVisual()
  await visual.load()
  await visual.updateVisual({ trend: true, trendWavelengthNm: 501.5, ...settings })
  /** A new live spectrum: the page, while shown, displays it. */
  const receive = (spectrum: Spectrum) => (device.spectrumTcp = spectrum)
  /** The page's trend, shown: as each visit of the spectra page makes it. */
  const showPage = async () => {
    let trend!: UseTrendReturn
    const Host = defineComponent({
      setup() {
        trend = useTrend(useDisplayedSpectrum())
        return () => h('div', [h(TrendStrip, { trend }), h('ul', [h(TrendRows, { trend })])])
      },
    })
    const page = mount(Host, { global: { mocks: { $showHelp: () => true } } })
    shown.push(page)
    await flushPromises()
    return { page, trend }
  }
  const { page, trend } = await showPage()
  let count = 0
  /** Displays a spectrum whose pixels read 100, 200, 300, 400 plus `offset`. */
  const display = (offset: number, counts = [100, 200, 300, 400].map((c) => c + offset)) => {
    receive({ timestampInSeconds: T0 + 100 * count++, rawCounts: Float64Array.from(counts) })
  }
  // To a millionth: the wavelength's place between two pixels is not exact in binary.
  const values = () =>
    Array.from({ length: trend.samples.length }, (_, i) => Math.round(trend.samples.valueAt(i) * 1e6) / 1e6)
  return { page, trend, receive, device, display, values, visual, showPage }
}

/** Leaves the page: it is taken down, as for a visit to another page. */
function leave(page: ReturnType<typeof mount>): void {
  shown.splice(shown.indexOf(page), 1)
  page.unmount()
}

const button = (page: ReturnType<typeof mount>, label: string) => {
  const found = page.findAll('button').find((b) => b.text() === label)
  if (!found) throw new Error(`no button ${label}`)
  return found
}

test('every displayed spectrum gives one sample, also several between two drawings', async () => {
  const { page, trend, display, values } = await showTrend()
  display(0)
  display(10)
  display(20)
  // Interpolated halfway between 200 and 300, as the chart shows the counts.
  expect(values()).toEqual([250, 260, 270])
  expect(trend.samples.timeAt(2)).toBe(T0 + 200)
  await flushPromises()
  expect(page.find('[data-test="trend-count"]').text()).toBe('3 samples')
  expect(page.find('[data-test="trend-strip"]').text()).toContain('Trend of Counts [-] at 501.5 nm, last 5 min')
})

test('a pause keeps the samples and takes none; resuming takes them again after a gap', async () => {
  const { page, display, values } = await showTrend()
  display(0)
  await button(page, 'Pause').trigger('click')
  display(10)
  display(20)
  expect(values()).toEqual([250])
  expect(page.find('[data-test="trend-strip"]').text()).toContain('paused')
  await button(page, 'Resume').trigger('click')
  display(30)
  expect(values()).toEqual([250, NaN, 280])
  expect(page.find('[data-test="trend-strip"]').text()).not.toContain('paused')
})

test('switched off it takes no samples and shows no strip; switched on again it starts afresh', async () => {
  const { page, trend, display, values, visual } = await showTrend()
  display(0)
  await page.find('[data-test="trend-switch"] button').trigger('click')
  await until(() => !visual.trend, 'the trend switched off')
  await flushPromises()
  display(10)
  expect(values()).toEqual([250])
  expect(page.find('[data-test="trend-strip"]').exists()).toBe(false)
  await trend.setEnabled(true)
  await flushPromises()
  expect(values()).toEqual([])
  display(20)
  expect(values()).toEqual([270])
})

test('a new calibration, wavelength or unit starts the samples afresh; a copy of the same calibration does not', async () => {
  const { trend, display, values, device, visual } = await showTrend()
  display(0)
  device.wavelengths = [...CALIBRATION]
  await flushPromises()
  expect(values()).toEqual([250])
  device.wavelengths = CALIBRATION.map((metres) => metres + 0.5e-9)
  await flushPromises()
  expect(values()).toEqual([])
  display(0)
  // 501.5 nm now lies on the second pixel.
  expect(values()).toEqual([200])
  await trend.setWavelength(502)
  await flushPromises()
  expect(values()).toEqual([])
  display(0)
  await visual.updateVisual({ yAxis: 'Relative Power [-/-]' })
  await flushPromises()
  expect(values()).toEqual([])
  display(0)
  expect(values()).toEqual([Math.round((250 / 65535) * 1e6) / 1e6])
})

test.for([
  { what: 'no wavelength picked', settings: { trendWavelengthNm: 0 }, note: 'Enter a wavelength for the trend' },
  {
    what: 'a wavelength outside the calibration',
    settings: { trendWavelengthNm: 650 },
    note: 'No trend: 650 nm lies outside the instrument’s calibration (500 nm to 503 nm).',
  },
])('with $what the strip says so and no samples are taken', async ({ settings, note }) => {
  const { page, display, values } = await showTrend(settings)
  display(0)
  expect(values()).toEqual([])
  expect(page.find('[data-test="trend-strip"]').text()).toContain(note)
})

test('NaN counts give a gap, not an error; the peak of the spectrum sets the wavelength', async () => {
  const { page, display, values, visual } = await showTrend()
  display(0, [100, NaN, 300, 400])
  display(0, [100, 200, 900, 400])
  expect(values()).toEqual([NaN, 550])
  await flushPromises()
  await button(page, 'Use peak of spectrum').trigger('click')
  await until(() => visual.trendWavelengthNm === 502, 'the peak taken')
  await flushPromises()
  expect(visual.trendWavelengthNm).toBe(502)
  expect(page.find('[data-test="trend-wavelength"] input').element).toHaveProperty('value', '502')
})

test('samples older than the span go as new ones come; a shorter span drops them at once', async () => {
  const { trend, receive, visual } = await showTrend({ trendMinutes: 1 })
  const times = () => Array.from({ length: trend.samples.length }, (_, i) => trend.samples.timeAt(i) - T0)
  for (const seconds of [0, 20, 40, 60, 80])
    receive({ timestampInSeconds: T0 + seconds * 1000, rawCounts: Float64Array.of(1, 2, 3, 4) })
  expect(times()).toEqual([20_000, 40_000, 60_000, 80_000])
  await visual.updateVisual({ trendMinutes: 0.5 })
  await flushPromises()
  expect(times()).toEqual([60_000, 80_000])
  expect(trend.samples.capacity).toBe(3000)
})

test('two spectra of the same time are both kept; one from a clock set back starts the samples afresh', async () => {
  const { receive, values } = await showTrend()
  const at = (timeMs: number, offset: number) =>
    receive({ timestampInSeconds: timeMs, rawCounts: Float64Array.of(100, 200, 300, 400).map((c) => c + offset) })
  at(T0, 0)
  at(T0, 10)
  expect(values()).toEqual([250, 260])
  at(T0 - 1, 20)
  expect(values()).toEqual([270])
})

test('a visit to another page keeps the samples and the pause, with a gap where none were taken', async () => {
  const { page, display, values, showPage } = await showTrend()
  display(0)
  display(10)
  leave(page)
  // The page's watcher went with it: a spectrum after it is no sample.
  display(20)
  expect(values()).toEqual([250, 260, NaN])
  const back = await showPage()
  expect(back.page.find('[data-test="trend-count"]').text()).toBe('3 samples')
  display(30)
  expect(values()).toEqual([250, 260, NaN, 280])
  await button(back.page, 'Pause').trigger('click')
  leave(back.page)
  const again = await showPage()
  expect(button(again.page, 'Resume').exists()).toBe(true)
  display(40)
  expect(values()).toEqual([250, 260, NaN, 280])
})

test('a change of unit while the page is not shown starts the samples afresh', async () => {
  const { page, display, values, visual, showPage } = await showTrend()
  display(0)
  leave(page)
  await visual.updateVisual({ yAxis: 'Relative Power [-/-]' })
  await showPage()
  expect(values()).toEqual([])
  display(0)
  expect(values()).toEqual([Math.round((250 / 65535) * 1e6) / 1e6])
})

test('a followed timed series is kept from its start, however long, within the most samples', async () => {
  const { page, trend, receive } = await showTrend({ trendMinutes: 0.5 })
  trend.follow(T0)
  // Three hours at 30 spectra a second: far more than the trend holds, and far longer than its half minute.
  const spectra = 3 * 3600 * 30
  const rawCounts = Float64Array.of(1, 2, 3, 4)
  for (let k = 0; k < spectra; k++) receive({ timestampInSeconds: T0 + (k * 1000) / 30, rawCounts })
  await flushPromises()
  expect(trend.samples.timeAt(0)).toBe(T0)
  expect(trend.samples.lastTime).toBeGreaterThan(T0 + 3 * 3600_000 - 1000)
  expect(trend.samples.length).toBeLessThanOrEqual(100_000)
  expect(trend.samples.length).toBeGreaterThan(25_000)
  expect(page.text()).toContain('last 180 min')
  // After the series the span chosen comes back once it is chosen anew.
  trend.follow(undefined)
  await trend.setMinutes(1)
  await until(() => page.text().includes('last 1 min'))
})
