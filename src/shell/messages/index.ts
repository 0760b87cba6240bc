// What the page hears from the shell and asks of it: one-way messages in, requests out.
export { onShellMessage, dispatchShellMessage, listenToShell, isShellMessage } from './shellMessages.ts'
export type { ShellMessageKind, ShellMessageOf, ShellMessageHandler } from './shellMessages.ts'
export { sendShellRequest } from './shellRequests.ts'
export { APP_NAME, APP_VERSION, SHELL_BOOTSTRAP_GLOBAL, SHELL_MESSAGE_EVENT } from '../protocol.ts'
export type {
  Menu,
  MenuEntry,
  PagePath,
  ShellBootstrap,
  ShellMessage,
  ShellRequest,
  StandardRole,
} from '../protocol.ts'
