import { cssZoom } from '../../kit/index.ts'

/** The chart's size for a window's inner size: the page's panels take the rest. */
export function chartSize(innerWidth: number, innerHeight: number): { width: number; height: number } {
  return {
    width: innerWidth > 900 ? innerWidth - 450 : 450,
    // The larger of 600 and height − 600: the same as "height − 600 above 1000" without its jump at 1000.
    height: Math.max(600, innerHeight - 600),
  }
}

/**
 * The window's inner size in the page's CSS pixels: the View menu zooms the page's root (CSS zoom), which leaves
 * the window's size as it is but makes each pixel of the page larger.
 */
export function pageViewport(): { width: number; height: number } {
  const scale = cssZoom(document.documentElement)
  return { width: window.innerWidth / scale, height: window.innerHeight / scale }
}

/** What the spectra page shows under the chart within the window: the caption line and the box's lower edge. */
export const CHART_ROOM_BELOW_PX = 48
