// The anchor: uPlot drawing the same data at the same size, configured to do what
// our renderer does per update and nothing more: no legend (ours has none), axes
// with titles and about one tick per 100 pixels, a horizontal grid only, the same
// colours by position, and no animation (uPlot has none).
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'
import type { ColorSource } from '../../../src/chart/types.ts'
import type { DrawMode } from '../pageApi.ts'
import { CHART_HEIGHT, CHART_WIDTH, type BenchChart } from './benchChart.ts'
import { SERIES_COUNT } from './spectrumPool.ts'

/** Pixels between ticks, as our renderer asks for. */
const TICK_SPACING_PX = 100
/** Our markers are filled circles of radius 3, without an outline. */
const MARKER_DIAMETER_PX = 6
/** Our traces are 1 pixel wide. */
export const LINE_WIDTH_PX = 1

const noPath = () => null

function seriesOptions(mode: DrawMode, lineWidthPx: number, color: string, index: number): uPlot.Series {
  const label = `series ${index + 1}`
  if (mode === 'lines') return { label, stroke: color, width: lineWidthPx, points: { show: false } }
  // Markers alone: no path is built, every point is drawn whatever the density.
  // An outline width of 0 also spares uPlot the second (stroke) pass over the markers.
  return {
    label,
    stroke: color,
    paths: noPath,
    points: { show: true, size: MARKER_DIAMETER_PX, width: 0, fill: color },
  }
}

export function createUplotChart(
  container: HTMLElement,
  mode: DrawMode,
  palette: ColorSource,
  lineWidthPx = LINE_WIDTH_PX,
): BenchChart {
  const series: uPlot.Series[] = [{}]
  for (let i = 0; i < SERIES_COUNT; i++) series.push(seriesOptions(mode, lineWidthPx, palette.colorForIndex(i), i))
  const plot = new uPlot(
    {
      width: CHART_WIDTH,
      height: CHART_HEIGHT,
      legend: { show: false },
      scales: { x: { time: false } },
      axes: [
        { label: 'Wavelength [nm]', space: TICK_SPACING_PX, grid: { show: false } },
        { label: 'Counts [-]', space: TICK_SPACING_PX },
      ],
      series,
    },
    undefined,
    container,
  )
  return {
    draw: (dataset) => plot.setData(dataset.columns),
    destroy: () => plot.destroy(),
  }
}
