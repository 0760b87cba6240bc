import { FIELD_SEPARATOR, LINE_TERMINATOR, ScpiCommand } from './commands.ts'
import { readInteger, readIntegerAt } from './replyReading.ts'
import { useTcpClient, type WriteOptions } from './tcpClient.ts'

const utf8 = new TextDecoder()
const FIELD_SEPARATOR_BYTE = FIELD_SEPARATOR.charCodeAt(0)

export const NO_RESPONSE_MESSAGE = 'Kestrin does not response'

/** What a command can carry after its header. */
export type ScpiArgument = number | string | readonly number[]

export type SendScpiOptions = WriteOptions

/** A number in its shortest text that reads back the same ("0", "10", "0.25", "1e-7"). */
export function formatScpiNumber(value: number): string {
  return String(value)
}

/** The command line without its status query: the header, one blank and the argument's text. */
function joinArgument(command: string, argument?: ScpiArgument): string {
  if (argument === undefined || argument === '') return command
  if (typeof argument === 'string') return `${command} ${argument}`
  if (typeof argument === 'number') return `${command} ${formatScpiNumber(argument)}`
  return `${command} ${argument.map(formatScpiNumber).join(',')}`
}

function describe(result: Error | undefined): string {
  return result ? result.message : 'no socket'
}

/** The reply line split at its last ";": the command's own answer and the event status. */
interface SplitReply<Answer> {
  answer: Answer
  status: number
}

function splitText(reply: string): SplitReply<string> {
  const statusAt = reply.lastIndexOf(FIELD_SEPARATOR)
  if (statusAt < 0) return { answer: '', status: readInteger(reply) }
  return { answer: reply.slice(0, statusAt), status: readIntegerAt(reply, statusAt + 1) }
}

// Only the status field becomes text; the answer stays the bytes received.
function splitBytes(reply: Uint8Array): SplitReply<Uint8Array> {
  const statusAt = reply.lastIndexOf(FIELD_SEPARATOR_BYTE)
  if (statusAt < 0) return { answer: reply.subarray(0, 0), status: readInteger(utf8.decode(reply)) }
  return { answer: reply.subarray(0, statusAt), status: readInteger(utf8.decode(reply.subarray(statusAt + 1))) }
}

/**
 * One transaction: the command with ";*ESR?" appended, one reply line, and on
 * a non-zero event status the oldest entry of the instrument's error queue.
 * Resolves with the command's own answer (empty for a setting command), as the
 * bytes received with `reply: 'bytes'`; rejects with "Failed with <code> and
 * <text>." or "Kestrin does not response".
 */
export async function sendScpi(
  command: string,
  argument: ScpiArgument | undefined,
  options: SendScpiOptions & { reply: 'bytes' },
): Promise<Uint8Array>
export async function sendScpi(
  command: string,
  argument?: ScpiArgument,
  options?: SendScpiOptions & { reply?: 'text' },
): Promise<string>
export async function sendScpi(
  command: string,
  argument?: ScpiArgument,
  options: SendScpiOptions = {},
): Promise<string | Uint8Array> {
  const link = useTcpClient().exchange
  const line = joinArgument(command, argument)
  // The line waits on the connecting socket and goes out once it is up.
  if (!link.isConnected()) link.reconnectToDevice()

  const reply = await link.write(line + FIELD_SEPARATOR + ScpiCommand.ESR_QRY + LINE_TERMINATOR, options)
  if (reply === undefined || reply instanceof Error) {
    console.debug(`sendScpi: ${line}: ${describe(reply)}`)
    throw new Error(NO_RESPONSE_MESSAGE)
  }

  const { answer, status } = typeof reply === 'string' ? splitText(reply) : splitBytes(reply)
  if (status !== 0) {
    const queued = await link.write(ScpiCommand.SYSTEM_ERROR_NEXT_QRY + LINE_TERMINATOR)
    if (typeof queued !== 'string') {
      console.debug(`sendScpi: error queue after ${line}: ${describe(queued)}`)
      throw new Error(NO_RESPONSE_MESSAGE)
    }
    // The text may hold commas of its own; only the first one ends the code.
    const entry = queued.endsWith('\r') ? queued.slice(0, -1) : queued
    const comma = entry.indexOf(',')
    const code = comma < 0 ? entry : entry.slice(0, comma)
    const text = comma < 0 ? '' : entry.slice(comma + 1)
    throw new Error(`Failed with ${code} and ${text}.`)
  }
  return answer
}
