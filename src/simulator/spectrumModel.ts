import { NoiseSource } from './random.ts'
import { resolutionAt } from './wavelengthCalibration.ts'

/** The settings that shape one acquisition. */
export interface AcquisitionSettings {
  /** Seconds per exposure. */
  readonly exposureTime: number
  /** Exposures averaged into one spectrum. */
  readonly averageNumber: number
  /** Detector offset voltage in volts. */
  readonly offsetVoltage: number
}

// The simulated light source: a tungsten-halogen lamp with a mercury-argon
// calibration lamp beside it, so the spectrum has both a smooth continuum and
// sharp lines at well-known wavelengths.
const LAMP_TEMPERATURE_K = 2900
const SECOND_RADIATION_CONSTANT_M_K = 1.4388e-2
const CONTINUUM_HEIGHT = 0.8
const EMISSION_LINES: readonly { readonly wavelength: number; readonly height: number }[] = [
  { wavelength: 435.8e-9, height: 0.45 },
  { wavelength: 546.1e-9, height: 1.0 },
  { wavelength: 696.5e-9, height: 0.3 },
  { wavelength: 763.5e-9, height: 0.55 },
  { wavelength: 811.5e-9, height: 0.4 },
]

// Silicon detector response: best in the red, falling into the near infrared,
// with a steep edge in the near ultraviolet.
const RESPONSE_PEAK_M = 650e-9
const RESPONSE_WIDTH_M = 210e-9
const RESPONSE_UV_EDGE_M = 370e-9
const RESPONSE_UV_SOFTNESS_M = 15e-9

// Detector electronics, as fractions of the peak count so that any ADC range
// behaves alike. The strongest pixel collects 25 full ranges per second: the
// factory 20 ms exposure then fills about half the range.
const STRONGEST_RANGES_PER_SECOND = 25
const PEDESTAL_FRACTION = 0.004
const OFFSET_FRACTION_PER_VOLT = 0.06
const DARK_CURRENT_FRACTION_PER_SECOND = 0.0005
const READ_NOISE_FRACTION = 0.0001
const FULL_WELL_ELECTRONS = 100_000
const PIXEL_RESPONSE_SPREAD = 0.004

const FWHM_PER_SIGMA = 2 * Math.sqrt(2 * Math.log(2))

/** Mean counts and their noise for one combination of settings. */
interface Expectation {
  readonly settings: AcquisitionSettings
  readonly illuminated: boolean
  readonly mean: Float64Array
  readonly sigma: Float64Array
}

function blackbody(wavelength: number): number {
  return 1 / (wavelength ** 5 * (Math.exp(SECOND_RADIATION_CONSTANT_M_K / (wavelength * LAMP_TEMPERATURE_K)) - 1))
}

function detectorResponse(wavelength: number): number {
  const band = (wavelength - RESPONSE_PEAK_M) / RESPONSE_WIDTH_M
  const uvEdge = 1 / (1 + Math.exp(-(wavelength - RESPONSE_UV_EDGE_M) / RESPONSE_UV_SOFTNESS_M))
  return Math.exp(-0.5 * band * band) * uvEdge
}

function pixelWidth(wavelengths: Float64Array, i: number): number {
  const here = wavelengths[i] ?? 0
  const next = wavelengths[i + 1]
  const previous = wavelengths[i - 1]
  if (next !== undefined) return Math.abs(next - here)
  if (previous !== undefined) return Math.abs(here - previous)
  return 0
}

/** Relative light reaching each pixel, 1 at the strongest one. */
function lampShape(wavelengths: Float64Array): Float64Array {
  const shape = new Float64Array(wavelengths.length)
  let continuumMax = 0
  for (let i = 0; i < shape.length; i++) {
    const wavelength = wavelengths[i] ?? 0
    const continuum = blackbody(wavelength) * detectorResponse(wavelength)
    shape[i] = continuum
    if (continuum > continuumMax) continuumMax = continuum
  }
  for (let i = 0; i < shape.length; i++) shape[i] = ((shape[i] ?? 0) / continuumMax) * CONTINUUM_HEIGHT

  for (const line of EMISSION_LINES) {
    const nativeSigma = resolutionAt(line.wavelength) / FWHM_PER_SIGMA
    for (let i = 0; i < shape.length; i++) {
      // A pixel integrates over its own width, which widens lines that are
      // narrower than a pixel; scaling the height keeps the line's area.
      const width = pixelWidth(wavelengths, i)
      const sigma = Math.sqrt(nativeSigma * nativeSigma + (width * width) / 12)
      const distance = ((wavelengths[i] ?? 0) - line.wavelength) / sigma
      if (Math.abs(distance) > 8) continue
      shape[i] = (shape[i] ?? 0) + line.height * (nativeSigma / sigma) * Math.exp(-0.5 * distance * distance)
    }
  }

  let max = 0
  for (const value of shape) if (value > max) max = value
  for (let i = 0; i < shape.length; i++) shape[i] = (shape[i] ?? 0) / max
  return shape
}

