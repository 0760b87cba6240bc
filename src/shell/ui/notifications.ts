// The notification area's rules: three at a time, the oldest leaving when a
// fourth comes, and a notification equal to one on screen shown once, with a count.
import type { NotificationType, Notifier } from '../../platform/index.ts'
import type { NotificationToastType } from './toastColours.ts'
import { showToast, type ShownToast, type ToastRequest } from './toasts.ts'

export { TOAST_OPTIONS, type ShownToast, type ToastRequest } from './toasts.ts'

/** How many notifications are on screen at most. */
const NOTIFICATION_LIMIT = 3

const TOAST_TYPES: Record<NotificationType, NotificationToastType> = {
  info: 'info',
  success: 'success',
  warn: 'warning',
  error: 'error',
}

/** The toast type a notification type is shown as. */
export function toastTypeOf(type: NotificationType): NotificationToastType {
  return TOAST_TYPES[type]
}

/** Equal notifications (same type, title and detail) share one id. */
export function notificationId(type: NotificationType, title: string, detail = ''): string {
  return detail ? `${type}:${title}\n${detail}` : `${type}:${title}`
}

export interface ToastNotifierOptions {
  /** How many notifications are on screen at most. @default NOTIFICATION_LIMIT */
  limit?: number
}

interface Live {
  toast: ShownToast
  count: number
}

/**
 * The platform's notifier for the page. A notification equal to one on screen
 * is not shown again: that one counts it and starts its time afresh, so a
 * failure that repeats every few seconds stays one notification. It keeps its
 * own account of what is on screen, because the toast library adds a toast a
 * tick later and would let two equal ones raised at once both through.
 */
export function createToastNotifier(
  show: (request: ToastRequest) => ShownToast = showToast,
  { limit = NOTIFICATION_LIMIT }: ToastNotifierOptions = {},
): Notifier {
  // Least recently raised first.
  const live = new Map<string, Live>()
  return {
    notify(type, title, extras = {}) {
      const id = notificationId(type, title, extras.detail)
      const same = live.get(id)
      if (same) {
        live.delete(id)
        if (same.toast.repeat(same.count + 1)) {
          same.count += 1
          live.set(id, same)
          return
        }
      }
      for (const [oldestId, oldest] of live) {
        if (live.size < limit) break
        live.delete(oldestId)
        oldest.toast.remove()
      }
      // A toast that was taken off for a newer one may report its leaving after an equal one came back.
      const onClose = () => {
        if (live.get(id) === entry) live.delete(id)
      }
      const entry: Live = { toast: show({ id, type: toastTypeOf(type), title, ...extras, onClose }), count: 1 }
      live.set(id, entry)
    },
  }
}
