// The data both charts draw: a pool of distinct datasets of six 4096-pixel
// spectra each, built before anything is timed, in each chart's own input
// format, so that no conversion and no spectrum synthesis is measured.
import type { AlignedData } from 'uplot'
import type { ChartPoint, ChartSeries } from '../../../src/chart/types.ts'

export const PIXELS = 4096
export const SERIES_COUNT = 6

/** One frame's data, the same numbers twice: as our series and as uPlot's columns. */
export interface Dataset {
  series: ChartSeries[]
  columns: AlignedData
}

interface Line {
  centreNm: number
  widthNm: number
  height: number
}

// What the chart component draws per new spectrum: the live spectrum, the two
// references and a few visible stored spectra.
const SERIES = [
  { id: 'current', description: 'Current', gain: 1, lit: true },
  { id: 'dark', description: 'Dark', gain: 0, lit: false },
  { id: 'light', description: 'Light', gain: 1.15, lit: true },
  { id: 'ref-1', description: 'Reference 1', gain: 0.8, lit: true },
  { id: 'ref-2', description: 'Reference 2', gain: 0.55, lit: true },
  { id: 'ref-3', description: 'Reference 3', gain: 0.3, lit: true },
] as const

const LINES: readonly Line[] = [
  { centreNm: 435.8, widthNm: 1.4, height: 0.45 },
  { centreNm: 546.1, widthNm: 1.4, height: 1 },
  { centreNm: 696.5, widthNm: 1.6, height: 0.3 },
  { centreNm: 763.5, widthNm: 1.6, height: 0.55 },
  { centreNm: 811.5, widthNm: 1.7, height: 0.4 },
]

const PEAK_COUNTS = 60_000
const BASELINE_COUNTS = 300

/** A slightly bowed wavelength calibration, rising from 340 nm to 1020 nm. */
function wavelengthsNm(): Float64Array {
  const nm = new Float64Array(PIXELS)
  for (let i = 0; i < PIXELS; i++) {
    const t = i / (PIXELS - 1)
    nm[i] = 340 + 680 * t - 30 * t * (1 - t)
  }
  return nm
}

/** The noiseless lamp: a broad continuum with sharp emission lines on it, 1 at its highest. */
function lampShape(nm: Float64Array): Float64Array {
  const shape = new Float64Array(PIXELS)
  let max = 0
  for (let i = 0; i < PIXELS; i++) {
    const band = (nm[i]! - 650) / 190
    let value = 0.6 * Math.exp(-0.5 * band * band)
    for (const line of LINES) {
      const d = (nm[i]! - line.centreNm) / line.widthNm
      value += line.height * Math.exp(-0.5 * d * d)
    }
    shape[i] = value
    if (value > max) max = value
  }
  for (let i = 0; i < PIXELS; i++) shape[i]! /= max
  return shape
}

/** A seeded generator, so every run draws the same pool. */
function noiseSource(seed: number): () => number {
  let state = seed
  const uniform = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
  // The sum of four uniforms is near enough to a normal distribution for drawing.
  return () => (uniform() + uniform() + uniform() + uniform() - 2) * Math.sqrt(3)
}

/** `size` datasets; no two share a point object or a column. */
export function buildSpectrumPool(size: number): Dataset[] {
  const nm = wavelengthsNm()
  const shape = lampShape(nm)
  const noise = noiseSource(7)
  const pool: Dataset[] = []
  for (let k = 0; k < size; k++) {
    // The lamp flickers a little from spectrum to spectrum.
    const drift = 1 + 0.03 * Math.sin(k)
    const series: ChartSeries[] = []
    const columns: AlignedData = [Float64Array.from(nm)]
    for (const { id, description, gain, lit } of SERIES) {
      const data: ChartPoint[] = new Array<ChartPoint>(PIXELS)
      const ys = new Float64Array(PIXELS)
      for (let i = 0; i < PIXELS; i++) {
        const signal = lit ? PEAK_COUNTS * gain * drift * shape[i]! * 0.85 : 0
        const sigma = 4 + Math.sqrt(signal)
        const y = Math.max(0, Math.round(BASELINE_COUNTS + signal + sigma * noise()))
        data[i] = { x: nm[i]!, y }
        ys[i] = y
      }
      series.push({ id, description, data })
      columns.push(ys)
    }
    pool.push({ series, columns })
  }
  return pool
}
