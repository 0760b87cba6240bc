export { createChartRenderer } from './chartRenderer.ts'
export type { ChartRenderer, ChartRendererOptions } from './chartRenderer.ts'
export { locateNearestPoint } from './nearestPoint.ts'
export type { NearestPoint, PixelScale } from './nearestPoint.ts'
export type { PlotArea } from './markerPath.ts'
export type { Group } from './surface.ts'
export type {
  ChartOverlay,
  DrawnOverlay,
  OverlayAxis,
  OverlayTrace,
  OverlayView,
  TraceOverlay,
} from './overlay.ts'
