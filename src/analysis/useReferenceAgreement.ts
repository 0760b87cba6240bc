import { getCurrentScope, onScopeDispose, watch } from 'vue'
import { useDeviceProps } from '../instrument/index.ts'
import { notify } from '../platform/index.ts'
import {
  appendReference,
  assignReferenceRole,
  createReference,
  useSpectral,
  type ReferenceRole,
} from '../store/index.ts'
import {
  agreementActionLabel,
  disagreementTitle,
  findDisagreements,
  sameDisagreements,
  type Disagreement,
  type HeldReferences,
} from './referenceDisagreements.ts'
import { inReferenceTurn, refusalTitle } from './useReferenceRoles.ts'

/** A notification with a button stays long enough to be read and pressed. */
const NOTICE_MS = 15_000

const HELD_LABEL: Record<ReferenceRole, string> = {
  dark: 'Dark reference held by the instrument',
  light: 'Light reference held by the instrument',
}

export interface UseReferenceAgreementReturn {
  /** Stops watching the refreshes. */
  stop(): void
}

/**
 * Keeps the table's dark and light flags, the chart's corrections and the instrument's references in agreement.
 * After every whole refresh it compares what the table flags with what the instrument holds; where they differ it
 * says so once (not again for later refreshes that find the same) and offers, in the same notification, to load
 * the flagged records into the instrument, or to add a reference no record is flagged for to the table.
 */
export function useReferenceAgreement(): UseReferenceAgreementReturn {
  const device = useDeviceProps()
  const spectral = useSpectral()
  // What the user was last told; nothing while the three agree.
  let told: Disagreement[] = []

  const held = (): HeldReferences => ({
    dark: device.darkReference.value,
    light: device.lightReference.value,
    minCount: device.pixelIntensityLimits.min,
    maxCount: device.pixelIntensityLimits.max,
  })
  const current = () => findDisagreements(spectral.shownSpectra, held())

  async function load(role: ReferenceRole, counts: readonly number[]): Promise<void> {
    const reference = role === 'dark' ? device.darkReference : device.lightReference
    // The operation confirms itself, and its read-back is what the chart corrects with from then on.
    await reference.set(counts).catch((error: unknown) => notify('error', refusalTitle('set', role, error)))
  }

  async function addHeld(role: ReferenceRole, counts: readonly number[]): Promise<void> {
    const record = createReference(
      { timestampInSeconds: Date.now(), rawCounts: [...counts] },
      {
        exposureTime: device.exposureTime.value,
        averageNumber: device.averageNumber.value,
        wavelengths: device.wavelengths,
        model: device.idn.model,
      },
    )
    const collection = appendReference(spectral.shownSpectra, { ...record, label: HELD_LABEL[role] })
    // The store reports a failed write itself.
    await spectral.update(assignReferenceRole(collection, record.id, role, true)).catch(() => undefined)
  }

  /** Found again when pressed: the table or the instrument may have changed since the notification was shown. */
  async function agree(): Promise<void> {
    for (const disagreement of current()) {
      if (disagreement.kind === 'unflagged') await addHeld(disagreement.role, disagreement.held)
      else await load(disagreement.role, disagreement.record.rawCounts)
    }
  }

  async function check(): Promise<void> {
    await spectral.load()
    const found = current()
    if (sameDisagreements(found, told)) return
    told = found
    if (found.length === 0) return
    notify('warn', disagreementTitle(found), {
      action: { label: agreementActionLabel(found), run: () => void inReferenceTurn(spectral, agree) },
      durationMs: NOTICE_MS,
    })
  }

  // After the role changes asked for before it: a click half done is no disagreement.
  const stop = watch(
    () => device.completedRefreshes,
    () => void inReferenceTurn(spectral, check),
  )
  if (getCurrentScope()) onScopeDispose(stop)
  return { stop }
}
