import type { ChartBand, ChartMarker } from '../types.ts'
import type { PlotArea } from './markerPath.ts'
import type { PixelScale } from './nearestPoint.ts'
import type { Group } from './surface.ts'

/** One axis as the overlays need it: its scale and whether it is linear. */
export interface OverlayAxis {
  scale: PixelScale
  isLinear: boolean
}

// A saturated range of one pixel is narrower than a screen pixel at full width; it must still show.
const MIN_BAND_WIDTH_PX = 2
const BAND_FILL = 'rgba(245, 124, 0, 0.22)'
const PIN_COLOR = '#b3261e'
// The label's offset from the point: above it, or below when the point is near the top of the plot.
const LABEL_GAP_PX = 13
const LABEL_ROOM_PX = 28
// Labels near the side edges are anchored to keep their text inside the plot.
const LABEL_SIDE_ROOM_PX = 70

/**
 * Where a band's end lies on the axis. On a logarithmic axis an end at or below zero is taken as the smallest
 * positive number, which lies past the axis' low end: the band reaches to the plot's edge there.
 */
function bandEndPx(value: number, axis: OverlayAxis): number {
  if (!axis.isLinear && value <= 0) return axis.scale(Number.MIN_VALUE)
  return Number.isFinite(value) ? axis.scale(value) : NaN
}

/** Shades each band across the plot's height, cut to the plot's columns; bands wholly outside are left out. */
export function drawBands(group: Group, bands: readonly ChartBand[], x: OverlayAxis, plot: PlotArea): void {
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

interface PlacedPin {
  marker: ChartMarker
  xPx: number
  yPx: number
}

/**
 * A small downward triangle on each marker's point, its label beside it; markers that cannot be placed on these
 * axes (not finite, not above zero on a logarithmic one) are left out. The layer's clip keeps them in the plot.
 */
export function drawPins(
  group: Group,
  markers: readonly ChartMarker[],
  x: OverlayAxis,
  y: OverlayAxis,
  plot: PlotArea,
): void {
  const placed: PlacedPin[] = []
  for (const marker of markers) {
    // Not finite, or not above zero on a logarithmic axis: no place on the scale.
    const xPx = x.scale(marker.x)
    const yPx = y.scale(marker.y)
    if (Number.isFinite(xPx) && Number.isFinite(yPx)) placed.push({ marker, xPx, yPx })
  }
  group
    .selectAll<SVGGElement, PlacedPin>('g.chart-pin')
    .data(placed, (pin) => pin.marker.id)
    .join((enter) => {
      const pin = enter.append('g').attr('class', 'chart-pin')
      pin.append('path').attr('d', 'M0,-2L-5,-10L5,-10Z').attr('fill', PIN_COLOR)
      pin
        .append('text')
        .attr('font-size', 11)
        .attr('fill', PIN_COLOR)
        // A halo keeps the label readable over the traces.
        .attr('stroke', 'white')
        .attr('stroke-width', 3)
        .attr('paint-order', 'stroke')
      return pin
    })
    .attr('transform', (pin) => `translate(${pin.xPx.toFixed(1)},${pin.yPx.toFixed(1)})`)
    .each(function (pin) {
      const text = this.querySelector('text') as SVGTextElement
      const below = pin.yPx < plot.topPx + LABEL_ROOM_PX
      const anchor =
        pin.xPx < plot.leftPx + LABEL_SIDE_ROOM_PX
          ? 'start'
          : pin.xPx > plot.rightPx - LABEL_SIDE_ROOM_PX
            ? 'end'
            : 'middle'
      text.setAttribute('y', String(below ? LABEL_GAP_PX + 4 : -LABEL_GAP_PX))
      text.setAttribute('x', anchor === 'start' ? '-5' : anchor === 'end' ? '5' : '0')
      text.setAttribute('text-anchor', anchor)
      // Text, never markup: a label may carry anything.
      if (text.textContent !== pin.marker.label) text.textContent = pin.marker.label
    })
}
