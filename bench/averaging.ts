// Averaging buffer benchmark: the work the spectra page does for each new spectrum
// (buffer it, take the mean, build the displayed spectrum) at 4096 pixels. Each
// figure is set against the same work done by recomputing the mean from every
// buffered list, measured in the same run, and against the average number of 1.
import os from 'node:os'
import { AveragingBuffer } from '../src/instrument/index.ts'
import type { Spectrum } from '../src/link/index.ts'

const PIXELS = 4096
const AVERAGE_NUMBERS = [1, 10, 100] as const
const SAMPLES = 3000
const GOAL_MS = 1

interface Row {
  figure: string
  measured: string
  anchor: string
  growth: string
  goal: string
  met: string
}

// Spectra as the link delivers them: plain lists of integer counts, a pool of
// distinct ones so that no two successive spectra are the same object.
let seed = 7
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
const pool: Spectrum[] = Array.from({ length: 64 }, (_, k) => ({
  timestampInSeconds: k,
  rawCounts: Array.from({ length: PIXELS }, (_, i) => Math.round(20000 + 10000 * Math.sin(i / 300) + 500 * random())),
}))

/** The obvious way: keep the lists and add them all up again for every spectrum. */
function recomputingAverager() {
  const lists: number[][] = []
  return (spectrum: Spectrum, averageNumber: number): Spectrum => {
    lists.push(spectrum.rawCounts)
    while (lists.length > averageNumber) lists.shift()
    const rawCounts = new Array<number>(PIXELS).fill(0)
    for (const counts of lists) for (let i = 0; i < PIXELS; i++) rawCounts[i]! += counts[i]!
    for (let i = 0; i < PIXELS; i++) rawCounts[i]! /= lists.length
    return { rawCounts, timestampInSeconds: spectrum.timestampInSeconds }
  }
}

let sink = 0

/** Median time of one spectrum in milliseconds, each spectrum timed on its own after a warm-up that fills the buffer. */
function medianMs(process: (spectrum: Spectrum, averageNumber: number) => Spectrum, averageNumber: number): number {
  for (let k = 0; k < 500 + averageNumber; k++) sink += process(pool[k % pool.length]!, averageNumber).rawCounts[0]!
  const times = new Float64Array(SAMPLES)
  for (let k = 0; k < SAMPLES; k++) {
    const spectrum = pool[k % pool.length]!
    const start = performance.now()
    sink += process(spectrum, averageNumber).rawCounts[k % PIXELS]!
    times[k] = performance.now() - start
  }
  times.sort()
  return times[SAMPLES >> 1]!
}

const fmt = (ms: number) => `${(ms * 1000).toFixed(1)} µs`
const rows: Row[] = []
let baseMs = NaN
for (const averageNumber of AVERAGE_NUMBERS) {
  const buffer = new AveragingBuffer()
  const subjectMs = medianMs((spectrum, n) => buffer.add(spectrum, n), averageNumber)
  const anchorMs = medianMs(recomputingAverager(), averageNumber)
  if (averageNumber === 1) baseMs = subjectMs
  const growth = subjectMs / baseMs
  rows.push({
    figure: `average number ${averageNumber}, ${PIXELS} pixels`,
    measured: fmt(subjectMs),
    anchor: `${fmt(anchorMs)} recomputed`,
    growth: growth.toFixed(2),
    goal: `< ${GOAL_MS} ms, growth <= 1.5`,
    met: subjectMs < GOAL_MS && growth <= 1.5 ? 'yes' : 'NO',
  })
}

const cpu = os.cpus()[0]?.model ?? 'unknown CPU'
console.log(`Tarnvale averaging benchmark on ${cpu}, ${os.cpus().length} cores, Node ${process.version}`)
console.log('Median time per new spectrum (buffer, mean, displayed spectrum); growth is against average number 1.\n')
console.table(rows)
if (sink === 0.5) console.log('(unreachable; keeps the results alive)')
