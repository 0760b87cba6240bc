import { cssZoom } from '../../kit/index.ts'

/**
 * The chart's height for a window's inner height: the page's panels take the rest. Its width is the whole width of
 * its box: any less would only leave the box empty beside the plot.
 */
export function chartHeight(innerHeight: number): number {
  // The larger of 600 and height − 600: the same as "height − 600 above 1000" without its jump at 1000.
  return Math.max(600, innerHeight - 600)
}

/**
 * The window's inner height in the page's CSS pixels: the View menu zooms the page's root (CSS zoom), which leaves
 * the window's size as it is but makes each pixel of the page larger.
 */
export function pageViewportHeight(): number {
  return window.innerHeight / cssZoom(document.documentElement)
}

/** What the spectra page shows under the chart within the window: the caption line and the box's lower edge. */
export const CHART_ROOM_BELOW_PX = 48
