import { storeToRefs } from 'pinia'
import { computed, shallowRef, toValue, watch, type ComputedRef } from 'vue'
import { useDeviceProps } from '../instrument/index.ts'
import { notify } from '../platform/index.ts'
import {
  fitGaussian,
  highestNear,
  measurePeak,
  peakArea,
  nearestIndex,
  XAxisShortLabel,
  YAxisUnit,
  isXAxisUnit,
  xAtIndex,
  type CountLimits,
  type GaussianFit,
  type PeakMeasurement,
} from '../processing/index.ts'
import { useShownUnits, useVisual } from '../store/index.ts'
import { useDisplayConditions } from './useDisplayConditions.ts'
import type { DisplayedSpectrum, DisplayedSpectrumOptions } from './useDisplayedSpectrum.ts'
import { usePeakPins, type PeakPin } from './peakPins.ts'

/** One line of the peak list, its numbers as text: "—" where the peak cannot be measured. */
export interface PeakRow {
  id: string
  label: string
  /** The parabola's centre and height, and the width at half maximum between the interpolated crossings. */
  centre: string
  height: string
  fwhm: string
  /** The area above the fitted base between the fit's half-maximum points. */
  area: string
  /** The Gaussian fit's centre and FWHM, each with its standard error. */
  fitCentre: string
  fitCentreError: string
  fitFwhm: string
  fitFwhmError: string
  /** Why the fit (and so the area) has no numbers; empty when it has. */
  fitFailure: string
}

/** The list's column heads, with the units: one for each number of a row. */
export type PeakHeadings = Record<Exclude<keyof PeakRow, 'id' | 'label' | 'fitFailure'>, string>

/** A pinned peak's marker on the chart, in the chart's units. */
export interface PeakMarker {
  id: string
  x: number
  y: number
  /** Shown beside the marker. */
  label: string
}

export interface UsePeakReadoutReturn {
  /** The stored setting: a pick pins a marker. */
  enabled: ComputedRef<boolean>
  setEnabled(on: boolean): Promise<void>
  markers: ComputedRef<readonly PeakMarker[]>
  rows: ComputedRef<readonly PeakRow[]>
  headings: ComputedRef<PeakHeadings>
  /** Pins a marker on the peak nearest to `x`, in the chart's x unit. */
  pick(x: number): void
  remove(id: string): void
  /** The list as a spreadsheet takes it: a head row, then one tab-separated row per peak. */
  copyText(): string
  /** Puts `copyText()` on the clipboard, and says how that went. */
  copyPeaks(): Promise<void>
}

/** How far from a pick the highest point is looked for, in pixels of the spectrum. */
export const PICK_RADIUS = 5
/** How far from where it was pinned a marker may follow its peak. */
export const FOLLOW_RADIUS = 3

const NO_VALUE = '—'

/** Decimals of a height, per intensity unit: whole counts, else a resolution the unit's values carry. */
const HEIGHT_DECIMALS: Readonly<Record<string, number>> = {
  [YAxisUnit.RELATIVE_POWER]: 4,
  [YAxisUnit.TRANSMITTANCE]: 2,
  [YAxisUnit.ABSORBANCE]: 4,
}

interface Measured {
  pin: PeakPin
  peak: PeakMeasurement
  /** Decimals of the x values near the peak: a hundredth of the pixel spacing there. */
  xDecimals: number
  /** Where the marker is drawn when the peak cannot be measured. */
  x: number
  y: number
}

function decimalsFor(xs: ArrayLike<number>, pixel: number): number {
  const i = Math.min(Math.max(Math.round(pixel), 0), xs.length - 2)
  const spacing = Math.abs((xs[i + 1] ?? NaN) - (xs[i] ?? NaN))
  if (!(spacing > 0) || !Number.isFinite(spacing)) return 2
  return Math.min(6, Math.max(0, Math.ceil(-Math.log10(spacing / 100))))
}

const text = (value: number, decimals: number) => (Number.isFinite(value) ? value.toFixed(decimals) : NO_VALUE)

