export { format, statesToNumber, numberToStates, numberToHex, linearSpace } from './numbers.ts'
export { byteSize } from './byteSize.ts'
export { icons } from './icons.ts'
export type { IconName, IconRecord } from './icons.ts'
export { Quillet, frameComponents, type QuilletOptions, type KitFilters } from './plugin.ts'
export { default as RootHeader } from './RootHeader.vue'
export { default as Page } from './Page.vue'
export { default as Sidebar } from './Sidebar.vue'
export { default as SidebarNavigation } from './SidebarNavigation.vue'
export { default as ContainerList } from './ContainerList.vue'
export { default as ContainerItem } from './ContainerItem.vue'
export { default as Modal } from './Modal.vue'
export { default as Button } from './Button.vue'
export { default as Icon } from './Icon.vue'
export { default as Menu } from './Menu.vue'
export { default as MenuItem } from './MenuItem.vue'
export { default as Alert } from './Alert.vue'
export { default as CollapsibleItem } from './CollapsibleItem.vue'
export {
  createSidebarState,
  useSidebarState,
  SIDEBAR_STATE_KEY,
  type SidebarState,
  type SidebarPhase,
} from './sidebarState.ts'
export { columnCount, dealToColumns, DEFAULT_COLUMNS, type ColumnBreakpoints } from './columns.ts'
export { BUTTON_TYPES, buttonClasses, type ButtonType, type ButtonPos, type ButtonSize } from './button.ts'
export { PORTAL_TARGETS, type PortalTarget } from './portalTargets.ts'
export type { NavigationEntry, SidebarVendor } from './navigation.ts'
export * from './forms/index.ts'
export { useHelp } from './help.ts'
export { default as HelpToggle } from './HelpToggle.vue'
export { cssZoom } from './cssZoom.ts'
export { frameThrottle, type FrameThrottle, type FrameThrottleOptions } from './frameThrottle.ts'
