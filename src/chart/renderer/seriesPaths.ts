import type { Selection } from 'd3-selection'
import type { Group } from './surface.ts'

export interface PathItem {
  id: string
  color: string
  /** A trace's dash pattern (stroke-dasharray), in screen pixels; none for a solid line. @default undefined */
  dash?: string
}

// A one-pixel trace is a hairline, which rasterises several times faster than any wider stroke.
const TRACE_WIDTH_PX = 1

/** Makes a new path element drawable with `paint`: a trace's stroke is a hairline with bevelled joins. */
export function preparePath(path: SVGPathElement, paint: 'stroke' | 'fill'): void {
  if (paint !== 'stroke') return
  path.setAttribute('fill', 'none')
  // In screen pixels whatever the path's own transform: a trace moved by its transform keeps its width.
  path.setAttribute('vector-effect', 'non-scaling-stroke')
  path.setAttribute('stroke-width', String(TRACE_WIDTH_PX))
  // Noisy spectra turn sharply; mitred joins would spike past the points.
  path.setAttribute('stroke-linejoin', 'bevel')
}

/** Gives `path` the item's colour and, for a trace, its dash; attributes already right are left alone. */
export function paintPath(path: SVGPathElement, item: PathItem, paint: 'stroke' | 'fill'): void {
  // Colours follow positions, so they change only when the list does.
  if (path.getAttribute(paint) !== item.color) path.setAttribute(paint, item.color)
  if (paint !== 'stroke') return
  const dash = item.dash ?? null
  if (path.getAttribute('stroke-dasharray') === dash) return
  if (dash === null) path.removeAttribute('stroke-dasharray')
  else path.setAttribute('stroke-dasharray', dash)
}

/**
 * One path per series in `layer`, matched to the series by id: a new series gets a path, a gone one loses it. The
 * paint (stroke for traces, fill for markers) is the series' colour. The paths come back in the order of `items`,
 * for their path data to be set.
 */
export function joinSeriesPaths<Item extends PathItem>(
  layer: Group,
  items: readonly Item[],
  paint: 'stroke' | 'fill',
): Selection<SVGPathElement, Item, SVGGElement, unknown> {
  return layer
    .selectAll<SVGPathElement, Item>('path')
    .data(items, (item) => item.id)
    .join((enter) =>
      enter.append('path').each(function () {
        preparePath(this, paint)
      }),
    )
    .each(function (item) {
      paintPath(this, item, paint)
    })
}

/** As `joinSeriesPaths`, each path's data made anew by `pathOf`. */
export function drawSeriesPaths<Item extends PathItem>(
  layer: Group,
  items: readonly Item[],
  paint: 'stroke' | 'fill',
  pathOf: (item: Item) => string,
): void {
  joinSeriesPaths(layer, items, paint).each(function (item) {
    this.setAttribute('d', pathOf(item))
  })
}

/** Removes every path of `layer`. */
export function clearSeriesPaths(layer: Group): void {
  layer.selectAll('path').remove()
}
