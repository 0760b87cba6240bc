export { default as SpectralChart } from './SpectralChart.vue'
export { default as ChartGraph } from './ChartGraph.vue'
export { createChartRenderer, locateNearestPoint, type ChartRenderer } from './renderer/index.ts'
export { Palette, SpreadPalette, paletteFor, paletteOptions, spreadOrder } from './palettes/index.ts'
export { renderFlags, visualizationOptions, xUnitOptions, yUnitOptions } from './chartOptions.ts'
export { SeriesAssembler, type SeriesInputs } from './seriesAssembly.ts'
export type {
  ChartAxisOptions,
  ChartBand,
  ChartInteractions,
  ChartMarker,
  ChartPoint,
  ChartRenderOptions,
  ChartSeries,
  ChartZoom,
  ColorSource,
  ExtraTrace,
  LiveSpectrum,
} from './types.ts'
export { default as TrendChart } from './TrendChart.vue'
export type { TrendSeries } from './trend/trendPath.ts'
