import { onShellMessage } from '../messages/index.ts'

/** What the shell's date-and-time text is written after in the page console. */
export const DATE_MESSAGE_PREFIX = '[Receive Main-process message]: '

/** Writes every date-and-time message to the page console, where the shell's tests read it. */
export function logDateMessages(): () => void {
  return onShellMessage('date', ({ text }) => console.log(DATE_MESSAGE_PREFIX + text))
}
