// Averaging buffer benchmark: the work the spectra page does for each new spectrum
// (buffer it, take the mean, build the displayed spectrum) at 4096 pixels. Each
// figure is set against the same work done by recomputing the mean from every
// buffered list, measured in the same run, and against the average number of 1.
import os from 'node:os'
import { AveragingBuffer, type Spectrum } from '../src/instrument/index.ts'
import { medianMsPerSpectrum, PIXELS, spectrumPool } from './averagingWork.ts'

const AVERAGE_NUMBERS = [1, 10, 100] as const
const GROWTH_BASE = 10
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

const pool = spectrumPool()

/** The obvious way: keep the lists and add them all up again for every spectrum. */
function recomputingAverager() {
  const lists: Float64Array[] = []
  return (spectrum: Spectrum, averageNumber: number): Spectrum => {
    lists.push(spectrum.rawCounts)
    while (lists.length > averageNumber) lists.shift()
    const rawCounts = new Float64Array(PIXELS)
    for (const counts of lists) for (let i = 0; i < PIXELS; i++) rawCounts[i]! += counts[i]!
    for (let i = 0; i < PIXELS; i++) rawCounts[i]! /= lists.length
    return { rawCounts, timestampInSeconds: spectrum.timestampInSeconds }
  }
}

const fmt = (ms: number) => `${(ms * 1000).toFixed(1)} µs`
const measured = AVERAGE_NUMBERS.map((averageNumber) => {
  const buffer = new AveragingBuffer()
  const subjectMs = medianMsPerSpectrum((spectrum, n) => buffer.add(spectrum, n), averageNumber, pool, SAMPLES)
  const anchorMs = medianMsPerSpectrum(recomputingAverager(), averageNumber, pool, SAMPLES)
  return { averageNumber, subjectMs, anchorMs }
})
// Growth is taken against the smallest average number that keeps running sums: at 1 there is no list to give up.
const baseMs = measured.find(({ averageNumber }) => averageNumber === GROWTH_BASE)?.subjectMs ?? NaN
const rows: Row[] = measured.map(({ averageNumber, subjectMs, anchorMs }) => {
  const growth = subjectMs / baseMs
  return {
    figure: `average number ${averageNumber}, ${PIXELS} pixels`,
    measured: fmt(subjectMs),
    anchor: `${fmt(anchorMs)} recomputed`,
    growth: growth.toFixed(2),
    goal: `< ${GOAL_MS} ms, growth <= 1.5`,
    met: subjectMs < GOAL_MS && growth <= 1.5 ? 'yes' : 'NO',
  }
})

const cpu = os.cpus()[0]?.model ?? 'unknown CPU'
console.log(`Tarnvale averaging benchmark on ${cpu}, ${os.cpus().length} cores, Node ${process.version}`)
console.log('Median time per new spectrum (buffer, mean, displayed spectrum); growth is against average number 10.\n')
console.table(rows)
