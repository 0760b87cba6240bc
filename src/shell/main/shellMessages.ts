import type { Page } from 'puppeteer-core'
import { SHELL_MESSAGE_EVENT, type ShellMessage } from '../protocol.ts'

/** Dispatches `message` on the page's `window` as a `CustomEvent` with the message as its detail. */
export async function sendShellMessage(page: Page, message: ShellMessage): Promise<void> {
  try {
    await page.evaluate(
      (eventName: string, detail: ShellMessage) => {
        window.dispatchEvent(new CustomEvent(eventName, { detail }))
      },
      SHELL_MESSAGE_EVENT,
      message,
    )
  } catch (error) {
    // The window may be closing; the message has no one left to receive it.
    console.debug(`[shell] message "${message.kind}" not delivered:`, error)
  }
}

/** The shell's local date and time as text, for the message sent once the content has loaded. */
export function dateMessage(now = new Date()): ShellMessage {
  return { kind: 'date', text: now.toString() }
}
