import { useConnectionSettings } from './connectionSettings.ts'
import { useSensor } from './sensor.ts'
import { useSpectral } from './spectral.ts'
import { useVisual } from './visual.ts'

/**
 * Creates every holder and waits until each has read its file, so that the
 * screens mounted afterwards show the stored values from the start. Never
 * rejects: a holder that cannot read its file keeps its defaults, and the user
 * has been told.
 */
export async function loadStores(): Promise<void> {
  await Promise.all([useConnectionSettings().load(), useSensor().load(), useVisual().load(), useSpectral().load()])
}
