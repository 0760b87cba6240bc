/**
 * The effective CSS zoom of an element, the page's own zoom (View → Zoom In) included: bounding boxes and pointer
 * positions come in viewport pixels, which are the element's CSS pixels times this. 1 where the browser does not
 * tell.
 */
export function cssZoom(element: Element): number {
  const zoom = element.currentCSSZoom
  return Number.isFinite(zoom) && zoom > 0 ? zoom : 1
}
