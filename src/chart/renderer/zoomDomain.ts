import type { ChartZoom } from '../types.ts'
import type { Domain } from './domains.ts'
import type { PixelScale } from './nearestPoint.ts'
import type { PlotSelection } from './dragSelection.ts'
import { isDrawable } from './seriesSummary.ts'

/** A zoomed domain the axis can draw: both ends drawable and apart; else undefined, and the axis keeps its own. */
export function usableZoom(domain: Domain | undefined, isLinear: boolean): Domain | undefined {
  if (!domain || !isDrawable(domain[0], isLinear) || !isDrawable(domain[1], isLinear)) return undefined
  return domain[0] === domain[1] ? undefined : [domain[0], domain[1]]
}

/**
 * The zoom a selection on the current scales asks for: x (left, right) and, unless the selection is along x only,
 * y (top, bottom). A zoom along x keeps the y zoom already there. Undefined when the scales give no usable range.
 */
export function zoomForSelection(
  selection: PlotSelection,
  xScale: PixelScale,
  yScale: PixelScale,
  current: ChartZoom | undefined,
): ChartZoom | undefined {
  const x: Domain = [xScale.invert(selection.left), xScale.invert(selection.right)]
  if (!Number.isFinite(x[0]) || !Number.isFinite(x[1]) || x[0] === x[1]) return undefined
  const alongX: ChartZoom = current?.y ? { x, y: current.y } : { x }
  if (selection.xOnly) return alongX
  const y: Domain = [yScale.invert(selection.top), yScale.invert(selection.bottom)]
  return Number.isFinite(y[0]) && Number.isFinite(y[1]) && y[0] !== y[1] ? { x, y } : alongX
}
