// Our side: the application's chart renderer, given what the chart component gives it.
import { createChartRenderer } from '../../../src/chart/renderer/index.ts'
import type { ChartRenderOptions, ColorSource } from '../../../src/chart/types.ts'
import type { DrawMode } from '../pageApi.ts'
import { CHART_HEIGHT, CHART_WIDTH, type BenchChart } from './benchChart.ts'

export function createTarnvaleChart(container: HTMLElement, mode: DrawMode, palette: ColorSource): BenchChart {
  const renderer = createChartRenderer(container, { width: CHART_WIDTH, height: CHART_HEIGHT })
  // Built once per chart, so no draw pays for it. Exactly one of traces and points is on: 'lines'
  // gives true and false, 'points' the reverse.
  const options: ChartRenderOptions = {
    xAxis: { label: 'Wavelength [nm]', isLinear: true, isStaticDomain: false },
    yAxis: { label: 'Counts [-]', isLinear: true, isStaticDomain: false },
    renderTraces: mode === 'lines',
    renderPoints: mode === 'points',
    palette,
  }
  return {
    // Passes only the series half of the dataset; the columns half holds the same numbers for
    // uPlot.
    draw: (dataset) => renderer.redraw(dataset.series, options),
    destroy: () => renderer.destroy(),
  }
}
