export { createChartRenderer } from './chartRenderer.ts'
export type { ChartRenderer } from './chartRenderer.ts'
export { locateNearestPoint } from './nearestPoint.ts'
export type { NearestPoint, PixelScale } from './nearestPoint.ts'
