// What the benchmark page offers the measuring process, and under which global.
// Types only, so the page and Node share them without sharing code.

/** The global the page puts its benchmark functions at. */
export const PAGE_BENCH_GLOBAL = 'tarnvaleBench'

export interface PageBench {
  /** Connects the link through the bridge to the instrument at 127.0.0.1:`port`; resolves once it is up. */
  connect(port: number): Promise<void>
  /** `count` short queries through `sendScpi`, one after the other: transactions per second. */
  shortQueries(count: number): Promise<number>
  /** `count` 4096-pixel spectra through `requestSpectrum`, one after the other: spectra per second. */
  spectra(count: number): Promise<number>
  /**
   * `count` round trips over a plain WebSocket to `url`: a binary frame laid out as the bridge lays out
   * a socket write of `line`, then one frame back. Round trips per second.
   */
  bareRoundTrips(url: string, line: string, count: number): Promise<number>
  /**
   * The spectra page's work for one new 4096-pixel spectrum (buffer it, take the mean, build the displayed
   * spectrum) at `averageNumber`: the median over `samples` spectra, timed in batches, in milliseconds.
   */
  averaging(averageNumber: number, samples: number): number
  /** Ends the link and the bare WebSockets. */
  close(): void
}
