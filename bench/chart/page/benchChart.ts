import type { Dataset } from './spectrumPool.ts'

/** The surface size both charts draw at, in CSS pixels. */
export const CHART_WIDTH = 800
export const CHART_HEIGHT = 600

/** Either side's chart, as the timing loop drives it. */
export interface BenchChart {
  /** Replaces the drawn data with `dataset`'s; returns once the chart has done all it does synchronously. */
  draw(dataset: Dataset): void
  destroy(): void
}
