// @vitest-environment happy-dom
// The chart's options, from a click in its menu to what the next spectrum draws, with the page's displayed
// spectrum as its live spectrum.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { interpolateTurbo } from 'd3-scale-chromatic'
import { markerCentres, traceVertices } from '../../test/support/chartSurface.ts'
import { makeReference } from '../../test/support/records.ts'
import { test } from '../../test/support/fixtures.ts'
import { useDisplayedSpectrum } from '../analysis/index.ts'
import { useDeviceProps } from '../instrument/index.ts'
import { sectionDefaults, useSpectral, useVisual } from '../store/index.ts'
import { paletteFor } from './palettes/index.ts'
import SpectralChart from './SpectralChart.vue'
import type { ChartBand, ChartMarker, ExtraTrace } from './types.ts'

// happy-dom has no layout: the chart's box measures 960 × 600, so the plot spans x 90..940 and y 60..540.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
  const measured = (px: number) =>
    function (this: HTMLElement) {
      return this.classList.contains('chart-graph') ? px : 0
    }
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(measured(960))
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

/** The chart as the spectra page places it: on the page's displayed spectrum, with what the page lays over it. */
const Page = defineComponent({
  props: {
    markers: { type: Array as PropType<ChartMarker[]>, default: () => [] },
    bands: { type: Array as PropType<ChartBand[]>, default: () => [] },
    extraTraces: { type: Array as PropType<ExtraTrace[]>, default: () => [] },
  },
  setup(props) {
    const { displayed } = useDisplayedSpectrum()
    return () => displayed.value && h(SpectralChart, { ...props, spectrum: displayed.value, wavelengths: WAVELENGTHS })
  },
})

let received = 0
/** A new live spectrum of the instrument: the page displays it. */
const receive = () =>
  (useDeviceProps().spectrumTcp = { rawCounts: Float64Array.from(COUNTS), timestampInSeconds: received++ })

async function mountChart() {
  await useVisual().updateVisual(sectionDefaults('visual'))
  const device = useDeviceProps()
  device.wavelengths = WAVELENGTHS
  device.pixelCount = WAVELENGTHS.length
  device.pixelIntensityLimits.min = 0
  device.pixelIntensityLimits.max = PEAK
  const chart = mount(Page, { attachTo: document.body })
  receive()
  await flushPromises()
  await chart.find('[aria-label="Chart options"]').trigger('click')
  return chart
}

/** The next spectrum, drawn: options take effect with it. */
async function nextSpectrum(chart: VueWrapper) {
  receive()
  await flushPromises()
  await chart.vm.$nextTick()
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

describe('zoom, pick and what the page lays over the chart', () => {
  const svg = (chart: VueWrapper) => chart.find('.chart-renderer svg').element
  const pointer = (chart: VueWrapper, type: string, clientX: number, clientY: number) =>
    svg(chart).dispatchEvent(new PointerEvent(type, { clientX, clientY, pointerId: 1, button: 0, isPrimary: true }))
  async function drag(chart: VueWrapper, from: [number, number], to: [number, number]) {
    pointer(chart, 'pointerdown', ...from)
    pointer(chart, 'pointermove', ...to)
    pointer(chart, 'pointerup', ...to)
    await flushPromises()
    vi.advanceTimersByTime(100)
  }
  const resetButton = (chart: VueWrapper) => chart.findAll('button').find((button) => button.text() === 'Reset zoom')
  // 1000 nm on the full domain 100..10000 nm, and on the zoom 100..5050 nm.
  const FULL_PX = 90 + (850 * 900) / 9900
  const ZOOMED_PX = 90 + (850 * 900) / 4950

  test('a dragged zoom survives new spectra until "Reset zoom", and a change of unit resets it', async () => {
    const chart = await mountChart()
    await nextSpectrum(chart)
    expect(liveVertices(chart)[1]?.[0]).toBeCloseTo(FULL_PX, 0)
    await drag(chart, [90, 300], [515, 310])
    expect(liveVertices(chart)[1]?.[0]).toBeCloseTo(ZOOMED_PX, 0)
    await nextSpectrum(chart)
    expect(liveVertices(chart)[1]?.[0]).toBeCloseTo(ZOOMED_PX, 0)

    await resetButton(chart)!.trigger('click')
    await nextSpectrum(chart)
    expect(resetButton(chart)).toBeUndefined()
    expect(liveVertices(chart)[1]?.[0]).toBeCloseTo(FULL_PX, 0)

    await drag(chart, [90, 300], [515, 310])
    expect(resetButton(chart)).toBeDefined()
    await click(chart, 'Relative Power [-/-]')
    await nextSpectrum(chart)
    expect(resetButton(chart)).toBeUndefined()
    expect(liveVertices(chart)[1]?.[0]).toBeCloseTo(FULL_PX, 0)
    chart.unmount()
    await useVisual().updateVisual({})
  })

  test('Escape with the focus in the chart resets the zoom, but not from within its options menu', async () => {
    const chart = await mountChart()
    await nextSpectrum(chart)
    await drag(chart, [90, 300], [515, 310])
    // Off the plot: the renderer's own Escape is for a pointer on it.
    pointer(chart, 'pointerleave', 0, 0)
    await chart.find('.spectral-chart-menu button').trigger('keydown', { key: 'Escape' })
    expect(resetButton(chart)).toBeDefined()
    await resetButton(chart)!.trigger('keydown', { key: 'Escape' })
    expect(resetButton(chart)).toBeUndefined()
    chart.unmount()
  })

  test('the pick key over the plot emits the x of the tooltip point, in the chart unit', async () => {
    const chart = await mountChart()
    await nextSpectrum(chart)
    pointer(chart, 'pointerenter', 500, 300)
    pointer(chart, 'pointermove', 500, 300)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'p' }))
    expect(chart.findComponent(SpectralChart).emitted('pick')).toEqual([[1000]])
    chart.unmount()
  })

  test('markers, bands and extra traces are drawn with the next update', async () => {
    const chart = await mountChart()
    await chart.setProps({
      markers: [{ id: 'm', x: 1000, y: 3000, label: 'peak' }],
      bands: [{ id: 'b', x0: 100, x1: 1000 }],
      extraTraces: [{ id: 'max', description: 'Max Hold', y: [4000, 4000, 4000] }],
    })
    vi.advanceTimersByTime(100)
    expect(chart.find('.chart-pin text').text()).toBe('peak')
    expect(chart.findAll('.chart-bands rect')).toHaveLength(1)
    const dashed = chart.findAll('.chart-traces path').filter((path) => path.attributes('stroke-dasharray'))
    expect(dashed).toHaveLength(1)
    // The max hold at the instrument's peak is the top of the automatic y domain.
    expect(traceVertices(dashed[0]!.attributes('d') ?? '')[0]?.map(([, y]) => y)).toEqual([60, 60, 60])
    chart.unmount()
  })
})
