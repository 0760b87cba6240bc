// The launcher in the user's applications menu (freedesktop.org desktop entry and icon theme), written and removed
// by `tarnvale --install-desktop-entry` and `--remove-desktop-entry`. Nothing is run: two files are written or
// removed, in the user's own data folder.
import { mkdir, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { APP_NAME } from '../protocol.ts'
import { APP_ICON_SVG } from './appIcon.ts'

/** The launcher's id: the file's name without `.desktop`, and the icon's name in the theme. */
const ENTRY_ID = 'tarnvale'

/** The files of the launcher, for the user of `env`. */
export interface DesktopEntryFiles {
  entry: string
  icon: string
}

/** Where the launcher goes: `$XDG_DATA_HOME` (an absolute path, else `~/.local/share`), as the spec asks. */
export function desktopEntryFiles(env: NodeJS.ProcessEnv = process.env, home = os.homedir()): DesktopEntryFiles {
  const given = env.XDG_DATA_HOME
  const dataHome = given && path.isAbsolute(given) ? given : path.join(home, '.local', 'share')
  return {
    entry: path.join(dataHome, 'applications', `${ENTRY_ID}.desktop`),
    icon: path.join(dataHome, 'icons', 'hicolor', 'scalable', 'apps', `${ENTRY_ID}.svg`),
  }
}

/**
 * `file` as one argument of an `Exec` key: in double quotes, with `"`, `` ` ``, `$` and `\` escaped by a backslash,
 * then as a string value (each backslash doubled), `%` as `%%`. A line break cannot stand in an argument.
 */
export function execArgument(file: string): string {
  if (/[\n\r]/.test(file)) throw new Error(`A launcher cannot start a program whose path holds a line break: ${file}`)
  const quoted = `"${file.replace(/["`$\\]/g, '\\$&')}"`
  return quoted.replace(/\\/g, '\\\\').replace(/%/g, '%%')
}

/** The desktop entry that starts `command` (an absolute path). */
export function desktopEntryText(command: string): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Version=1.5',
    `Name=${APP_NAME}`,
    'GenericName=Spectrometer',
    'Comment=Live spectra of a networked Kestrin 15 spectrometer',
    `Exec=${execArgument(command)}`,
    `Icon=${ENTRY_ID}`,
    'Terminal=false',
    'Categories=Science;Physics;',
    'Keywords=spectrum;spectrometer;Kestrin;',
    '',
  ].join('\n')
}

/** Writes the launcher that starts `command` and its icon; returns the files written. */
export async function installDesktopEntry(command: string, files = desktopEntryFiles()): Promise<DesktopEntryFiles> {
  if (!path.isAbsolute(command)) throw new Error(`The launcher needs the program's absolute path, not "${command}"`)
  const text = desktopEntryText(command)
  await mkdir(path.dirname(files.icon), { recursive: true })
  await writeFile(files.icon, APP_ICON_SVG)
  await mkdir(path.dirname(files.entry), { recursive: true })
  await writeFile(files.entry, text, { mode: 0o644 })
  return files
}

/** Removes the launcher and its icon, and only those; returns the files that were there. */
export async function removeDesktopEntry(files = desktopEntryFiles()): Promise<string[]> {
  const removed: string[] = []
  for (const file of [files.entry, files.icon]) {
    const there = await rm(file).then(
      () => true,
      (error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return false
        throw error
      },
    )
    if (there) removed.push(file)
  }
  return removed
}
