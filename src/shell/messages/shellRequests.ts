import { SHELL_REQUEST_BINDING, type ShellRequest } from '../protocol.ts'

type RequestBinding = (json: string) => unknown

/** Hands `request` to the shell side. Without a shell (a plain browser) the request is dropped. */
export function sendShellRequest(request: ShellRequest): void {
  const binding = (globalThis as Record<string, unknown>)[SHELL_REQUEST_BINDING]
  if (typeof binding !== 'function') {
    console.debug('No shell to take the request', request)
    return
  }
  try {
    // The binding answers with a promise that tells only whether the shell took the call.
    Promise.resolve((binding as RequestBinding)(JSON.stringify(request))).catch((error: unknown) => {
      console.error(`The shell refused the request "${request.kind}"`, error)
    })
  } catch (error) {
    console.error(`The shell refused the request "${request.kind}"`, error)
  }
}
