import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { saveExportFile } from '../export/index.ts'
import { settingContextOf, useDeviceProps, type Spectrum } from '../instrument/index.ts'
import { useSpectral, useVisual } from '../store/index.ts'
import { SNAPSHOT_SUMMARY, spectraFile } from './recordingFile.ts'

export interface UseSnapshotOptions {
  /** The spectrum the page shows. */
  spectrum: MaybeRefOrGetter<Spectrum | undefined>
  /** The instrument's calibration, one wavelength per pixel in metres. */
  wavelengths: MaybeRefOrGetter<readonly number[]>
}

export interface UseSnapshotReturn {
  /** Snapshot and recording need a displayed spectrum with counts. */
  enabled: ComputedRef<boolean>
  /** Saves the displayed spectrum with the references; resolves once the save is done or refused. */
  snapshot(): Promise<void>
}

/** The snapshot: the displayed spectrum saved at once, with the references, into a file of its own. */
export function useSnapshot({ spectrum, wavelengths }: UseSnapshotOptions): UseSnapshotReturn {
  const device = useDeviceProps()
  const visual = useVisual()
  const spectral = useSpectral()

  async function snapshot(): Promise<void> {
    const shown = toValue(spectrum)
    if (!shown?.rawCounts.length) return
    // The file is written while it is read: a copy keeps it the spectrum of the click, whatever arrives meanwhile.
    const series = [{ timestampInSeconds: shown.timestampInSeconds, rawCounts: Float64Array.from(shown.rawCounts) }]
    const context = {
      ...settingContextOf(device.deviceContext),
      wavelengthsM: toValue(wavelengths),
      xValueMapping: visual.xAxis,
      yValueMapping: visual.yAxis,
    }
    // The save helper tells the file saved, or its failure.
    await saveExportFile(spectraFile(series, spectral.shownSpectra, device.idn, context, Date.now(), SNAPSHOT_SUMMARY))
  }

  return { enabled: computed(() => (toValue(spectrum)?.rawCounts.length ?? 0) > 0), snapshot }
}
