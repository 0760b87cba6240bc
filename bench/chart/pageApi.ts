// What the chart benchmark page offers the measuring process, and under which global.
// Types only, so the page and Node share them without sharing code.

/** The global the page puts its benchmark functions at. */
export const CHART_BENCH_GLOBAL = 'tarnvaleChartBench'

/** Whose chart draws: ours, or uPlot with the same picture (1-pixel lines, the same markers and colours). */
export type ChartSide = 'tarnvale' | 'uplot'

/** Lines through the points, or one marker per point and no lines. */
export type DrawMode = 'lines' | 'points'

export interface FrameRun {
  /** Main-thread time of each measured frame, in milliseconds. */
  frameMs: number[]
  /** Frames whose end could not be told apart from the next one's start, left out of `frameMs`. */
  overrun: number
  /** Milliseconds from the start of the first measured frame to the end of the last. */
  elapsedMs: number
}

export interface ChartBench {
  /**
   * Creates `side`'s chart, gives it a new dataset in each of `warmUpFrames` + `frames` animation frames and
   * destroys it again; the times of the last `frames` frames.
   */
  run(side: ChartSide, mode: DrawMode, warmUpFrames: number, frames: number): Promise<FrameRun>
  /** Whether the page's clock is fine-grained (the page is cross-origin isolated). */
  isolated(): boolean
}