/** Four significant digits, whatever the units make of an area (counts × nm, or absorbance × THz). */
function areaText(area: number): string {
  if (!Number.isFinite(area)) return NO_VALUE
  const magnitude = area === 0 ? 0 : Math.floor(Math.log10(Math.abs(area)))
  return area.toFixed(Math.min(6, Math.max(0, 3 - magnitude)))
}

// Only until the spectrum measured is the one shown, which it is by the time anything reads the list.
const NOT_FITTED = { fit: { ok: false, reason: 'No fit yet: the line is being measured.' }, area: NaN } as const

/** The fit of a measured peak, and the area above its base between its half-maximum points. */
function fitLine(xs: Float64Array, ys: Float64Array, peak: PeakMeasurement): { fit: GaussianFit; area: number } {
  const fit = fitGaussian(xs, ys, peak)
  if (!fit.ok) return { fit, area: NaN }
  const half = fit.fwhmIndex / 2
  return { fit, area: peakArea(xs, ys, fit.centreIndex - half, fit.centreIndex + half, fit.base) }
}

/**
 * The peak readout: markers pinned by picks on the chart, snapped to the highest point near the pick and measured
 * again on every displayed spectrum near where they were last found, on the values as the chart draws them. The
 * markers are the program's (`usePeakPins`); their measurements are the page's.
 */
