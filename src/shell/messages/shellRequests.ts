import { SHELL_REQUEST_BINDING, type ShellRequest } from '../protocol.ts'

type RequestBinding = (json: string) => unknown

function requestBinding(): RequestBinding | undefined {
  const binding = (globalThis as Record<string, unknown>)[SHELL_REQUEST_BINDING]
  return typeof binding === 'function' ? (binding as RequestBinding) : undefined
}

/** Hands `request` to the shell side. Without a shell (a plain browser) the request is dropped. */
export function sendShellRequest(request: ShellRequest): void {
  const binding = requestBinding()
  if (!binding) {
    console.debug('No shell to take the request', request)
    return
  }
  try {
    // The binding's promise settles once the shell has carried the request out; nothing here waits for it.
    Promise.resolve(binding(JSON.stringify(request))).catch((error: unknown) => {
      console.error(`The shell refused the request "${request.kind}"`, error)
    })
  } catch (error) {
    console.error(`The shell refused the request "${request.kind}"`, error)
  }
}
