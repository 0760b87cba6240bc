/*
 * Keeps the rectangle of a zoom drag in one closure variable: `show` merely stores it, and `draw`
 * later brings it onto the SVG group.
 */
import type { PlotSelection } from './dragSelection.ts'
import type { DrawnOverlay } from './overlay.ts'

/** The rectangle shown while a zoom is dragged; `show` sets it, or clears it with undefined. */
export interface ZoomBoxOverlay extends DrawnOverlay {
  show(selection: PlotSelection | undefined): void
}

export function zoomBoxOverlay(): ZoomBoxOverlay {
  let selection: PlotSelection | undefined
  return {
    name: 'chart-zoom-box',
    layer: 'top',
    source: () => selection,
    show(next) {
      selection = next
    },
    draw(group) {
      let rect = group.select<SVGRectElement>('rect')
      // Made on the first draw and then reused, so a cleared selection hides the rectangle instead
      // of removing it.
      if (rect.empty())
        rect = group
          .append('rect')
          .attr('class', 'chart-zoom-selection')
          .attr('fill', 'rgba(33, 118, 199, 0.12)')
          .attr('stroke', 'rgba(33, 118, 199, 0.8)')
          .attr('stroke-width', 1)
          .attr('pointer-events', 'none')
      if (!selection) {
        rect.style('display', 'none')
        return
      }
      // SVG takes no negative sizes, so `left` must not exceed `right`, nor `top` exceed `bottom`.
      rect
        .attr('x', selection.left)
        .attr('y', selection.top)
        .attr('width', selection.right - selection.left)
        .attr('height', selection.bottom - selection.top)
        .style('display', 'inline')
    },
  }
}
