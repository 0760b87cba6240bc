// @vitest-environment happy-dom
// The chart's options, from a click in its menu to what the next spectrum draws.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, vi } from 'vitest'
import { interpolateTurbo } from 'd3-scale-chromatic'
import { markerCentres, traceVertices } from '../../test/support/chartSurface.ts'
import { makeReference } from '../../test/support/records.ts'
import { test } from '../../test/support/fixtures.ts'
import { useDeviceProps } from '../instrument/index.ts'
import { sectionDefaults, useSpectral, useVisual } from '../store/index.ts'
import { paletteFor } from './palettes/index.ts'
import SpectralChart from './SpectralChart.vue'

// happy-dom has no layout: the chart's box measures 1000 × 600, so the plot spans x 90..940 and y 60..540.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
  const measured = (px: number) =>
    function (this: HTMLElement) {
      return this.classList.contains('chart-graph') ? px : 0
    }
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(measured(1000))
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(measured(600))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// 100, 1000 and 10000 nm: on a log axis the middle one sits in the middle.
const WAVELENGTHS = [100e-9, 1000e-9, 10000e-9]
// The instrument's peak is 4000; the largest count of the spectrum only 3000.
const COUNTS = [1000, 3000, 2000]
const PEAK = 4000

async function mountChart() {
  await useVisual().updateVisual(sectionDefaults('visual'))
  const device = useDeviceProps()
  device.pixelIntensityLimits.min = 0
  device.pixelIntensityLimits.max = PEAK
  const chart = mount(SpectralChart, {
    props: { spectrum: { rawCounts: COUNTS, timestampInSeconds: 0 }, wavelengths: WAVELENGTHS },
    attachTo: document.body,
  })
  await flushPromises()
  await chart.find('[aria-label="Chart options"]').trigger('click')
  return chart
}

/** The next spectrum, drawn: options take effect with it. */
async function nextSpectrum(chart: VueWrapper) {
  await chart.setProps({ spectrum: { rawCounts: [...COUNTS], timestampInSeconds: 1 } })
  vi.advanceTimersByTime(100)
}

async function click(chart: VueWrapper, name: string) {
  const control = chart
    .findAll('button, [role="checkbox"]')
    .find((element) => element.text() === name || element.attributes('aria-label') === name)
  if (!control) throw new Error(`no control ${name}`)
  await control.trigger('click')
}

const trace = (chart: VueWrapper) => chart.find('.chart-traces path')
const liveVertices = (chart: VueWrapper) => traceVertices(trace(chart).attributes('d') ?? '')[0] ?? []
const tooltipLines = (chart: VueWrapper) => chart.findAll('.chart-tooltip > div').map((line) => line.text())

describe('an option chosen in the menu reaches the drawing', () => {
  test.for([
    {
      option: 'Fixed Y Domain',
      // The fixed range is the full one, 0..4000, with 4000 at the top: 3000 is a quarter down.
      check: (chart: VueWrapper) => expect(liveVertices(chart)[1]?.[1]).toBe(180),
    },
    {
      option: 'Use Logscale X Axis',
      check: (chart: VueWrapper) => expect(liveVertices(chart)[1]?.[0]).toBeCloseTo(515, 0),
    },
    {
      option: 'Viridis',
      check: (chart: VueWrapper) =>
        expect(trace(chart).attributes('stroke')).toBe(paletteFor('viridis').colorForIndex(0)),
    },
    {
      option: 'Both',
      check: (chart: VueWrapper) => {
        expect(liveVertices(chart)).toHaveLength(3)
        expect(markerCentres(chart.find('.chart-markers path').attributes('d') ?? '', 3)).toHaveLength(3)
      },
    },
    {
      option: 'Relative Power [-/-]',
      // Counts over the instrument's peak, not over the spectrum's largest count.
      check: (chart: VueWrapper) => {
        chart.find('.chart-renderer svg').element.dispatchEvent(new PointerEvent('pointermove', { clientX: 515 }))
        vi.advanceTimersToNextFrame()
        expect(tooltipLines(chart)[1]).toMatch(/^Current \(Relative Power \[-\/-\]\): 0[.,]750$/)
      },
    },
  ])('$option', async ({ option, check }) => {
    const chart = await mountChart()
    await click(chart, option)
    await nextSpectrum(chart)
    check(chart)
    chart.unmount()
    // Updates run in turn: this one ends after the choice's save, which must not reach the next test's folder.
    await useVisual().updateVisual({})
  })
})

describe('the palette choices reach the drawing', () => {
  const strokes = (chart: VueWrapper) => chart.findAll('.chart-traces path').map((path) => path.attributes('stroke'))

  test('with the static palette a removed spectrum leaves the others their colours; without it they spread', async () => {
    const spectral = useSpectral()
    const [first, second] = [makeReference(1, 3), makeReference(2, 3)]
    await spectral.update([first!, second!])
    const chart = await mountChart()
    await nextSpectrum(chart)
    const palette = paletteFor('turbo')
    expect(strokes(chart)).toEqual([0, 1, 2].map((i) => palette.colorForIndex(i)))

    await spectral.update([spectral.referenceSpectra[1]!])
    await nextSpectrum(chart)
    expect(strokes(chart)).toEqual([0, 2].map((i) => palette.colorForIndex(i)))

    await click(chart, 'Use Static Palette')
    await nextSpectrum(chart)
    expect(strokes(chart)).toEqual([interpolateTurbo(0), interpolateTurbo(1)])
    chart.unmount()
    await useVisual().updateVisual({})
  })
})
