import {
  combineForDisplay,
  formatTimestamp,
  isReferencedUnit,
  referencesForUnits,
  toReferencedUnit,
  toXAxis,
  toYAxis,
} from '../processing/index.ts'
import type { ReferenceSpectrum } from '../store/index.ts'
import type { ChartPoint, ChartSeries, LiveSpectrum } from './types.ts'

/** Everything one chart update is built from. */
export interface SeriesInputs {
  /** The spectrum shown live, as drawn: corrected and converted where it is made, once for everything that reads it. */
  live: LiveSpectrum
  references: readonly ReferenceSpectrum[]
  /**
   * The dark and light references the instrument holds: the stored spectra are corrected with these, as the live one
   * is, while the flagged records are drawn as the references.
   */
  heldDark: ArrayLike<number> | undefined
  heldLight: ArrayLike<number> | undefined
  includeReferences: boolean
  xUnit: string
  yUnit: string
  applyReference: boolean
  sensorMode: string
  /** The instrument's count limits: NaN until read. */
  minCount: number
  maxCount: number
}

/** Pairs the i-th x with the i-th y; a pixel without an x value gets NaN, which the renderer leaves out. */
function toPoints(xs: ArrayLike<number> | undefined, ys: ArrayLike<number> | undefined): ChartPoint[] {
  if (!ys) return []
  const n = ys.length
  const points = new Array<ChartPoint>(n)
  for (let i = 0; i < n; i++) points[i] = { x: xs?.[i] ?? NaN, y: ys[i] ?? NaN }
  return points
}

/** A stored spectrum's description: its label as text when set, else its time. */
function referenceDescription(record: ReferenceSpectrum): string {
  return record.label === null ? formatTimestamp(record.timestampMs) : String(record.label)
}

interface CachedSeries {
  key: string
  record: ReferenceSpectrum
  series: ChartSeries
}

/**
 * Builds the chart's series for each update. Only the live series is made anew
 * for every spectrum, from the columns it comes in: the converted (and corrected)
 * series of stored spectra are kept per record and rebuilt only when the record
 * or what they depend on changes.
 */
export class SeriesAssembler {
  #cache = new Map<string, CachedSeries>()
  // Identity of the arrays involved: a new array is a new value.
  #arrayIds = new WeakMap<object, number>()
  #nextArrayId = 1
  // The live spectrum the last update drew: values of the same pixels are drawn over its x values.
  #live: LiveSpectrum | undefined

  assemble(inputs: SeriesInputs): ChartSeries[] {
    const { references, xUnit, yUnit, maxCount } = inputs
    const dark = references.find((record) => record.isDarkReference)
    const light = references.find((record) => record.isLightReference)
    const { heldDark, heldLight } = inputs
    const correct = (counts: ArrayLike<number>) =>
      combineForDisplay(counts, heldDark, heldLight, {
        applyReference: inputs.applyReference,
        sensorMode: inputs.sensorMode,
        minCount: inputs.minCount,
        maxCount,
      })

    // In transmittance or absorbance every series is that of its counts against the instrument's references, as the
    // live spectrum is; the dark and light references themselves come out as 0 % and 100 %.
    const referenced = isReferencedUnit(yUnit) ? referencesForUnits(heldDark, heldLight, inputs) : undefined
    const inUnit = (counts: ArrayLike<number>, corrected: boolean): ArrayLike<number> | undefined =>
      referenced && isReferencedUnit(yUnit)
        ? toReferencedUnit(counts, referenced.dark, referenced.light, yUnit, new Float64Array(counts.length))
        : toYAxis(corrected ? correct(counts) : counts, yUnit, maxCount)

    const { live } = inputs
    this.#live = live
    const series: ChartSeries[] = [{ id: 'current', description: 'Current', data: toPoints(live.x, live.y) }]
    const seen = new Set<string>()
    const base = referenced
      ? `${xUnit}|${yUnit}|${this.#arrayId(referenced.dark)}|${this.#arrayId(referenced.light)}`
      : `${xUnit}|${yUnit}|${maxCount}`
    const asMeasured = (id: string, description: string, record: ReferenceSpectrum) =>
      this.#cached(`${id}:${record.id}`, record, `${base}|${description}`, seen, () => ({
        id,
        description,
        data: toPoints(toXAxis(record.wavelengthsM, xUnit), inUnit(record.rawCounts, false)),
      }))
    if (dark && !dark.isHidden && dark.rawCounts.length > 0) series.push(asMeasured('dark', 'Dark Reference', dark))
    if (light && !light.isHidden && light.rawCounts.length > 0)
      series.push(asMeasured('light', 'Light Reference', light))

    if (inputs.includeReferences) {
      // Corrected like the live spectrum, so they depend on the references and the mode too.
      const correction = `${base}|${inputs.applyReference}|${inputs.sensorMode}|${inputs.minCount}|${this.#arrayId(
        heldDark,
      )}|${this.#arrayId(heldLight)}`
      for (const record of references) {
        if (record.isHidden || record === dark || record === light) continue
        const description = referenceDescription(record)
        series.push(
          this.#cached(record.id, record, `${correction}|${description}`, seen, () => ({
            id: record.id,
            description,
            data: toPoints(toXAxis(record.wavelengthsM, xUnit), inUnit(record.rawCounts, true)),
          })),
        )
      }
    }
    for (const key of this.#cache.keys()) if (!seen.has(key)) this.#cache.delete(key)
    return series
  }

  /**
   * Values per pixel in the chart's y unit (max hold) over the x values of the live spectrum the last update drew.
   * Values of another pixel count than the live spectrum's belong to another instrument state: none.
   */
  overLive(y: ArrayLike<number>): ChartPoint[] | undefined {
    const live = this.#live
    return live && y.length === live.y.length && y.length > 0 ? toPoints(live.x, y) : undefined
  }

  #cached(
    cacheKey: string,
    record: ReferenceSpectrum,
    inputsKey: string,
    seen: Set<string>,
    build: () => ChartSeries,
  ): ChartSeries {
    seen.add(cacheKey)
    const key = `${inputsKey}|${this.#arrayId(record.rawCounts)}|${this.#arrayId(record.wavelengthsM)}`
    const hit = this.#cache.get(cacheKey)
    if (hit && hit.record === record && hit.key === key) return hit.series
    const series = build()
    this.#cache.set(cacheKey, { key, record, series })
    return series
  }

  #arrayId(list: object | undefined): number {
    if (!list) return 0
    let id = this.#arrayIds.get(list)
    if (id === undefined) this.#arrayIds.set(list, (id = this.#nextArrayId++))
    return id
  }
}
