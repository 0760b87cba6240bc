import { notify, usePlatform, type StoreFiles } from '../platform/index.ts'
import { inTurn } from './fileTurns.ts'
import { checkedSection, completedSection, describeValue, isRecord, mergedSection } from './sectionValues.ts'
import { isSectionName, SETTINGS_STORE, type SectionName, type SettingsSections } from './settingsSchema.ts'

type SettingsFile = Record<string, unknown>

function checkName(name: unknown): asserts name is SectionName {
  if (!isSectionName(name)) throw new TypeError(`There is no settings section ${describeValue(name)}`)
}

/**
 * The settings file's sections. A file that is not a JSON object is moved
 * aside, never overwritten, and the user is told where it went; the store then
 * starts from defaults.
 */
async function readSettingsFile(files: StoreFiles): Promise<SettingsFile> {
  const text = await files.read(SETTINGS_STORE)
  if (text === undefined) return {}
  let parsed: unknown
  let fault: string | undefined
  try {
    parsed = JSON.parse(text)
    if (!isRecord(parsed)) fault = `it holds ${describeValue(parsed)}, not a record of sections`
  } catch (error) {
    fault = String(error)
  }
  if (fault === undefined) return parsed as SettingsFile
  const keptAt = await files.keepAside(SETTINGS_STORE, 'corrupt')
  console.debug(`settings file unreadable (${fault}); kept as ${keptAt}`)
  notify('warn', `The settings file could not be read; it was kept as ${keptAt} and default settings are used`)
  return {}
}

function settingsText(file: SettingsFile): string {
  return `${JSON.stringify(file, null, 2)}\n`
}

/** The section `name` as `file` holds it, completed; undefined when the file holds no such section. */
function sectionIn<N extends SectionName>(name: N, file: SettingsFile): SettingsSections[N] | undefined {
  const stored = Object.hasOwn(file, name) ? file[name] : undefined
  if (!isRecord(stored)) {
    if (stored !== undefined) console.debug(`settings section ${name} held ${describeValue(stored)}; defaults used`)
    return undefined
  }
  const { section, replaced } = completedSection(name, stored)
  for (const key of replaced) {
    console.debug(`setting ${name}.${key} held ${describeValue(stored[key])}; its default is used`)
  }
  return section
}

/**
 * The section `name` of the settings file, read anew on every call, with every
 * key of the section: a stored value that is null or of the wrong type is
 * replaced by the key's default, a missing key gets its default. A missing
 * section is first written with its defaults.
 */
export async function readSection<N extends SectionName>(name: N): Promise<SettingsSections[N]> {
  checkName(name)
  const { files } = usePlatform()
  return inTurn(files, SETTINGS_STORE, async () => {
    const file = await readSettingsFile(files)
    const stored = sectionIn(name, file)
    if (stored) return stored
    const section = checkedSection(name, {})
    file[name] = section
    await files.write(SETTINGS_STORE, settingsText(file))
    return { ...section }
  })
}

/** What the settings file holds after `changeSection`. */
export type SectionChange<N extends SectionName> =
  | { written: true; section: SettingsSections[N] }
  /** The record was refused or the write failed: the file still holds `section`. */
  | { written: false; section: SettingsSections[N]; failure: unknown }

/**
 * Merges `changes` into the stored section `name` (see `mergedSection`) and
 * writes the result, with one read and one write of the file. A merged record
 * that `writeSection` would refuse is not written. Rejects only when the file
 * could not be read.
 */
export async function changeSection<N extends SectionName>(
  name: N,
  changes: Partial<SettingsSections[N]>,
): Promise<SectionChange<N>> {
  checkName(name)
  const { files } = usePlatform()
  return inTurn(files, SETTINGS_STORE, async (): Promise<SectionChange<N>> => {
    const file = await readSettingsFile(files)
    const stored = sectionIn(name, file) ?? checkedSection(name, {})
    try {
      const section = checkedSection(name, mergedSection(stored, changes))
      await files.write(SETTINGS_STORE, settingsText({ ...file, [name]: section }))
      return { written: true, section }
    } catch (failure) {
      // A write replaces the file whole or not at all, so the stored section is still there.
      return { written: false, section: stored, failure }
    }
  })
}

/**
 * Replaces the section `name` of the settings file with `record`, its missing
 * keys filled with their defaults. A key that is not the section's, or a value
 * of the wrong type (a number that is not finite counts as one), refuses the
 * whole record with a TypeError and leaves the file as it was.
 */
export async function writeSection<N extends SectionName>(
  name: N,
  record: Partial<SettingsSections[N]>,
): Promise<void> {
  checkName(name)
  // Checked before the turn, so that a refused record never touches the file.
  const section = checkedSection(name, record)
  const { files } = usePlatform()
  return inTurn(files, SETTINGS_STORE, async () => {
    const file = await readSettingsFile(files)
    file[name] = section
    await files.write(SETTINGS_STORE, settingsText(file))
  })
}
