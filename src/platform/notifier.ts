export type NotificationType = 'info' | 'success' | 'warn' | 'error'

/** One button in a notification, such as "Undo". */
export interface NotificationAction {
  /** The button's text. */
  label: string
  /** What pressing it does; the notification closes with it. */
  run(): void
}

/** What a notification may carry beside its title. */
export interface NotificationExtras {
  /** The raw detail behind the plain sentence (the system's own text), shown after it in smaller type. */
  detail?: string
  /** A button that acts on what the notification tells. */
  action?: NotificationAction
  /** How long it stays on screen. @default the notification area's own time (3000 ms) */
  durationMs?: number
}

/** What the user is told: a transient notification with a type and a title. */
export interface Notifier {
  notify(type: NotificationType, title: string, extras?: NotificationExtras): void
}

/** Until the screens bind the notification area, notifications go to the console. */
export const consoleNotifier: Notifier = {
  notify(type, title, extras) {
    const write = type === 'error' ? console.error : type === 'warn' ? console.warn : console.info
    write(`[${type}] ${title}${extras?.detail ? `\n${extras.detail}` : ''}`)
  },
}
