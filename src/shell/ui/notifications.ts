// The notification area: every notification of the UI side, as a toast.
import { toast, type ToastContainerOptions, type ToastType } from 'vue3-toastify'
import type { NotificationType, Notifier } from '../../platform/index.ts'

/** How the notification area behaves: three at a time, 3 s each, held while the pointer is on them. */
export const TOAST_OPTIONS: ToastContainerOptions = {
  limit: 3,
  autoClose: 3000,
  pauseOnHover: true,
  // The window's timers keep their rate while it is hidden; so do the notifications.
  pauseOnFocusLoss: false,
  closeOnClick: true,
  newestOnTop: true,
  position: 'top-right',
  hideProgressBar: true,
  // A page change must not take a failure off the screen before it was read.
  clearOnUrlChange: false,
  theme: 'colored',
  transition: 'slide',
}

const TOAST_TYPES: Record<NotificationType, ToastType> = { success: 'success', warn: 'warning', error: 'error' }

/** The toast type a notification type is shown as. */
export function toastTypeOf(type: NotificationType): ToastType {
  return TOAST_TYPES[type]
}

/** Equal notifications (same type and title) share one id, so one equal to a visible one is not shown again. */
export function notificationId(type: NotificationType, title: string): string {
  return `${type}:${title}`
}

/** One toast to show; `onClose` is called once it has left the screen. */
export interface ToastRequest {
  id: string
  type: ToastType
  title: string
  onClose(): void
}

function showToast({ id, type, title, onClose }: ToastRequest): void {
  // The area's options go with each toast: notifications raised before the app
  // installs the library (a settings file that fails to load) look the same.
  toast(title, { ...TOAST_OPTIONS, toastId: id, type, onClose })
}

/**
 * The platform's notifier for the page. It holds back a notification while an
 * equal one is on screen or waiting for its place: the toast library checks ids
 * only once a toast is added, a tick later, so two equal failures raised at once
 * would both get through.
 */
export function createToastNotifier(show: (request: ToastRequest) => void = showToast): Notifier {
  const live = new Set<string>()
  return {
    notify(type, title) {
      const id = notificationId(type, title)
      if (live.has(id)) return
      live.add(id)
      show({ id, type: toastTypeOf(type), title, onClose: () => live.delete(id) })
    },
  }
}