export function usePeakReadout({ displayed }: DisplayedSpectrumOptions): UsePeakReadoutReturn {
  const visual = useVisual()
  const units = useShownUnits()
  const device = useDeviceProps()
  const { pins } = storeToRefs(usePeakPins())
  const measured = shallowRef<readonly Measured[]>([])
  // The spectrum `measured` was measured on: the fit reads its columns, which only the newest keeps.
  let measuredOn: DisplayedSpectrum | undefined

  const enabled = computed(() => visual.peakReadout)
  // The unit heights are in: counts while a unit chosen lacks its references.
  const conditions = useDisplayConditions()
  const heightDecimals = computed(() => HEIGHT_DECIMALS[conditions.value.yUnit] ?? 0)

  /** The drawn values of the displayed spectrum, or undefined without one. */
  function drawing(): { xs: Float64Array; ys: Float64Array; limits: CountLimits } | undefined {
    const shown = toValue(displayed)
    if (!shown) return undefined
    const { min, max } = device.pixelIntensityLimits
    // A saturated line's drawn top is cut off: it is not measured.
    return { xs: shown.x, ys: shown.y, limits: { counts: shown.raw.rawCounts, min, max } }
  }

  function measureAll(): void {
    const shown = pins.value.length > 0 ? drawing() : undefined
    measuredOn = shown && toValue(displayed)
    if (!shown) {
      if (measured.value.length > 0) measured.value = []
      return
    }
    const { xs, ys, limits } = shown
    measured.value = pins.value.map((pin) => {
      const apex = highestNear(ys, pin.anchor, FOLLOW_RADIUS)
      const peak = measurePeak(xs, ys, apex, limits)
      // A peak that cannot be measured (clipped, say) leaves the marker where it was rather than let it wander.
      if (Number.isFinite(peak.centreIndex)) pin.pixel = peak.centreIndex
      const at = Math.round(pin.pixel)
      return {
        pin,
        peak,
        xDecimals: decimalsFor(xs, pin.pixel),
        x: Number.isFinite(peak.centre) ? peak.centre : xAtIndex(xs, pin.pixel),
        y: Number.isFinite(peak.height) ? peak.height : (ys[at] ?? NaN),
      }
    })
  }

  // Also a spectrum shown anew in other units: the markers' places are numbers of the chart's units.
  watch([() => toValue(displayed), pins], measureAll, { immediate: true })

  function pick(x: number): void {
    if (!enabled.value) return
    const shown = drawing()
    if (!shown) return
    const near = nearestIndex(shown.xs, x)
    if (near < 0) return
    const apex = highestNear(shown.ys, near, PICK_RADIUS)
    const peak = measurePeak(shown.xs, shown.ys, apex, shown.limits)
    const pixel = Number.isFinite(peak.centreIndex) ? peak.centreIndex : apex >= 0 ? apex : near
    // A second pick on a pinned peak adds nothing.
    if (pins.value.some((pin) => Math.abs(pin.pixel - pixel) < 1)) return
    const taken = new Set(pins.value.map((pin) => pin.label))
    let number = 1
    while (taken.has(String(number))) number++
    const label = String(number)
    pins.value = [...pins.value, { id: `peak-${label}-${Date.now()}`, label, pixel, anchor: pixel }]
  }

  // The fit is made when the list is read, not with every spectrum: a list drawn once a frame fits once a frame.
  const rows = computed(() => {
    const shown = toValue(displayed)
    const fitOn = shown && shown === measuredOn ? shown : undefined
    return measured.value.map(({ pin, peak, xDecimals }): PeakRow => {
      const { fit, area } = fitOn ? fitLine(fitOn.x, fitOn.y, peak) : NOT_FITTED
      const fitted = fit.ok ? fit : undefined
      return {
        id: pin.id,
        label: pin.label,
        centre: text(peak.centre, xDecimals),
        height: text(peak.height, heightDecimals.value),
        fwhm: text(peak.fwhm, xDecimals),
        area: areaText(area),
        fitCentre: text(fitted?.centre ?? NaN, xDecimals),
        fitCentreError: text(fitted?.centreError ?? NaN, xDecimals),
        fitFwhm: text(fitted?.fwhm ?? NaN, xDecimals),
        fitFwhmError: text(fitted?.fwhmError ?? NaN, xDecimals),
        fitFailure: fit.ok ? '' : fit.reason,
      }
    })
  })

  const headings = computed(() => {
    const unit = isXAxisUnit(units.xUnit) ? XAxisShortLabel[units.xUnit] : 'px'
    return {
      centre: `Centre [${unit}]`,
      height: `Height (${conditions.value.yUnit})`,
      fwhm: `FWHM [${unit}]`,
      area: `Area (${conditions.value.yUnit} × ${unit})`,
      fitCentre: `Fit centre [${unit}]`,
      fitCentreError: `Fit centre error [${unit}]`,
      fitFwhm: `Fit FWHM [${unit}]`,
      fitFwhmError: `Fit FWHM error [${unit}]`,
    }
  })

  function copyText(): string {
    const { centre, height, fwhm, area, fitCentre, fitCentreError, fitFwhm, fitFwhmError } = headings.value
    const cell = (value: string) => (value === NO_VALUE ? '' : value)
    const lines = [['Peak', centre, height, fwhm, area, fitCentre, fitCentreError, fitFwhm, fitFwhmError].join('\t')]
    for (const row of rows.value) {
      const cells = [row.centre, row.height, row.fwhm, row.area, row.fitCentre, row.fitCentreError, row.fitFwhm]
      lines.push([row.label, ...cells.map(cell), cell(row.fitFwhmError)].join('\t'))
    }
    return lines.join('\n') + '\n'
  }

  async function copyPeaks(): Promise<void> {
    const count = rows.value.length
    if (count === 0) {
      notify('warn', 'No peaks to copy: switch on Peak Readout and click a peak on the chart.')
      return
    }
    try {
      await navigator.clipboard.writeText(copyText())
      notify('success', count === 1 ? 'Copied 1 peak to the clipboard' : `Copied ${count} peaks to the clipboard`)
    } catch (error) {
      notify(
        'error',
        `The peaks could not be copied to the clipboard: ${error instanceof Error ? error.message : String(error)}`,
      )
    }
  }

  return {
    enabled,
    setEnabled: (on) => visual.updateVisual({ peakReadout: on }),
    markers: computed(() =>
      measured.value
        .filter(({ x, y }) => Number.isFinite(x) && Number.isFinite(y))
        .map(({ pin, x, y }) => ({ id: pin.id, x, y, label: pin.label })),
    ),
    rows,
    headings,
    pick,
    remove(id) {
      pins.value = pins.value.filter((pin) => pin.id !== id)
    },
    copyText,
    copyPeaks,
  }
}
