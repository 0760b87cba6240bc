// Zoom of the whole window content in the browser's own steps, as CSS `zoom`
// on the root element: the page has no browser zoom of its own in an app window.

/** The zoom levels a browser steps through, smallest to largest. */
const ZOOM_LEVELS = [0.25, 0.33, 0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4, 5] as const

// Levels come back from the style as text and may be off by rounding.
const SAME_LEVEL = 1e-3

/** The next level up (`step` 1) or down (`step` -1) from `current`; the ends stay where they are. */
export function nextZoomLevel(current: number, step: 1 | -1): number {
  const next =
    step > 0
      ? ZOOM_LEVELS.find((level) => level > current + SAME_LEVEL)
      : ZOOM_LEVELS.findLast((level) => level < current - SAME_LEVEL)
  return next ?? current
}

export interface ZoomControl {
  zoomIn(): void
  zoomOut(): void
  resetZoom(): void
  /** The level in force. */
  level(): number
}

/** Zooms `root` (the document's root element) through the levels. */
export function createZoomControl(root: HTMLElement): ZoomControl {
  let current = 1
  const apply = (level: number) => {
    current = level
    if (level === 1) root.style.removeProperty('zoom')
    else root.style.setProperty('zoom', String(level))
  }
  return {
    zoomIn: () => apply(nextZoomLevel(current, 1)),
    zoomOut: () => apply(nextZoomLevel(current, -1)),
    resetZoom: () => apply(1),
    level: () => current,
  }
}
