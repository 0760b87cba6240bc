import { notify } from '../platform/index.ts'

/**
 * Tells the user of a failure and puts the detail in the debug console. The
 * console comes first: with no notification area yet, the detail is not lost.
 */
export function reportFailure(title: string, error: unknown): void {
  console.error(title, error)
  try {
    notify('error', `${title}${String(error)}`)
  } catch (notifyError) {
    console.error('could not show the notification:', notifyError)
  }
}
