// Every notification a window shows, from its first page on: a toast may come and go before a test looks.
import type { Page } from 'puppeteer-core'

/** The shell's `onWindow` that keeps the text of every toast added to the window, in order. */
export function logToasts(page: Page): void {
  void page.evaluateOnNewDocument(() => {
    const log: string[] = []
    Object.assign(globalThis, { toastLog: log })
    const watchBody = () =>
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of Array.from(record.addedNodes)) {
            if (!(node instanceof Element)) continue
            const toasts = node.matches('.Toastify__toast')
              ? [node]
              : Array.from(node.querySelectorAll('.Toastify__toast'))
            for (const toast of toasts) log.push(toast.textContent ?? '')
          }
        }
      }).observe(document.body, { childList: true, subtree: true })
    if (document.body) watchBody()
    else document.addEventListener('DOMContentLoaded', watchBody)
  })
}

/** The texts of the toasts the window has shown so far. */
export function loggedToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { toastLog?: string[] }).toastLog ?? [])
}
