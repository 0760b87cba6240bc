// The UI side's start-up: the app object with its router, kit, notifications
// and menus, and the start sequence the window's page runs.
export { createTarnvaleApp, type TarnvaleApp, type TarnvaleAppOptions } from './createTarnvaleApp.ts'
export { startTarnvale, type StartTarnvaleOptions, type TarnvaleStart, type BridgeConnection } from './startTarnvale.ts'
export type { PageEntry } from './pages.ts'
export type { PageRouteName, PageViews } from './routes.ts'
