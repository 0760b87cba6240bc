/** One row of a benchmark's printed table: a figure against its anchor from the same run. */
export interface BenchRow {
  figure: string
  measured: string
  anchor: string
  ratio: string
  goal: string
  met: string
}
