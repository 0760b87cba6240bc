import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import type { PagePath } from '../shell/messages/index.ts'

export type PageRouteName = 'spectra' | 'settings' | 'specifications'

/** The page component each route shows. */
export type PageViews = Record<PageRouteName, Component>

/** Where each page lives. */
const PAGE_PATHS: Record<PageRouteName, PagePath> = {
  spectra: '/spectra',
  settings: '/settings',
  specifications: '/specifications',
}

/** The route table: "/" leads to the Spectra page, the first page shown after start. */
export function createRouteTable(views: PageViews): RouteRecordRaw[] {
  return [
    { path: '/', redirect: { name: 'spectra' } },
    { path: PAGE_PATHS.spectra, name: 'spectra', component: views.spectra },
    { path: PAGE_PATHS.settings, name: 'settings', component: views.settings },
    { path: PAGE_PATHS.specifications, name: 'specifications', component: views.specifications },
  ]
}
