// Requests arrive from the page as JSON text through the exposed binding: they
// are outside input and are checked field by field before anything acts on them.
import type { ShellRequest } from '../protocol.ts'

const MAX_TEXT = 8192

type Fieldless = Exclude<ShellRequest, { path: string } | { url: string }>['kind']

const FIELDLESS = new Set<string>(['about', 'quit', 'close-window', 'toggle-full-screen', 'hide'] satisfies Fieldless[])

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.length <= MAX_TEXT ? value : undefined
}

/** The request in `json`, or undefined when it is not one the shell knows. */
export function parseShellRequest(json: unknown): ShellRequest | undefined {
  if (typeof json !== 'string' || json.length > MAX_TEXT * 2) return undefined
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    return undefined
  }
  if (value === null || typeof value !== 'object') return undefined
  const record = value as Record<string, unknown>
  const kind = record.kind
  if (typeof kind !== 'string') return undefined
  if (FIELDLESS.has(kind)) return { kind: kind as Fieldless }
  if (kind === 'open-window') {
    const path = text(record.path)
    return path === undefined ? undefined : { kind, path }
  }
  if (kind === 'open-external') {
    const url = text(record.url)
    return url === undefined ? undefined : { kind, url }
  }
  return undefined
}