function sameSettings(a: AcquisitionSettings, b: AcquisitionSettings): boolean {
  return a.exposureTime === b.exposureTime && a.averageNumber === b.averageNumber && a.offsetVoltage === b.offsetVoltage
}

/**
 * Synthetic spectra of the lamp as the detector records them. The noiseless
 * part only changes with the settings, so it is kept; each acquisition then
 * only adds noise, rounds and clips.
 */
export class SpectrumModel {
  readonly pixelCount: number
  private readonly lightRate: Float64Array
  private readonly noise: NoiseSource
  private readonly electronsPerCount: number
  private lit: Expectation | undefined
  private dark: Expectation | undefined

  constructor(
    wavelengths: Float64Array,
    readonly peakCount: number,
    lightLevel = 1,
    seed = 0x4b313520,
  ) {
    this.pixelCount = wavelengths.length
    this.noise = new NoiseSource(seed)
    this.electronsPerCount = FULL_WELL_ELECTRONS / peakCount
    const shape = lampShape(wavelengths)
    const strongestRate = STRONGEST_RANGES_PER_SECOND * peakCount * lightLevel
    this.lightRate = new Float64Array(this.pixelCount)
    for (let i = 0; i < this.pixelCount; i++) {
      // Pixels differ slightly in sensitivity, a fixed pattern of the array.
      const sensitivity = 1 + PIXEL_RESPONSE_SPREAD * this.noise.gaussian()
      this.lightRate[i] = (shape[i] ?? 0) * strongestRate * sensitivity
    }
  }

  /** Noiseless counts of one acquisition, before clipping. */
  expectedCounts(settings: AcquisitionSettings, illuminated: boolean): Float64Array {
    return this.expectation(settings, illuminated).mean
  }

  /** One averaged acquisition: integer counts within 0..peakCount. */
  acquire(settings: AcquisitionSettings, illuminated: boolean): Int32Array {
    const { mean, sigma } = this.expectation(settings, illuminated)
    const peak = this.peakCount
    const counts = new Int32Array(this.pixelCount)
    for (let i = 0; i < counts.length; i++) {
      const value = Math.round((mean[i] ?? 0) + (sigma[i] ?? 0) * this.noise.gaussian())
      counts[i] = value < 0 ? 0 : value > peak ? peak : value
    }
    return counts
  }

  private expectation(settings: AcquisitionSettings, illuminated: boolean): Expectation {
    const cached = illuminated ? this.lit : this.dark
    if (cached !== undefined && sameSettings(cached.settings, settings)) return cached
    const computed = this.computeExpectation({ ...settings }, illuminated)
    if (illuminated) this.lit = computed
    else this.dark = computed
    return computed
  }

  private computeExpectation(settings: AcquisitionSettings, illuminated: boolean): Expectation {
    const peak = this.peakCount
    const { exposureTime, averageNumber, offsetVoltage } = settings
    const baseline = peak * (PEDESTAL_FRACTION + OFFSET_FRACTION_PER_VOLT * offsetVoltage)
    const darkSignal = peak * DARK_CURRENT_FRACTION_PER_SECOND * exposureTime
    const readNoise = peak * READ_NOISE_FRACTION
    const mean = new Float64Array(this.pixelCount)
    const sigma = new Float64Array(this.pixelCount)
    for (let i = 0; i < this.pixelCount; i++) {
      const signal = darkSignal + (illuminated ? (this.lightRate[i] ?? 0) * exposureTime : 0)
      mean[i] = baseline + signal
      // Shot noise follows the collected electrons; averaging N exposures
      // shrinks every noise term by sqrt(N).
      const variance = readNoise * readNoise + signal / this.electronsPerCount
      sigma[i] = Math.sqrt(variance / averageNumber)
    }
    return { settings, illuminated, mean, sigma }
  }
}
