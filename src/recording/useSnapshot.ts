import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { saveExportFile } from '../export/index.ts'
import { settingContextOf, useDeviceProps, type Spectrum } from '../instrument/index.ts'
import { isReferencedUnit, isSmoothing, smoothingText, YAxisUnit, type Smoothing } from '../processing/index.ts'
import { useSpectral, useVisual } from '../store/index.ts'
import { SNAPSHOT_SUMMARY, spectraFile } from './recordingFile.ts'

/** How the chart shows a spectrum (the page's displayed spectrum is one). */
export interface ShownSpectrum {
  /** The spectrum shown, as measured. */
  raw: Spectrum
  /** The unit of `y`. */
  yUnit: string
  /** Its values as drawn. */
  readonly y: ArrayLike<number>
  conditions: { smoothing: Smoothing }
}

export interface UseSnapshotOptions {
  /** The spectrum the page shows. */
  spectrum: MaybeRefOrGetter<Spectrum | undefined>
  /** The instrument's calibration, one wavelength per pixel in metres. */
  wavelengths: MaybeRefOrGetter<readonly number[]>
  /**
   * How the chart shows `spectrum`: in transmittance or absorbance the file gets that column too, and smoothing is
   * noted in its description. @default counts, as measured
   */
  shown?: MaybeRefOrGetter<ShownSpectrum | undefined>
}

export interface UseSnapshotReturn {
  /** Snapshot and recording need a displayed spectrum with counts. */
  enabled: ComputedRef<boolean>
  /** Saves the displayed spectrum with the references; resolves once the save is done or refused. */
  snapshot(): Promise<void>
}

const DESCRIPTIONS: Readonly<Record<string, string>> = {
  [YAxisUnit.TRANSMITTANCE]: '100 · (S − D) / (L − D)',
  [YAxisUnit.ABSORBANCE]: '−log10((S − D) / (L − D))',
}

/** The processed column of a snapshot, and what its description adds; none for a spectrum shown as counts. */
function shownAs(view: ShownSpectrum | undefined, spectrum: Spectrum) {
  // Only the view of this very spectrum: one of a newer spectrum would not match its counts.
  if (!view || view.raw !== spectrum) return { column: undefined, note: '' }
  const smoothing = view.conditions.smoothing
  const smoothed = isSmoothing(smoothing) ? `smoothed (${smoothingText(smoothing)})` : ''
  if (!isReferencedUnit(view.yUnit)) {
    return { column: undefined, note: smoothed && `The chart showed it ${smoothed}; the counts here are not.` }
  }
  const formula = DESCRIPTIONS[view.yUnit] ?? ''
  return {
    column: { title: view.yUnit, values: Float64Array.from(view.y) },
    note:
      `The last column, ${view.yUnit}, is the spectrum as the chart showed it: ${formula} of the spectrum S with ` +
      `the dark D and the light L reference, NaN where it has none` +
      (smoothed ? `, ${smoothed}; the counts are not.` : '.'),
  }
}

/** The snapshot: the displayed spectrum saved at once, with the references, into a file of its own. */
export function useSnapshot({ spectrum, wavelengths, shown: view }: UseSnapshotOptions): UseSnapshotReturn {
  const device = useDeviceProps()
  const visual = useVisual()
  const spectral = useSpectral()

  async function snapshot(): Promise<void> {
    const shown = toValue(spectrum)
    if (!shown?.rawCounts.length) return
    // The file is written while it is read: a copy keeps it the spectrum of the click, whatever arrives meanwhile.
    const series = [{ timestampInSeconds: shown.timestampInSeconds, rawCounts: Float64Array.from(shown.rawCounts) }]
    const { column, note } = shownAs(toValue(view), shown)
    const context = {
      ...settingContextOf(device.deviceContext),
      wavelengthsM: toValue(wavelengths),
      xValueMapping: visual.xAxis,
      yValueMapping: visual.yAxis,
      ...(column && { shownColumn: column }),
    }
    const file = spectraFile(series, spectral.shownSpectra, device.idn, context, Date.now(), SNAPSHOT_SUMMARY, note)
    // The save helper tells the file saved, or its failure.
    await saveExportFile(file)
  }

  return { enabled: computed(() => (toValue(spectrum)?.rawCounts.length ?? 0) > 0), snapshot }
}
