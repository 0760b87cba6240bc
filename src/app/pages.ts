import type { IconName } from '../kit/index.ts'
import type { PageRouteName } from './routes.ts'

/** One entry of the side bar's page navigation. */
export interface PageEntry {
  label: string
  /** Name of the route it shows. */
  route: PageRouteName
  icon: IconName
}

/** The page list, in the order the side bar shows it. */
export const PAGE_LIST: readonly PageEntry[] = [
  { label: 'Spectra', route: 'spectra', icon: 'chartBell' },
  { label: 'Settings', route: 'settings', icon: 'cogOutline' },
  { label: 'Specifications', route: 'specifications', icon: 'information' },
]
