// The chart benchmark page: our renderer and uPlot, one at a time in the same
// place of the same page, fed the same pre-built datasets. The measuring
// process drives it through `window.tarnvaleChartBench`.
import { paletteFor } from '../../../src/chart/palettes/index.ts'
import { CHART_BENCH_GLOBAL, type ChartBench, type ChartSide, type DrawMode } from '../pageApi.ts'
import type { BenchChart } from './benchChart.ts'
import { timeFrames } from './frameTimer.ts'
import { buildSpectrumPool } from './spectrumPool.ts'
import { createTarnvaleChart } from './tarnvaleChart.ts'
import { createUplotChart } from './uplotChart.ts'

// Enough distinct datasets that no chart profits from having drawn the same objects shortly before.
const POOL_SIZE = 32

const pool = buildSpectrumPool(POOL_SIZE)
// The chart's own palette, as the chart component hands it over.
const palette = paletteFor('turbo')
const slot = document.getElementById('chart')!
let runs = 0

const charts: Record<ChartSide, (container: HTMLElement, mode: DrawMode) => BenchChart> = {
  tarnvale: (container, mode) => createTarnvaleChart(container, mode, palette),
  uplot: (container, mode) => createUplotChart(container, mode, palette),
}

const bench: ChartBench = {
  async run(side, mode, warmUpFrames, frames) {
    const chart = charts[side](slot, mode)
    try {
      // Each run starts at another place in the pool, so no run sees the same sequence as the one before.
      const offset = (runs++ * 7) % POOL_SIZE
      return await timeFrames((frame) => chart.draw(pool[(offset + frame) % POOL_SIZE]!), warmUpFrames, frames)
    } finally {
      chart.destroy()
      slot.replaceChildren()
    }
  },
  isolated: () => crossOriginIsolated,
}
Object.assign(window, { [CHART_BENCH_GLOBAL]: bench })
