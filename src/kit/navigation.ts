import { icons, type IconName, type IconRecord } from './icons.ts'

/** One entry of the side bar's navigation. */
export interface NavigationEntry {
  /** Text shown. */
  label: string
  /** Name of the page's route. */
  route: string
  /** Icon record, or the name of one in the icon table. */
  icon?: IconRecord | IconName | undefined
}

/** The icon record an entry names or holds. */
export function entryIcon(entry: NavigationEntry): IconRecord | undefined {
  return typeof entry.icon === 'string' ? icons[entry.icon] : entry.icon
}

/** The two built-in brand logos of the side bar's banner. */
export type SidebarVendor = 'quillet' | 'kestrin'
