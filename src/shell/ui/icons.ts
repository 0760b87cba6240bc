import { mdiChartBellCurve, mdiCogOutline, mdiHelpCircle, mdiInformation } from '@mdi/js'

/** The drawings (24×24 SVG paths) the shell's pages and buttons use, by icon name. */
export const icons = {
  // @mdi/js has no plain "chart-bell"; the bell curve is its drawing.
  chartBell: mdiChartBellCurve,
  cogOutline: mdiCogOutline,
  information: mdiInformation,
  helpCircle: mdiHelpCircle,
} as const

export type IconName = keyof typeof icons
