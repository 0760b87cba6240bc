import type { ChartMarker } from '../types.ts'
import type { DrawnOverlay, Group, OverlayAxis, PlotArea } from '../renderer/index.ts'

const PIN_COLOR = '#b3261e'
// The label's offset from the point: above it, or below when the point is near the top of the plot.
const LABEL_GAP_PX = 13
const LABEL_ROOM_PX = 28
// Labels near the side edges are anchored to keep their text inside the plot.
const LABEL_SIDE_ROOM_PX = 70

interface PlacedPin {
  marker: ChartMarker
  xPx: number
  yPx: number
}

/**
 * A small downward triangle on each marker's point, its label beside it; markers that cannot be placed on these
 * axes (not finite, not above zero on a logarithmic one) are left out. The layer's clip keeps them in the plot.
 */
function drawPins(group: Group, markers: readonly ChartMarker[], x: OverlayAxis, y: OverlayAxis, plot: PlotArea): void {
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

/** Pinned points (peak markers) with their labels, over the traces. */
export function pinsOverlay(source: () => readonly ChartMarker[]): DrawnOverlay {
  return {
    name: 'chart-pins',
    layer: 'over',
    source,
    draw: (group, view) => drawPins(group, source(), view.x, view.y, view.plot),
  }
}
