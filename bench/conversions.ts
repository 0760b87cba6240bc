// Conversion benchmark: the work of the displayed spectrum for a new spectrum of 4096 pixels with a dark and a
// light reference (correct the counts and convert them to the y unit, into its reused columns; convert the
// calibration to the x unit, which it does only when the calibration or the unit changes), for every pair of units.
// Each figure is set against the same work written the obvious way with `Array.from` and `map`, measured in the same
// run.
// Run: NODE_ENV=production npx tsx bench/conversions.ts
import os from 'node:os'
import { DisplayPipeline } from '../src/analysis/index.ts'
import { toXAxis, XAxisUnit, YAxisUnit, type DisplaySettings } from '../src/processing/index.ts'
import type { BenchRow } from './table.ts'

const PIXELS = 4096
const PEAK = 65535
const SAMPLES = 3000
const GOAL_MS = 0.2

// Data as the link and the store deliver them: plain lists, whole counts, wavelengths in metres at full precision.
let seed = 11
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
const calibration = Array.from({ length: PIXELS }, (_, i) => 3.4e-7 + i * 1.0987654321e-10 - i * i * 3.21e-16)
const dark = Array.from({ length: PIXELS }, () => Math.round(900 + 50 * random()))
const light = Array.from({ length: PIXELS }, (_, i) => Math.round(50000 + 10000 * Math.sin(i / 500)))
const pool = Array.from({ length: 64 }, () =>
  Array.from({ length: PIXELS }, (_, i) =>
    Math.round(2000 + 30000 * Math.exp(-(((i - 1800) / 600) ** 2)) + 50 * random()),
  ),
)
const settings: DisplaySettings = { applyReference: true, sensorMode: 'transmission', minCount: 0, maxCount: PEAK }

type Conversion = (counts: number[], xUnit: string, yUnit: string) => { x: ArrayLike<number>; y: ArrayLike<number> }

const pipeline = new DisplayPipeline()
const correction = { ...settings, dark, light }
const subject: Conversion = (counts, xUnit, yUnit) => ({
  x: toXAxis(calibration, xUnit)!,
  y: pipeline.run(counts, { correction, yUnit, smoothing: { method: 'off', windowPx: 11 } }).y,
})

/** The obvious way: one closure per unit, `Array.from` and `map` over every pixel. */
const xConversions: Record<string, (metres: number, i: number) => number> = {
  [XAxisUnit.WAVELENGTH_NM]: (m) => m * 1e9,
  [XAxisUnit.FREQUENCY_THZ]: (m) => 299792458 / (m * 1e12),
  [XAxisUnit.WAVENUMBER]: (m) => 0.01 / m,
  [XAxisUnit.PIXEL_NUMBER]: (_, i) => i + 1,
}
const anchor: Conversion = (counts, xUnit, yUnit) => {
  const corrected = counts.map((c, i) => c - dark[i]!)
  const divisor = yUnit === YAxisUnit.RELATIVE_POWER ? PEAK : 1
  return { x: Array.from(calibration, xConversions[xUnit]!), y: corrected.map((c) => c / divisor) }
}

let sink = 0

/** Median time of one conversion in milliseconds, each timed on its own after a warm-up. */
function medianMs(convert: Conversion, xUnit: string, yUnit: string): number {
  for (let k = 0; k < 500; k++) sink += convert(pool[k % pool.length]!, xUnit, yUnit).y[k % PIXELS]!
  const times = new Float64Array(SAMPLES)
  for (let k = 0; k < SAMPLES; k++) {
    const counts = pool[k % pool.length]!
    const start = performance.now()
    const { x, y } = convert(counts, xUnit, yUnit)
    times[k] = performance.now() - start
    sink += x[k % PIXELS]! + y[k % PIXELS]!
  }
  times.sort()
  return times[SAMPLES >> 1]!
}

const fmt = (ms: number) => `${(ms * 1000).toFixed(1)} µs`
const rows: BenchRow[] = []
for (const xUnit of Object.values(XAxisUnit)) {
  // Transmittance, absorbance and smoothing have a bench of their own (processedUnits.ts).
  for (const yUnit of [YAxisUnit.COUNTS, YAxisUnit.RELATIVE_POWER]) {
    const subjectMs = medianMs(subject, xUnit, yUnit)
    const anchorMs = medianMs(anchor, xUnit, yUnit)
    rows.push({
      figure: `${xUnit}, ${yUnit}`,
      measured: fmt(subjectMs),
      anchor: `${fmt(anchorMs)} map`,
      ratio: (subjectMs / anchorMs).toFixed(2),
      goal: `< ${GOAL_MS} ms`,
      met: subjectMs < GOAL_MS ? 'yes' : 'NO',
    })
  }
}

const cpu = os.cpus()[0]?.model ?? 'unknown CPU'
console.log(`Tarnvale conversion benchmark on ${cpu}, ${os.cpus().length} cores, Node ${process.version}`)
console.log(
  `Median time per new spectrum of ${PIXELS} pixels with dark and light references ` +
    "(the displayed spectrum's steps and unit, and toXAxis); ratio is against the map anchor.\n",
)
console.table(rows)
if (sink === 0.5) console.log('(unreachable; keeps the results alive)')
