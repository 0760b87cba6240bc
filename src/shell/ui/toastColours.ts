// The notification area's colours: a fill of its own for each type, and a text colour that reads on it at 4.5:1 or
// more (WCAG AA for normal text). The count and the action button take the same two colours, so they read as well.

/** The toast types notifications are shown as. */
export type NotificationToastType = 'info' | 'success' | 'warning' | 'error'

export interface ToastColours {
  /** The toast's fill. */
  background: string
  /** Its title, detail, count and action. */
  text: string
}

export const TOAST_COLOURS: Readonly<Record<NotificationToastType, ToastColours>> = {
  info: { background: '#1565c0', text: '#ffffff' },
  success: { background: '#2e7d32', text: '#ffffff' },
  // Amber with dark text: white reads on no yellow, and a darker orange would come close to the error's red.
  warning: { background: '#ffc107', text: '#1f2b33' },
  error: { background: '#c62828', text: '#ffffff' },
}
