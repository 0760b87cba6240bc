import type { Group } from './surface.ts'
import { PATH_UNITS_PER_PIXEL } from './layout.ts'

export interface PathItem {
  id: string
  color: string
}

// A one-pixel trace is a hairline, which rasterises several times faster than any wider stroke.
const TRACE_WIDTH_PX = 1

/**
 * One path per series in `layer`, matched to the series by id: a new series gets a path, a gone one loses it. The
 * paint (stroke for traces, fill for markers) is the series' colour.
 */
export function drawSeriesPaths<Item extends PathItem>(
  layer: Group,
  items: readonly Item[],
  paint: 'stroke' | 'fill',
  pathOf: (item: Item) => string,
): void {
  layer
    .selectAll<SVGPathElement, Item>('path')
    .data(items, (item) => item.id)
    .join((enter) => {
      const paths = enter.append('path')
      if (paint === 'stroke')
        paths
          .attr('fill', 'none')
          .attr('stroke-width', TRACE_WIDTH_PX * PATH_UNITS_PER_PIXEL)
          // Noisy spectra turn sharply; mitred joins would spike past the points.
          .attr('stroke-linejoin', 'bevel')
      return paths
    })
    .each(function (item) {
      // Colours follow positions, so they change only when the list does.
      if (this.getAttribute(paint) !== item.color) this.setAttribute(paint, item.color)
      this.setAttribute('d', pathOf(item))
    })
}

/** Removes every path of `layer`. */
export function clearSeriesPaths(layer: Group): void {
  layer.selectAll('path').remove()
}
