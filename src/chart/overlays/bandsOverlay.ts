import type { ChartBand } from '../types.ts'
import type { DrawnOverlay, Group, OverlayAxis, PlotArea } from '../renderer/index.ts'

// A saturated range of one pixel is narrower than a screen pixel at full width; it must still show.
const MIN_BAND_WIDTH_PX = 2
const BAND_FILL = 'rgba(245, 124, 0, 0.22)'

/**
 * Where a band's end lies on the axis. On a logarithmic axis an end at or below zero is taken as the smallest
 * positive number, which lies past the axis' low end: the band reaches to the plot's edge there.
 */
function bandEndPx(value: number, axis: OverlayAxis): number {
  if (!axis.isLinear && value <= 0) return axis.scale(Number.MIN_VALUE)
  return Number.isFinite(value) ? axis.scale(value) : NaN
}

/** Shades each band across the plot's height, cut to the plot's columns; bands wholly outside are left out. */
function drawBands(group: Group, bands: readonly ChartBand[], x: OverlayAxis, plot: PlotArea): void {
  const rects: { id: string; left: number; width: number }[] = []
  for (const band of bands) {
    const a = bandEndPx(band.x0, x)
    const b = bandEndPx(band.x1, x)
    if (!Number.isFinite(a) || !Number.isFinite(b)) continue
    let left = Math.min(a, b)
    let right = Math.max(a, b)
    if (right - left < MIN_BAND_WIDTH_PX) {
      const middle = (left + right) / 2
      left = middle - MIN_BAND_WIDTH_PX / 2
      right = middle + MIN_BAND_WIDTH_PX / 2
    }
    left = Math.max(left, plot.leftPx)
    right = Math.min(right, plot.rightPx)
    if (right <= left) continue
    rects.push({ id: band.id, left, width: right - left })
  }
  group
    .selectAll<SVGRectElement, (typeof rects)[number]>('rect')
    .data(rects, (rect) => rect.id)
    .join((enter) =>
      enter
        .append('rect')
        .attr('class', 'chart-band')
        .attr('fill', BAND_FILL)
        .attr('y', plot.topPx)
        .attr('height', Math.max(0, plot.bottomPx - plot.topPx)),
    )
    .attr('x', (rect) => rect.left.toFixed(1))
    .attr('width', (rect) => rect.width.toFixed(1))
}

/** Marked ranges of x (saturated pixels), shaded across the plot behind the traces. */
export function bandsOverlay(source: () => readonly ChartBand[]): DrawnOverlay {
  return {
    name: 'chart-bands',
    layer: 'under',
    source,
    draw: (group, view) => drawBands(group, source(), view.x, view.plot),
  }
}
