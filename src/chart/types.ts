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
  palette: ColorSource
}
