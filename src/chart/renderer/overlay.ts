import type { ChartPoint } from '../types.ts'
import type { PlotArea } from './markerPath.ts'
import type { PixelScale } from './nearestPoint.ts'
import type { Group } from './surface.ts'

/** One axis as an overlay draws on it: its scale and whether it is linear. */
export interface OverlayAxis {
  scale: PixelScale
  isLinear: boolean
}

/** Where the last drawing put things: the axes and the plot area, in surface pixels. */
export interface OverlayView {
  x: OverlayAxis
  y: OverlayAxis
  plot: PlotArea
}

/**
 * A trace an overlay adds beside the series (max hold, a processed view of the live spectrum). It is drawn as the
 * series are, in a colour of its own that takes no place in the palette, counts in the automatic domains, and has
 * its row in the tooltip right after the first series, whose pixels it shares.
 */
export interface OverlayTrace {
  /** Identity across updates, apart from the series' ids. */
  id: string
  /** Its name in the tooltip. */
  description: string
  /** Never changed in place, as a series' points. */
  data: readonly ChartPoint[]
  color: string
  /** Dash pattern, in screen pixels. @default solid */
  dash?: string
}

/**
 * Something the renderer draws with the series from a source of its own. It is drawn again only when its source
 * gives a new value (compared by identity) or the axes have moved since it was last drawn; the spectral chart
 * watches every overlay's source, so a change draws even while no spectra arrive.
 */
interface OverlayBase {
  /** Its group's class. */
  readonly name: string
  /** What it shows now: a new value means something new to draw. */
  source(): unknown
}

/** An overlay that draws into a group of its own in a layer: under the traces, over them, or on top of all. */
export interface DrawnOverlay extends OverlayBase {
  /**
   * 'under': behind the traces, clipped to the plot (marked ranges); 'over': above the traces and point markers,
   * clipped (pinned points); 'top': above everything, unclipped (the zoom box).
   */
  readonly layer: 'under' | 'over' | 'top'
  /** Makes its group show the source's current value on `view`. */
  draw(group: Group, view: OverlayView): void
}

/** An overlay made of traces beside the series. */
export interface TraceOverlay extends OverlayBase {
  readonly layer: 'traces'
  /** Its traces as of the source's current value; none to draw nothing. */
  traces(): readonly OverlayTrace[]
}

export type ChartOverlay = DrawnOverlay | TraceOverlay
