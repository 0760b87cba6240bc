// The UI side's receivers of shell messages. Messages from the shell (DOM
// events on `window`) and from the page's own menu bar and shortcuts take the
// same path, so a receiver cannot tell them apart.
import { SHELL_MESSAGE_EVENT, type ShellMessage } from '../protocol.ts'

export type ShellMessageKind = ShellMessage['kind']
/** The message of one kind, with its fields. */
export type ShellMessageOf<K extends ShellMessageKind> = Extract<ShellMessage, { kind: K }>
export type ShellMessageHandler<K extends ShellMessageKind> = (message: ShellMessageOf<K>) => void

const receivers = new Map<ShellMessageKind, Set<(message: ShellMessage) => void>>()

/** Calls `handler` for every message of `kind` until the returned function is called. */
export function onShellMessage<K extends ShellMessageKind>(kind: K, handler: ShellMessageHandler<K>): () => void {
  const wrapped = handler as (message: ShellMessage) => void
  let set = receivers.get(kind)
  if (!set) receivers.set(kind, (set = new Set()))
  set.add(wrapped)
  return () => {
    set.delete(wrapped)
  }
}

/** Hands `message` to its receivers in the order they registered; without a receiver it has no effect. */
export function dispatchShellMessage(message: ShellMessage): void {
  const set = receivers.get(message.kind)
  if (!set) return
  for (const handler of [...set]) {
    try {
      handler(message)
    } catch (error) {
      // One failing receiver must not keep the message from the others.
      console.error(`Receiver of the shell message "${message.kind}" failed`, error)
    }
  }
}

const PAGE_PATHS = new Set(['/spectra', '/settings', '/specifications'])

/** Whether `value` is a message of the shell's protocol, fields and all. */
export function isShellMessage(value: unknown): value is ShellMessage {
  if (typeof value !== 'object' || value === null) return false
  const message = value as Record<string, unknown>
  switch (message.kind) {
    case 'date':
      return typeof message.text === 'string'
    case 'navigate':
      return typeof message.path === 'string' && PAGE_PATHS.has(message.path)
    case 'toggle-stream':
    case 'add-visual-reference':
    case 'open-file':
    case 'copy-peaks':
    case 'toggle-max-hold':
    case 'reset-max-hold':
    case 'reset-chart-zoom':
    case 'save-chart':
      return true
    case 'about':
      return (
        typeof message.name === 'string' && typeof message.version === 'string' && typeof message.notice === 'string'
      )
    default:
      return false
  }
}

/** Passes the shell's message events on `target` to the receivers; returns the function that stops it. */
export function listenToShell(target: EventTarget = window): () => void {
  const listener = (event: Event) => {
    const detail: unknown = (event as CustomEvent<unknown>).detail
    if (isShellMessage(detail)) dispatchShellMessage(detail)
    else console.debug('Ignored a shell message of unknown form', detail)
  }
  target.addEventListener(SHELL_MESSAGE_EVENT, listener)
  return () => target.removeEventListener(SHELL_MESSAGE_EVENT, listener)
}
