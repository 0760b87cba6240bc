import { computed, onScopeDispose, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import { useDeviceProps, useMeasurementStream, type Spectrum } from '../../instrument/index.ts'
import { onShellMessage } from '../../shell/messages/index.ts'
import { appendReference, createReference, useSensor, useSpectral } from '../../store/index.ts'
import type { StoredSetting } from './storedSetting.ts'

export interface UseAddReferencePanelReturn {
  /** The switch and the button take input only while spectra stream. */
  enabled: ComputedRef<boolean>
  /** Stores the displayed spectrum as a visual reference; without one it does nothing. */
  addReference(): Promise<void>
  /** The stored `applyReference`, for its switch. */
  corrections: StoredSetting
}

/**
 * What the add-reference panel does: it stores the displayed spectrum on the button and on the menu's message
 * (while the panel is shown, streaming or not), and switches the corrections.
 */
export function useAddReferencePanel(spectrum: MaybeRefOrGetter<Spectrum | undefined>): UseAddReferencePanelReturn {
  const device = useDeviceProps()
  const stream = useMeasurementStream()
  const sensor = useSensor()
  const spectral = useSpectral()

  // Each addition builds on the collection shown, which holds the additions still being written: two quick
  // presses keep both spectra, and each shows at once.
  async function addReference(): Promise<void> {
    const shown = toValue(spectrum)
    if (!shown) return
    const record = createReference(shown, {
      exposureTime: device.exposureTime.value,
      averageNumber: device.averageNumber.value,
      wavelengths: device.wavelengths,
      model: device.idn.model,
    })
    // The store reports a failed write itself.
    await spectral.update(appendReference(spectral.shownSpectra, record)).catch(() => undefined)
  }

  // The stored corrections setting, as its switch shows and changes it; updateSensor reports its own failure.
  const corrections = {
    enabled: computed(() => sensor.applyReference),
    setEnabled: (on: boolean) => sensor.updateSensor({ applyReference: on }),
  }

  onScopeDispose(
    onShellMessage('add-visual-reference', () => {
      void addReference()
    }),
  )

  return { enabled: computed(() => stream.streamSpectra), addReference, corrections }
}
