import { inject, reactive } from 'vue'

export type SidebarPhase = 'open' | 'close'

/** The side bar's shown state and slide position, with its setters and operations. */
export interface SidebarState {
  displaySidebar: boolean
  sidebarPosition: number
  sidebarWidth: number
  sidebarPhase: SidebarPhase
  SET_SIDEBAR_STATE(value: boolean): void
  SET_SIDEBAR_POSITION(value: number): void
  SET_SIDEBAR_PHASE(value: SidebarPhase): void
  toggleSidebar(): void
  showSidebar(): void
  hideSidebar(): void
  setSidebarPosition(value: number): void
  setSidebarPhase(value: SidebarPhase): void
}

/** The name under which the kit provides the side bar state. */
export const SIDEBAR_STATE_KEY = 'store'

/** A fresh, reactive side bar state: hidden, closed, at position 0, 280 px wide. */
export function createSidebarState(): SidebarState {
  const state: SidebarState = reactive({
    displaySidebar: false,
    sidebarPosition: 0,
    sidebarWidth: 280,
    sidebarPhase: 'close' as SidebarPhase,
    SET_SIDEBAR_STATE(value: boolean) {
      state.displaySidebar = value
    },
    SET_SIDEBAR_POSITION(value: number) {
      state.sidebarPosition = value
    },
    SET_SIDEBAR_PHASE(value: SidebarPhase) {
      state.sidebarPhase = value
    },
    toggleSidebar() {
      state.SET_SIDEBAR_STATE(!state.displaySidebar)
      state.SET_SIDEBAR_PHASE(state.displaySidebar ? 'open' : 'close')
    },
    showSidebar() {
      state.SET_SIDEBAR_STATE(true)
      state.SET_SIDEBAR_PHASE('open')
      state.SET_SIDEBAR_POSITION(state.sidebarWidth)
    },
    hideSidebar() {
      state.SET_SIDEBAR_STATE(false)
      state.SET_SIDEBAR_PHASE('close')
      state.SET_SIDEBAR_POSITION(0)
    },
    setSidebarPosition(value: number) {
      state.SET_SIDEBAR_POSITION(value)
    },
    setSidebarPhase(value: SidebarPhase) {
      state.SET_SIDEBAR_PHASE(value)
    },
  })
  return state
}

/** The side bar state the kit provides; a fresh one outside an app that installed the kit. */
export function useSidebarState(): SidebarState {
  return inject<SidebarState | null>(SIDEBAR_STATE_KEY, null) ?? createSidebarState()
}
