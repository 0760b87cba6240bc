// Peak fit benchmark: what the Gaussian fit and the area add to the peak readout's measurement of five markers on a
// 4096-pixel spectrum of the simulator's lamp, against the parabola's measurement alone; and how near each centre
// lies to the simulator's own line positions, over many spectra at 2048 and 4096 pixels.
// Run: NODE_ENV=production NODE_OPTIONS=--conditions=production npx tsx bench/peakFit.ts
import os from 'node:os'
import { fitGaussian, highestNear, measurePeak, peakArea, type PeakMeasurement } from '../src/processing/index.ts'
import { SpectrumModel } from '../src/simulator/spectrumModel.ts'
import { pixelWavelengths } from '../src/simulator/wavelengthCalibration.ts'
import { microsPerCall } from './measure.ts'
import type { BenchRow } from './table.ts'

const LINES_NM = [435.8, 546.1, 696.5, 763.5, 811.5]
const SPECTRA = 300
const GOAL_US = 100
const GOAL_PX = 0.03
// The simulator's factory settings: the strongest line fills about half the range.
const SETTINGS = { exposureTime: 0.02, averageNumber: 1, offsetVoltage: 0 }

/** The fractional pixel index where the calibration reaches `nm`, linear between pixels. */
function pixelOf(wavelengthsNm: Float64Array, nm: number): number {
  for (let i = 0; i + 1 < wavelengthsNm.length; i++) {
    const low = wavelengthsNm[i]!
    const high = wavelengthsNm[i + 1]!
    if (nm >= low && nm <= high) return i + (nm - low) / (high - low)
  }
  return NaN
}

function simulatorSpectra(pixels: number) {
  const metres = pixelWavelengths(pixels)
  const xs = Float64Array.from(metres, (m) => m * 1e9)
  const model = new SpectrumModel(metres, 65535)
  const spectra = Array.from({ length: SPECTRA }, () => Float64Array.from(model.acquire(SETTINGS, true)))
  const truths = LINES_NM.map((nm) => pixelOf(xs, nm))
  return { xs, spectra, truths }
}

/** The readout's measurement of a marker, with the fit and the area when `fitted`. */
function measure(xs: Float64Array, ys: Float64Array, near: number, fitted: boolean) {
  const peak: PeakMeasurement = measurePeak(xs, ys, highestNear(ys, near, 3))
  if (!fitted) return { peak, fit: undefined, area: NaN }
  const fit = fitGaussian(xs, ys, peak)
  const area = fit.ok
    ? peakArea(xs, ys, fit.centreIndex - fit.fwhmIndex / 2, fit.centreIndex + fit.fwhmIndex / 2, fit.base)
    : NaN
  return { peak, fit, area }
}

const rows: BenchRow[] = []

{
  const { xs, spectra, truths } = simulatorSpectra(4096)
  let k = 0
  const perSpectrum = (fitted: boolean) => () => {
    const ys = spectra[k++ % spectra.length]!
    for (const truth of truths) measure(xs, ys, truth, fitted)
  }
  // Alternated, each keeping its best: the machine's speed drifts.
  let subject = Infinity
  let anchor = Infinity
  for (let round = 0; round < 5; round++) {
    subject = Math.min(subject, microsPerCall(4000, perSpectrum(true)))
    anchor = Math.min(anchor, microsPerCall(4000, perSpectrum(false)))
  }
  rows.push({
    figure:
      'the peak readout of 5 markers per 4096-pixel simulator spectrum: parabola, Gaussian fit and area vs the parabola alone',
    measured: `${subject.toFixed(1)} µs`,
    anchor: `${anchor.toFixed(1)} µs`,
    ratio: (subject / anchor).toFixed(1),
    goal: `< ${GOAL_US} µs`,
    met: subject < GOAL_US ? 'yes' : 'NO',
  })
}

/** Mean and root mean square of a list. */
function spread(values: readonly number[]): { mean: number; rms: number } {
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length
  return { mean, rms: Math.sqrt(values.reduce((sum, value) => sum + value * value, 0) / values.length) }
}

for (const pixels of [2048, 4096]) {
  const { xs, spectra, truths } = simulatorSpectra(pixels)
  // Per line: the largest of the lines' mean errors (their bias, which averaging does not take away), and the
  // scatter of all of them, beside the fit's own standard error.
  let fitBias = 0
  let parabolaBias = 0
  const fitErrors: number[] = []
  const parabolaErrors: number[] = []
  const standardErrors: number[] = []
  let failed = 0
  for (const truth of truths) {
    const fitHere: number[] = []
    const parabolaHere: number[] = []
    const pixelWidth = Math.abs(xs[Math.floor(truth) + 1]! - xs[Math.floor(truth)]!)
    for (const ys of spectra) {
      const { peak, fit } = measure(xs, ys, truth, true)
      if (!fit?.ok) {
        failed++
        continue
      }
      fitHere.push(fit.centreIndex - truth)
      parabolaHere.push(peak.centreIndex - truth)
      standardErrors.push(fit.centreError / pixelWidth)
    }
    fitBias = Math.max(fitBias, Math.abs(spread(fitHere).mean))
    parabolaBias = Math.max(parabolaBias, Math.abs(spread(parabolaHere).mean))
    fitErrors.push(...fitHere)
    parabolaErrors.push(...parabolaHere)
  }
  const fit = spread(fitErrors).rms
  const parabola = spread(parabolaErrors).rms
  const worst = (errors: number[]) => Math.max(...errors.map(Math.abs)).toFixed(2)
  rows.push({
    figure: `the centre against the simulator's own line, ${pixels} pixels, its 5 lines in ${SPECTRA} spectra each (factory settings): Gaussian fit vs parabola, largest bias of a line / rms / worst, in pixels; the fit's mean standard error beside it${failed ? `; ${failed} not fitted` : ''}`,
    measured: `${fitBias.toFixed(3)} / ${fit.toFixed(3)} / ${worst(fitErrors)} px (s.e. ${spread(standardErrors).mean.toFixed(3)})`,
    anchor: `${parabolaBias.toFixed(3)} / ${parabola.toFixed(3)} / ${worst(parabolaErrors)} px`,
    ratio: (fit / parabola).toFixed(2),
    goal: `bias ≤ ${GOAL_PX} px`,
    met: fitBias <= GOAL_PX ? 'yes' : 'NO',
  })
}

const cpu = os.cpus()[0]?.model ?? 'unknown CPU'
console.log(`Tarnvale peak fit benchmark on ${cpu}, ${os.cpus().length} cores, Node ${process.version}`)
console.table(rows)
