// Measurement modes benchmark: what transmittance or absorbance and smoothing add to the displayed spectrum's work
// for a new spectrum of 4096 pixels, against the same spectrum made as before them (the dark reference subtracted,
// in counts), measured in the same run, alternating over many short rounds and keeping the best round of each.
// Run: NODE_ENV=production NODE_OPTIONS=--conditions=production npx tsx bench/processedUnits.ts
import os from 'node:os'
import { DisplayPipeline, type DisplayConditions } from '../src/analysis/index.ts'
import { YAxisUnit, type Smoothing } from '../src/processing/index.ts'
import type { BenchRow } from './table.ts'

const PIXELS = 4096
const PEAK = 65535
const ROUNDS = 40
const PER_ROUND = 200
const GOAL_MS = 0.2

let seed = 7
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
const dark = Array.from({ length: PIXELS }, () => Math.round(900 + 50 * random()))
const light = Array.from({ length: PIXELS }, (_, i) => Math.round(50000 + 10000 * Math.sin(i / 500)))
// Spectra as the averaging hands them out: typed columns of counts.
const pool = Array.from({ length: 32 }, () =>
  Float64Array.from({ length: PIXELS }, (_, i) =>
    Math.round(2000 + 30000 * Math.exp(-(((i - 1800) / 600) ** 2)) + 50 * random()),
  ),
)
const correction = { applyReference: true, sensorMode: 'transmission', minCount: 0, maxCount: PEAK, dark, light }
const OFF: Smoothing = { method: 'off', windowPx: 21 }
const conditions = (yUnit: string, smoothing: Smoothing): DisplayConditions => ({ correction, yUnit, smoothing })

const before = conditions(YAxisUnit.COUNTS, OFF)
const CASES: { figure: string; conditions: DisplayConditions }[] = [
  {
    figure: 'Transmittance [%] + Savitzky–Golay 21',
    conditions: conditions(YAxisUnit.TRANSMITTANCE, { method: 'savitzky-golay', windowPx: 21 }),
  },
  {
    figure: 'Absorbance [AU] + Savitzky–Golay 21',
    conditions: conditions(YAxisUnit.ABSORBANCE, { method: 'savitzky-golay', windowPx: 21 }),
  },
  { figure: 'Absorbance [AU] alone', conditions: conditions(YAxisUnit.ABSORBANCE, OFF) },
  {
    figure: 'counts + moving average 21',
    conditions: conditions(YAxisUnit.COUNTS, { method: 'moving-average', windowPx: 21 }),
  },
]

let sink = 0

/** Milliseconds per spectrum of one round of `PER_ROUND` spectra through a pipeline of their own. */
function roundMs(pipeline: DisplayPipeline, made: DisplayConditions, offset: number): number {
  const start = performance.now()
  for (let k = 0; k < PER_ROUND; k++) sink += pipeline.run(pool[(offset + k) % pool.length]!, made).y[k]!
  return (performance.now() - start) / PER_ROUND
}

const fmt = (ms: number) => `${(ms * 1000).toFixed(1)} µs`
const rows: BenchRow[] = []
for (const { figure, conditions: made } of CASES) {
  const subject = new DisplayPipeline()
  const anchor = new DisplayPipeline()
  // Warm both paths up before any round counts.
  roundMs(subject, made, 0)
  roundMs(anchor, before, 0)
  let best = Infinity
  let bestAnchor = Infinity
  for (let round = 0; round < ROUNDS; round++) {
    best = Math.min(best, roundMs(subject, made, round))
    bestAnchor = Math.min(bestAnchor, roundMs(anchor, before, round))
  }
  const added = best - bestAnchor
  rows.push({
    figure,
    measured: `${fmt(best)} (adds ${fmt(added)})`,
    anchor: `${fmt(bestAnchor)} as before`,
    ratio: (best / bestAnchor).toFixed(2),
    goal: `adds < ${GOAL_MS} ms`,
    met: added < GOAL_MS ? 'yes' : 'NO',
  })
}

const cpu = os.cpus()[0]?.model ?? 'unknown CPU'
console.log(`Tarnvale measurement modes benchmark on ${cpu}, ${os.cpus().length} cores, Node ${process.version}`)
console.log(
  `Best of ${ROUNDS} rounds of ${PER_ROUND} spectra of ${PIXELS} pixels through the displayed spectrum's steps, ` +
    'against the same spectra less the dark reference, in counts (the work before these modes).\n',
)
console.table(rows)
if (sink === 0.5) console.log('(unreachable; keeps the results alive)')
