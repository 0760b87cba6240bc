import { useDeviceProps } from '../instrument/index.ts'
import { notify } from '../platform/index.ts'
import {
  assignReferenceRole,
  toggleReferenceRole,
  useSpectral,
  type InstrumentReferenceChange,
  type ReferenceRole,
} from '../store/index.ts'

export interface UseReferenceRolesReturn {
  /**
   * Sets or clears the role of the record `id`, after every click before it has ended. Resolves once it has ended;
   * never rejects: a refusal or failure is shown.
   */
  toggle(id: string, role: ReferenceRole): Promise<void>
}

const FAILED: Record<InstrumentReferenceChange['kind'], Record<ReferenceRole, string>> = {
  set: {
    dark: 'The instrument did not take the dark reference spectrum: ',
    light: 'The instrument did not take the light reference spectrum: ',
  },
  reset: {
    dark: 'The instrument could not reset its dark reference spectrum: ',
    light: 'The instrument could not reset its light reference spectrum: ',
  },
}

// One queue per set of stores, shared by every row and by what makes the table and the instrument agree: each
// change is decided on the collection the one before it left.
const queues = new WeakMap<object, Promise<void>>()

/**
 * Runs `work` once every change of the references' roles asked for before it has ended; the changes of one set of
 * stores (`spectral`) run one at a time. Resolves once `work` has ended; never rejects.
 */
export function inReferenceTurn(spectral: object, work: () => Promise<void>): Promise<void> {
  const next = (queues.get(spectral) ?? Promise.resolve()).then(work).catch(() => undefined)
  queues.set(spectral, next)
  return next
}

/** Why an operation failed: the innermost cause, which names the instrument's error. */
function failureText(error: unknown): string {
  let reason = error
  while (reason instanceof Error && reason.cause instanceof Error) reason = reason.cause
  return reason instanceof Error ? reason.message : String(reason)
}

/** The title of an instrument's refusal to take (`set`) or reset a reference. */
export function refusalTitle(kind: InstrumentReferenceChange['kind'], role: ReferenceRole, error: unknown): string {
  return `${FAILED[kind][role]}${failureText(error)}`
}

/**
 * The dark and light reference controls of the stored-spectra table. The stored flags follow the instrument: a
 * record gets (or loses) its role only once the instrument has taken (or reset) the reference.
 */
export function useReferenceRoles(): UseReferenceRolesReturn {
  const device = useDeviceProps()
  const spectral = useSpectral()

  async function run(id: string, role: ReferenceRole): Promise<void> {
    const change = toggleReferenceRole(spectral.shownSpectra, id, role)
    if (change.error !== undefined) {
      notify('error', change.error)
      return
    }
    const sent = change.instrument
    if (!sent) return
    const reference = role === 'dark' ? device.darkReference : device.lightReference
    try {
      await (sent.kind === 'set' ? reference.set(sent.counts) : reference.reset())
    } catch (error) {
      notify('error', refusalTitle(sent.kind, role, error))
      return
    }
    // Built again from the collection as it is now: a label edited meanwhile is kept. The store reports a failed write.
    const next = assignReferenceRole(spectral.shownSpectra, id, role, sent.kind === 'set')
    await spectral.update(next).catch(() => undefined)
  }

  return { toggle: (id, role) => inReferenceTurn(spectral, () => run(id, role)) }
}
