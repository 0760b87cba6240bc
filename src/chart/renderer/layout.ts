// Where everything sits on the drawing surface, in surface pixels.

/** x of the y axis: the left edge of the plot area. */
export const LEFT_MARGIN = 90
/** The top and bottom margin. */
export const MARGIN = 60
/**
 * The right margin: room for half of a tick label centred on the x axis' right end, and no more. The x title ends
 * at the plot's right edge, so the plot can take the whole width left of it.
 */
export const RIGHT_MARGIN = 20
/** Tick spacing the axes ask for. */
const PIXELS_PER_TICK = 100
/** Radius of one point marker. */
export const MARKER_RADIUS = 3
/** Duration of the eased axis change on each update. */
export const TRANSITION_MS = 200

export interface ChartLayout {
  width: number
  height: number
  /** Plot area, edges inclusive: x left..right, y top..bottom. */
  left: number
  right: number
  top: number
  bottom: number
  xTickCount: number
  yTickCount: number
}

/** The geometry of a W × H surface. */
export function chartLayout(width: number, height: number): ChartLayout {
  return {
    width,
    height,
    left: LEFT_MARGIN,
    right: width - RIGHT_MARGIN,
    top: MARGIN,
    bottom: height - MARGIN,
    // Math.round rounds halves up, as the tick counts should.
    xTickCount: Math.round(width / PIXELS_PER_TICK),
    yTickCount: Math.round(height / PIXELS_PER_TICK),
  }
}

/**
 * Trace and marker paths are written in tenths of a pixel and scaled back by their layer: whole numbers print
 * several times faster than fractions, and a tenth of a pixel is finer than anything the eye can tell apart.
 */
export const PATH_UNITS_PER_PIXEL = 10
