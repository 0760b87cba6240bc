// The page never opens a window of its own. An "https:" address asked for goes
// to the user's default browser through the shell; any other address is dropped.

/** What becomes of an address the page asked to open elsewhere. */
export type OpenDecision = { kind: 'external'; url: string } | { kind: 'drop'; reason: string }

/** Decides over `address`, read relative to `base` as a link on the page would be. */
export function decideOpen(address: string, base: string): OpenDecision {
  let url: URL
  try {
    url = new URL(address, base)
  } catch {
    return { kind: 'drop', reason: `not an address: ${address}` }
  }
  if (url.protocol === 'https:') return { kind: 'external', url: url.href }
  return { kind: 'drop', reason: `only https: addresses open outside: ${url.href}` }
}

function linkOf(event: Event): HTMLAnchorElement | HTMLAreaElement | undefined {
  for (const node of event.composedPath()) {
    if ((node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement) && node.hasAttribute('href')) return node
  }
  return undefined
}

const SAME_WINDOW_TARGETS = new Set(['', '_self', '_top', '_parent'])

function asksForNewWindow(link: HTMLAnchorElement | HTMLAreaElement, event: MouseEvent): boolean {
  if (event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey) return true
  return !SAME_WINDOW_TARGETS.has(link.target.toLowerCase())
}

function leavesApp(href: string, location: Location): boolean {
  try {
    return new URL(href, location.href).origin !== location.origin
  } catch {
    return true
  }
}

export interface WindowGuardOptions {
  /** Hands an "https:" address to the default browser. */
  openExternal(url: string): void
  /** The window to guard. @default window */
  target?: Window
}

/**
 * Refuses `window.open` and every link that asks for a new window (a target
 * such as "_blank", a middle click, a click with Ctrl, Meta or Shift), and links
 * that would take the window itself away from the application. Returns the
 * function that lifts the guard.
 */
export function installWindowGuard({ openExternal, target = window }: WindowGuardOptions): () => void {
  const handOver = (address: string) => {
    const decision = decideOpen(address, target.location.href)
    if (decision.kind === 'external') openExternal(decision.url)
    else console.debug(`Refused to open a window: ${decision.reason}`)
  }
  const originalOpen = target.open
  target.open = (url?: string | URL) => {
    if (url !== undefined && String(url) !== '') handOver(String(url))
    else console.debug('Refused to open an empty window')
    return null
  }
  const onLink = (event: Event) => {
    const mouse = event as MouseEvent
    const link = linkOf(mouse)
    if (!link) return
    if (!leavesApp(link.href, target.location) && !asksForNewWindow(link, mouse)) return
    mouse.preventDefault()
    handOver(link.href)
  }
  const document = target.document
  document.addEventListener('click', onLink, { capture: true })
  document.addEventListener('auxclick', onLink, { capture: true })
  return () => {
    target.open = originalOpen
    document.removeEventListener('click', onLink, { capture: true })
    document.removeEventListener('auxclick', onLink, { capture: true })
  }
}
