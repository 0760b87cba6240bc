import type { App, Component, Plugin } from 'vue'
import Alert from './Alert.vue'
import Button from './Button.vue'
import { byteSize } from './byteSize.ts'
import CollapsibleItem from './CollapsibleItem.vue'
import ContainerItem from './ContainerItem.vue'
import ContainerList from './ContainerList.vue'
import Icon from './Icon.vue'
import { icons } from './icons.ts'
import Menu from './Menu.vue'
import MenuItem from './MenuItem.vue'
import Modal from './Modal.vue'
import Page from './Page.vue'
import RootHeader from './RootHeader.vue'
import Sidebar from './Sidebar.vue'
import SidebarNavigation from './SidebarNavigation.vue'
import { createSidebarState, SIDEBAR_STATE_KEY, type SidebarState } from './sidebarState.ts'

/** The display filters every screen can use. */
export interface KitFilters {
  byteSize: typeof byteSize
}

/** The page frame, layout and navigation widgets, under their kit names. */
export const frameComponents = {
  RootHeader,
  Sidebar,
  SidebarNavigation,
  Page,
  ContainerList,
  ContainerItem,
  Modal,
  Button,
  Icon,
  Menu,
  MenuItem,
  Alert,
  CollapsibleItem,
} satisfies Record<string, Component>

export interface QuilletOptions {
  /** More widgets to register under their keys, such as the form widgets. @default {} */
  components?: Record<string, Component>
}

/** The Quillet kit: registers its widgets and makes `icons`, `$filters` and the side bar state ("store") available. */
export const Quillet: Plugin<[QuilletOptions?]> = {
  install(app: App, { components = {} }: QuilletOptions = {}) {
    for (const [name, component] of Object.entries({ ...frameComponents, ...components })) {
      app.component(name, component)
    }
    const filters: KitFilters = { byteSize }
    app.provide('icons', icons)
    app.provide('$filters', filters)
    app.provide(SIDEBAR_STATE_KEY, createSidebarState())
    app.config.globalProperties.icons = icons
    app.config.globalProperties.$filters = filters
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The kit's icon table. */
    icons: typeof icons
    /** The kit's display filters. */
    $filters: KitFilters
  }
  interface GlobalComponents {
    RootHeader: typeof RootHeader
    Sidebar: typeof Sidebar
    SidebarNavigation: typeof SidebarNavigation
    Page: typeof Page
    ContainerList: typeof ContainerList
    ContainerItem: typeof ContainerItem
    Modal: typeof Modal
    Button: typeof Button
    Icon: typeof Icon
    Menu: typeof Menu
    MenuItem: typeof MenuItem
    Alert: typeof Alert
    CollapsibleItem: typeof CollapsibleItem
  }
}

export type { SidebarState }
