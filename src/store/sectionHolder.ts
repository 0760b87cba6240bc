import { ref, type Ref } from 'vue'
import { notify } from '../platform/index.ts'
import { reportFailure } from './holderReport.ts'
import { readSection, writeSection } from './settingsFile.ts'
import { sectionDefaults, type SectionName, type SettingsSections } from './settingsSchema.ts'

/** One observable field per key of the section. */
export type SectionFields<N extends SectionName> = { [K in keyof SettingsSections[N]]: Ref<SettingsSections[N][K]> }

export interface SectionHolderTexts {
  /** Title of the notification after a write. */
  saved: string
  /** Start of the title of the notification after a failed update; the error's text follows. */
  failed: string
}

export interface SectionHolder<N extends SectionName> {
  fields: SectionFields<N>
  /** Reads the fields from the file once; later calls return the same promise. Never rejects: a failure is reported. */
  load(): Promise<void>
  update(changes: Partial<SettingsSections[N]>): Promise<void>
}

/** Every key of the stored section, with the value from `changes` where they carry the key. */
function merged<T extends object>(stored: T, changes: Partial<T>): T {
  const result = { ...stored }
  for (const key of Object.keys(stored) as (keyof T)[]) {
    const value = Object.hasOwn(changes, key) ? changes[key] : undefined
    if (value !== undefined) result[key] = value
  }
  return result
}

/** The fields, loading and update of a holder that mirrors one settings section. */
export function sectionHolder<N extends SectionName>(name: N, texts: SectionHolderTexts): SectionHolder<N> {
  const fields: Record<string, Ref<unknown>> = {}
  for (const [key, value] of Object.entries(sectionDefaults(name))) fields[key] = ref(value)

  async function refresh(): Promise<void> {
    const section = (await readSection(name)) as unknown as Record<string, unknown>
    for (const [key, field] of Object.entries(fields)) field.value = section[key]
  }

  let loading: Promise<void> | undefined
  function load(): Promise<void> {
    loading ??= refresh().catch((error: unknown) => reportFailure(`Could not read the ${name} settings: `, error))
    return loading
  }

  // Updates run one after the other: each merges into what the one before it stored.
  let lastUpdate: Promise<void> = Promise.resolve()
  function update(changes: Partial<SettingsSections[N]>): Promise<void> {
    lastUpdate = lastUpdate.then(() => runUpdate(changes))
    return lastUpdate
  }

  async function runUpdate(changes: Partial<SettingsSections[N]>): Promise<void> {
    await load()
    try {
      const stored = await readSection(name)
      await writeSection(name, merged(stored, changes))
      notify('success', texts.saved)
    } catch (error) {
      reportFailure(texts.failed, error)
    }
    // Whatever happened, the fields show what the file holds now.
    try {
      await refresh()
    } catch (error) {
      console.error(`re-reading the ${name} settings failed:`, error)
    }
  }

  return { fields: fields as SectionFields<N>, load, update }
}
