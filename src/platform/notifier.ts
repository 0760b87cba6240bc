export type NotificationType = 'success' | 'warn' | 'error'

/** What the user is told: a transient notification with a type and a title. */
export interface Notifier {
  notify(type: NotificationType, title: string): void
}

/** Until the screens bind the notification area, notifications go to the console. */
export const consoleNotifier: Notifier = {
  notify(type, title) {
    const write = type === 'error' ? console.error : type === 'warn' ? console.warn : console.info
    write(`[${type}] ${title}`)
  },
}
