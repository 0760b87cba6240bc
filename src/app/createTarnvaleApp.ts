import { createPinia, type Pinia } from 'pinia'
import { createApp, type App, type Component } from 'vue'
import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import Vue3Toastify from 'vue3-toastify'
import { formComponents, Quillet, useHelp } from '../kit/index.ts'
import { onShellMessage, sendShellRequest, type Menu, type ShellRequest } from '../shell/messages/index.ts'
import { installMenus, notify, TOAST_OPTIONS } from '../shell/ui/index.ts'
import { PAGE_LIST } from './pages.ts'
import { createRouteTable, type PageViews } from './routes.ts'

export interface TarnvaleAppOptions {
  /** The root window; it is handed the page list as its `pages` prop. */
  root: Component
  /** The page each route shows. */
  views: PageViews
  /** The shell's menus: drawn as the menu bar, their shortcuts bound on the window. @default [] */
  menus?: readonly Menu[]
  /** The shell's `process.platform`, for "CmdOrCtrl". @default 'linux' */
  platform?: string
  /** The shared state facility. @default a new Pinia */
  pinia?: Pinia
  /** How the current page is kept in the window's address. @default hash history */
  history?: RouterHistory
  /** Carries requests to the shell side. @default sendShellRequest */
  sendRequest?: (request: ShellRequest) => void
}

export interface TarnvaleApp {
  app: App
  router: Router
  pinia: Pinia
}

/**
 * The UI side's application object, ready to mount: shared state, notification
 * area, router with the route table, the help flag for every screen, the menu
 * bar's entries and shortcuts, and the navigation messages. Shortcuts and
 * receivers hold until the app is unmounted.
 */
export function createTarnvaleApp({
  root,
  views,
  menus = [],
  platform = 'linux',
  pinia = createPinia(),
  history = createWebHashHistory(),
  sendRequest = sendShellRequest,
}: TarnvaleAppOptions): TarnvaleApp {
  const app = createApp(root, { pages: PAGE_LIST })
  app.use(pinia)
  // The widget kit, with its form widgets registered in the same call.
  app.use(Quillet, { components: formComponents })
  app.use(Vue3Toastify, TOAST_OPTIONS)
  const router = createRouter({ history, routes: createRouteTable(views) })
  app.use(router)

  const help = useHelp(pinia)
  app.config.globalProperties.$toggleHelp = () => help.toggleHelp()
  app.config.globalProperties.$showHelp = () => help.showHelp

  const stops = [
    installMenus(app, { menus, platform, sendRequest }),
    onShellMessage('navigate', ({ path }) => {
      router.push(path).catch((error: unknown) => console.error(`Could not show ${path}`, error))
    }),
    // The spectra page saves its chart itself; elsewhere there is no chart to save.
    onShellMessage('save-chart', () => {
      if (router.currentRoute.value.path !== '/spectra')
        notify('info', 'The chart is on the Spectra page: open it (File → Spectra) and save it from there.')
    }),
  ]
  app.onUnmount(() => {
    for (const stop of stops) stop()
  })
  return { app, router, pinia }
}
