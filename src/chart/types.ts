/** One point of a drawn series. */
export interface ChartPoint {
  x: number
  y: number
}

/** One drawn series. */
export interface ChartSeries {
  /** Identity across updates: "current", "dark", "light" or a stored reference's id. */
  id: string
  /** The text shown for the series in the tooltip. */
  description: string
  /**
   * The points, in pixel order; may be empty. Points whose x or y is not finite are left out of the drawing. Never
   * changed in place: changed points come as a new list, and the same list is drawn from what was made of it before.
   */
  data: readonly ChartPoint[]
}

/** Options of one axis for one update. */
export interface ChartAxisOptions {
  /** The axis title; also used in the tooltip. */
  label: string
  /** True: linear scale; false: logarithmic. */
  isLinear: boolean
  /**
   * A fixed domain, or false to follow the data. x: (left, right); y: (value at the top, value at the bottom).
   * Used only when both ends are finite.
   */
  isStaticDomain: readonly [number, number] | false
}

/** Turns a series' position in the list into a colour. */
export interface ColorSource {
  colorForIndex(index: number): string
}

/** Options of one update. */
export interface ChartRenderOptions {
  xAxis: ChartAxisOptions
  yAxis: ChartAxisOptions
  renderTraces: boolean
  renderPoints: boolean
  /** Colours of the series, by their place in the list (the overlays' traces have colours of their own). */
  palette: ColorSource
  /** The zoomed domains, or undefined for the automatic (or fixed) ones. @default undefined */
  zoom?: ChartZoom
}

/**
 * A zoomed view, in the chart's units: x as (left, right), y as (top, bottom), or y undefined to keep the y axis'
 * own domain (a zoom along x only).
 */
export interface ChartZoom {
  x: readonly [number, number]
  y?: readonly [number, number]
}

/** What the user does on the plot, reported by the renderer. */
export interface ChartInteractions {
  /** A click on the plot, or the pick key over it: the x there, in the chart's unit. */
  onPick?(x: number): void
  /** A rectangle dragged on the plot (a new zoom), or a return to the automatic domains (undefined). */
  onZoom?(zoom: ChartZoom | undefined): void
}

/** A pinned point on the chart (a peak marker), in the chart's units. */
export interface ChartMarker {
  id: string
  x: number
  y: number
  /** Shown beside the marker. */
  label: string
}

/** A range of x marked on the chart (saturated pixels), in the chart's x unit. */
export interface ChartBand {
  id: string
  x0: number
  x1: number
}

/** The live spectrum as it is drawn: per pixel its x and its y, in the chart's units. */
export interface LiveSpectrum {
  x: ArrayLike<number>
  y: ArrayLike<number>
  /**
   * The intensity unit `y` is in, which the chart draws everything in: the one chosen, or counts while a unit chosen
   * lacks the references it needs. @default the unit chosen
   */
  yUnit?: string
}

/** Values per pixel drawn over the live spectrum's x values as a trace of their own (max hold), in the chart's y unit. */
export interface ExtraTrace {
  id: string
  /** The text shown for the trace in the tooltip. */
  description: string
  y: ArrayLike<number>
}
