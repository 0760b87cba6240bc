/** Element ids of the page frame's portal targets: pages send their title, toolbar and side-bar buttons there. */
export const PORTAL_TARGETS = {
  pageTitle: 'page-title',
  primaryAction: 'primary-action',
  pageActions: 'page-actions',
} as const

export type PortalTarget = (typeof PORTAL_TARGETS)[keyof typeof PORTAL_TARGETS]
