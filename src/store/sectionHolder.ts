import { ref, type Ref } from 'vue'
import { notify } from '../platform/index.ts'
import { reportFailure } from './holderReport.ts'
import { changeSection, readSection } from './settingsFile.ts'
import { sectionDefaults, type SectionName, type SettingsSections } from './settingsSchema.ts'

/** One observable field per key of the section. */
export type SectionFields<N extends SectionName> = { [K in keyof SettingsSections[N]]: Ref<SettingsSections[N][K]> }

export interface SectionHolderOptions {
  /** Title of the notification after a write. @default none: a write is not announced */
  saved?: string
  /** Start of the title of the notification after a failed update; the error's text follows. */
  failed: string
  /** An update that would store only the values the file already holds reads and writes nothing. @default false */
  skipUnchanged?: boolean
}

export interface SectionHolder<N extends SectionName> {
  fields: SectionFields<N>
  /** Reads the fields from the file once; later calls return the same promise. Never rejects: a failure is reported. */
  load(): Promise<void>
  /**
   * Stores `changes` with one read and one write of the file, then sets the
   * fields to what the file holds. Never rejects: a failure is reported.
   */
  update(changes: Partial<SettingsSections[N]>): Promise<void>
}

type Values = Record<string, unknown>

/** The fields, loading and update of a holder that mirrors one settings section. */
export function sectionHolder<N extends SectionName>(
  name: N,
  { saved, failed, skipUnchanged = false }: SectionHolderOptions,
): SectionHolder<N> {
  const fields: Record<string, Ref<unknown>> = {}
  for (const [key, value] of Object.entries(sectionDefaults(name))) fields[key] = ref(value)

  // The section as the file held it at this holder's last read or write.
  let known: Values | undefined
  let updateCount = 0

  /**
   * Sets the fields to what the file holds, unless an update newer than
   * update `n` (0 for the first read) waits: its save sets them. A field set
   * in between would show an older value than the choice the user made last,
   * and screens that copy the fields would drop that choice.
   */
  function showAfter(n: number): void {
    if (n !== updateCount || !known) return
    for (const [key, field] of Object.entries(fields)) field.value = known[key]
  }

  let loading: Promise<void> | undefined
  function load(): Promise<void> {
    loading ??= readSection(name).then(
      (section) => {
        known = section as unknown as Values
        showAfter(0)
      },
      (error: unknown) => reportFailure(`Could not read the ${name} settings: `, error),
    )
    return loading
  }

  // Updates run one after the other: each merges into what the one before it stored.
  let lastUpdate: Promise<void> = Promise.resolve()
  function update(changes: Partial<SettingsSections[N]>): Promise<void> {
    const n = ++updateCount
    const run = lastUpdate.then(() => store(changes)).finally(() => showAfter(n))
    lastUpdate = run.catch(() => undefined)
    return run
  }

  function unchanged(changes: Values): boolean {
    const stored = known
    return stored !== undefined && Object.entries(changes).every(([key, value]) => stored[key] === value)
  }

  /** Writes `changes` into the file and takes what it then holds as `known`; reports a failure. */
  async function store(changes: Partial<SettingsSections[N]>): Promise<void> {
    await load()
    if (skipUnchanged && unchanged(changes as Values)) return
    let change
    try {
      change = await changeSection(name, changes)
    } catch (error) {
      // The file could not be read, so nothing was written.
      reportFailure(failed, error)
      return
    }
    // Taken from the write itself: reading the file again would only repeat it.
    known = change.section as unknown as Values
    if (!change.written) {
      reportFailure(failed, change.failure)
    } else if (saved !== undefined) {
      try {
        notify('success', saved)
      } catch (error) {
        console.error('could not show the notification:', error)
      }
    }
  }

  return { fields: fields as SectionFields<N>, load, update }
}
