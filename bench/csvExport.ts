// CSV export benchmark: a recording of 1000 spectra of 4096 pixels written by `buildCsvExport` as UTF-8 chunks,
// against the plainest way to the same data rows: every row's cells joined with ",", the rows with CR LF, the one
// string encoded at the end. Both are timed to the last byte; the figure is megabytes of file per second.
// Run: NODE_ENV=production npx tsx bench/csvExport.ts
import os from 'node:os'
import { buildCsvExport } from '../src/export/index.ts'
import type { BenchRow } from './table.ts'

const SPECTRA = 1000
const PIXELS = 4096
const ROUNDS = 5
const GOAL_RATIO = 0.5

let seed = 7
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
const wavelengths = Float64Array.from({ length: PIXELS }, (_, i) => 3.4e-7 + i * 1.0987654321e-10 - i * i * 3.21e-16)
// Counts as a recording keeps them: typed arrays, whole numbers as the instrument sends them.
const spectra = Array.from({ length: SPECTRA }, (_, k) => ({
  timestampInSeconds: 1.7e12 + k * 7,
  rawCounts: Float64Array.from({ length: PIXELS }, (_, i) =>
    Math.round(2000 + 30000 * Math.exp(-(((i - 1800) / 600) ** 2)) + 50 * random()),
  ),
}))
const identity = { vendor: 'Kestrin', model: 'Kestrin 15', serial: 'K15-0001', firmware: '1.4.2' }
const context = { wavelengthsM: wavelengths, exposureTimeS: 0.01, averageNumber: 1, offsetVoltage: 0.5 }

function subject(): number {
  let bytes = 0
  for (const chunk of buildCsvExport(spectra, [], identity, context, 'bench')) bytes += chunk.length
  return bytes
}

function anchor(): number {
  const rows: string[] = []
  for (let i = 0; i < PIXELS; i++) {
    const cells = [(wavelengths[i]! * 1e9).toFixed(3)]
    for (const spectrum of spectra) cells.push(spectrum.rawCounts[i]!.toFixed(3))
    rows.push(cells.join(','))
  }
  return new TextEncoder().encode(rows.join('\r\n')).length
}

function megabytesPerSecond(write: () => number): { rate: number; bytes: number } {
  let best = 0
  let bytes = 0
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now()
    bytes = write()
    best = Math.max(best, bytes / 1e6 / ((performance.now() - start) / 1000))
  }
  return { rate: best, bytes }
}

// Alternating warm-up, so that neither side runs on a colder engine.
subject()
anchor()
const measured = megabytesPerSecond(subject)
const anchored = megabytesPerSecond(anchor)
const ratio = measured.rate / anchored.rate
const rows: BenchRow[] = [
  {
    figure: `buildCsvExport ${SPECTRA} × ${PIXELS} (${(measured.bytes / 1e6).toFixed(1)} MB)`,
    measured: `${measured.rate.toFixed(1)} MB/s`,
    anchor: `${anchored.rate.toFixed(1)} MB/s join`,
    ratio: ratio.toFixed(2),
    goal: `≥ ${GOAL_RATIO}`,
    met: ratio >= GOAL_RATIO ? 'yes' : 'NO',
  },
]
const cpu = os.cpus()[0]?.model ?? 'unknown CPU'
console.log(`Tarnvale CSV export benchmark on ${cpu}, ${os.cpus().length} cores, Node ${process.version}`)
console.log(`Best of ${ROUNDS} rounds; ratio is against one joined string of the same cells.\n`)
console.table(rows)
