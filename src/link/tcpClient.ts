import { defineStore } from 'pinia'
import { markRaw, ref, shallowRef } from 'vue'
import { notify, usePlatform, type PlatformSocket } from '../platform/index.ts'
import { LINE_TERMINATOR } from './commands.ts'
import { indexOfByte } from './indexOfByte.ts'
import { SCPI_LOCK_NAME, useNamedLock } from './lock.ts'
import { socketFailureText } from './socketFailureText.ts'

/** A placeholder in a private range; a real address always comes from the settings. */
export const DEFAULT_HOST = '192.168.100.15'
const DEFAULT_PORT = 5025
const REPLY_TIMEOUT_MS = 10_000
export const TIMEOUT_MESSAGE = 'Tcp connection timeout.'
export const CLOSED_MESSAGE = 'Tcp connection closed.'
export const ABANDONED_MESSAGE = 'Tcp exchange abandoned.'
const REPLY_TOO_LONG_MESSAGE = 'Tcp reply too long.'
/** A reply line beyond this many characters (bytes, when taken as bytes) cannot be an answer of ours; a full reference list is about 1 MB. */
const MAX_REPLY_LENGTH = 16 * 1024 * 1024
const LINE_FEED_BYTE = LINE_TERMINATOR.charCodeAt(0)

/** The outcome of one exchange: the reply line, a failure, or nothing when no socket was held. */
export type WriteResult = string | Error | undefined
/** The outcome of an exchange that takes its reply line as bytes. */
export type BytesWriteResult = Uint8Array | Error | undefined

export interface WriteOptions {
  /**
   * How long to wait for the reply line; a function is asked once the line goes out, so that a request
   * queued behind others is timed by what holds when its turn comes. @default the link's `replyTimeoutMs`
   */
  timeoutMs?: number | (() => number)
  /** Told the moment the line has been handed to the socket. @default nothing */
  onSent?: () => void
  /** Asked once the exchange's turn has come; false gives it up unsent, as abandoned. @default always sent */
  sendIf?: () => boolean
  /**
   * 'bytes' hands the reply line over as the bytes received, never made text: for a long reply that is read
   * as numbers. @default 'text'
   */
  reply?: 'text' | 'bytes'
}

interface ReplyWait {
  /** The reply line is wanted as bytes: `chunks` gathers it, else `parts`. */
  bytes: boolean
  parts: string[]
  chunks: Uint8Array[]
  length: number
  /** `performance.now()` time at which the wait gives up. */
  deadlineMs: number
  finish(result: string | Uint8Array | Error): void
}

/** `write` of the link: the reply line as text, or as bytes when the exchange asks for them. */
export interface LinkWrite {
  (text: string, options: WriteOptions & { reply: 'bytes' }): Promise<BytesWriteResult>
  (text: string, options?: WriteOptions & { reply?: 'text' }): Promise<WriteResult>
  (text: string, options?: WriteOptions): Promise<WriteResult | BytesWriteResult>
}

/** The link's exchange functions as they are, outside Pinia's action wrapper. */
export interface LinkExchange {
  isConnected(): boolean
  reconnectToDevice(): void
  write: LinkWrite
  abandonExchange(): boolean
}

/**
 * The one connection to the instrument. Exactly one command is outstanding at
 * a time, and a reply is only ever handed to the exchange it answers: data that
 * arrives while no exchange waits is dropped, lines after the reply line are
 * dropped, the buffer starts empty on every connection, and after a time-out
 * the connection is dropped and reopened, because a late reply could otherwise
 * become the next command's answer. The same swap gives up an exchange that is
 * no longer wanted (`abandonExchange`).
 */
export const useTcpClient = defineStore('tcpClient', () => {
  const connected = ref(false)
  const error = shallowRef<Error | undefined>(undefined)
  const host = ref(DEFAULT_HOST)
  const port = ref<number | string>(DEFAULT_PORT)
  /** How long an exchange waits for its reply line. @default 10000 */
  const replyTimeoutMs = ref(REPLY_TIMEOUT_MS)

  let socket: PlatformSocket | undefined
  let wait: ReplyWait | undefined
  // One timer serves all waits: it is armed for the earliest deadline and left
  // running when a reply arrives in time, so an exchange costs no timer of its own.
  let deadlineTimer: ReturnType<typeof setTimeout> | undefined
  let deadlineTimerAtMs = Infinity

  // Chunks are decoded as UTF-8 on their own; only a chunk that may end inside
  // a character needs the slower streaming decoder, which keeps the rest.
  const wholeDecoder = new TextDecoder()
  let streamDecoder = new TextDecoder()
  let streamHoldsBytes = false

  function connectToDevice(newPort: number | string, newHost: string): void {
    host.value = newHost
    port.value = newPort
    cleanUp()
    error.value = undefined
    open(newPort, newHost)
  }

  function open(newPort: number | string, newHost: string): void {
    const next = usePlatform().createSocket()
    socket = next
    dropHeldBytes()
    next.on('connect', () => {
      connected.value = true
    })
    next.on('close', () => {
      connected.value = false
      cleanUp()
    })
    next.on('end', () => cleanUp())
    next.on('error', (failure) => {
      notify('error', socketFailureText(newHost, newPort, failure))
      cleanUp()
      error.value = failure
    })
    next.on('data', receive)
    next.setKeepAlive(true)
    // One short line per exchange must not wait for a delayed acknowledgement.
    next.setNoDelay(true)
    next.connect(newPort, newHost)
  }

  function reconnectToDevice(): void {
    if (!socket) connectToDevice(port.value, host.value)
  }

  function disconnectFromDevice(): void {
    cleanUp()
  }

  /**
   * Gives up the exchange on the wire at once: its result is a failure, and the socket is swapped for a
   * fresh one to the same address, on which the exchanges queued behind it go out. The link stays
   * connected meanwhile (nobody needs to read the instrument again: it is the same one), unless the fresh
   * socket fails. An instrument busy with a long acquisition cannot be told to stop; dropping the
   * connection is what ends its reply. False when no exchange was waiting.
   */
  function abandonExchange(): boolean {
    const current = wait
    if (!socket || !current) return false
    console.debug(
      `tcpClient: abandoning the exchange on the wire; reopening the connection to ${host.value}:${port.value}`,
    )
    const old = socket
    socket = undefined
    old.removeAllListeners()
    old.destroy()
    current.finish(new Error(ABANDONED_MESSAGE))
    disarmDeadline()
    open(port.value, host.value)
    return true
  }

  function cleanUp(): void {
    if (socket) {
      connected.value = false
      const old = socket
      socket = undefined
      old.removeAllListeners()
      old.destroy()
      // Nothing more can arrive for a waiting exchange: end it now rather than at its timer.
      wait?.finish(new Error(TIMEOUT_MESSAGE))
      disarmDeadline()
    }
    error.value = undefined
  }

  function decode(chunk: Uint8Array): string {
    const endsInAscii = (chunk[chunk.length - 1] ?? 0) < 0x80
    if (endsInAscii && !streamHoldsBytes) return wholeDecoder.decode(chunk)
    streamHoldsBytes = !endsInAscii
    return streamDecoder.decode(chunk, { stream: true })
  }

  // Bytes held for a character whose start was dropped would otherwise open the next reply.
  function dropHeldBytes(): void {
    if (!streamHoldsBytes) return
    streamDecoder = new TextDecoder()
    streamHoldsBytes = false
  }

  function armDeadline(deadlineMs: number): void {
    if (deadlineTimer !== undefined && deadlineTimerAtMs <= deadlineMs) return
    disarmDeadline()
    deadlineTimerAtMs = deadlineMs
    deadlineTimer = setTimeout(onDeadline, Math.max(0, deadlineMs - performance.now()))
  }

  function disarmDeadline(): void {
    if (deadlineTimer !== undefined) clearTimeout(deadlineTimer)
    deadlineTimer = undefined
    deadlineTimerAtMs = Infinity
  }

  function onDeadline(): void {
    deadlineTimer = undefined
    deadlineTimerAtMs = Infinity
    const current = wait
    if (!current) return
    if (performance.now() < current.deadlineMs) {
      armDeadline(current.deadlineMs)
      return
    }
    current.finish(new Error(TIMEOUT_MESSAGE))
    resynchronise('no reply in time')
  }

  function receive(chunk: Uint8Array): void {
    const current = wait
    if (!current) {
      dropHeldBytes()
      console.debug(`tcpClient: dropped ${chunk.length} bytes received while no exchange waited`)
      return
    }
    if (current.bytes) receiveBytes(current, chunk)
    else receiveText(current, decode(chunk))
  }

  function receiveText(current: ReplyWait, text: string): void {
    const end = text.indexOf(LINE_TERMINATOR)
    if (end < 0) {
      current.parts.push(text)
      current.length += text.length
      if (current.length > MAX_REPLY_LENGTH) tooLong(current)
      return
    }
    // Everything after the reply line is dropped, also bytes the decoder holds of a character cut at the
    // chunk's end when the text itself ends at the line feed.
    dropHeldBytes()
    if (end + 1 < text.length) {
      console.debug(`tcpClient: dropped ${text.length - end - 1} characters after the reply line`)
    }
    const last = text.slice(0, end)
    if (current.parts.length === 0) current.finish(last)
    else {
      current.parts.push(last)
      current.finish(current.parts.join(''))
    }
  }

  // The bytes never pass the text decoder, so no part of a character can be held back for the next reply.
  function receiveBytes(current: ReplyWait, chunk: Uint8Array): void {
    const end = indexOfByte(chunk, LINE_FEED_BYTE)
    if (end < 0) {
      current.chunks.push(chunk)
      current.length += chunk.length
      if (current.length > MAX_REPLY_LENGTH) tooLong(current)
      return
    }
    if (end + 1 < chunk.length) {
      console.debug(`tcpClient: dropped ${chunk.length - end - 1} bytes after the reply line`)
    }
    // A reply in one chunk, the usual case, is handed over as a view of it, uncopied.
    const last = chunk.subarray(0, end)
    current.finish(current.chunks.length === 0 ? last : joined(current.chunks, last, current.length))
  }

  function tooLong(current: ReplyWait): void {
    current.finish(new Error(REPLY_TOO_LONG_MESSAGE))
    resynchronise('reply line exceeded the length limit')
  }

  // The peer may still be busy with the abandoned command; only a fresh
  // connection guarantees that its reply is never read as someone else's.
  function resynchronise(reason: string): void {
    if (!socket) return
    console.debug(`tcpClient: ${reason}; reopening the connection to ${host.value}:${port.value}`)
    connectToDevice(port.value, host.value)
  }

  function awaitReply(timeoutMs: number, bytes: boolean): Promise<string | Uint8Array | Error> {
    return new Promise((resolve) => {
      const pending: ReplyWait = {
        bytes,
        parts: [],
        chunks: [],
        length: 0,
        deadlineMs: performance.now() + timeoutMs,
        finish(result) {
          if (wait !== pending) return
          wait = undefined
          resolve(result)
        },
      }
      wait = pending
      armDeadline(pending.deadlineMs)
    })
  }

  const write = (async (
    text: string,
    { timeoutMs, onSent, sendIf, reply: replyAs = 'text' }: WriteOptions = {},
  ): Promise<WriteResult | BytesWriteResult> => {
    if (!socket) return undefined
    return useNamedLock().request(SCPI_LOCK_NAME, async () => {
      const current = socket
      if (!current) return new Error(CLOSED_MESSAGE)
      if (sendIf && !sendIf()) return new Error(ABANDONED_MESSAGE)
      current.write(text)
      const reply = awaitReply(
        typeof timeoutMs === 'function' ? timeoutMs() : (timeoutMs ?? replyTimeoutMs.value),
        replyAs === 'bytes',
      )
      onSent?.()
      return reply
    })
  }) as LinkWrite

  // Every store action passes through Pinia's wrapper, which costs a few
  // microseconds a call; a transaction per spectrum takes this direct path.
  const exchange: LinkExchange = markRaw({
    isConnected: () => connected.value,
    reconnectToDevice,
    write,
    abandonExchange,
  })

  return {
    connected,
    error,
    host,
    port,
    replyTimeoutMs,
    connectToDevice,
    reconnectToDevice,
    disconnectFromDevice,
    abandonExchange,
    write,
    exchange,
  }
})

export type TcpClient = ReturnType<typeof useTcpClient>

function joined(chunks: readonly Uint8Array[], last: Uint8Array, length: number): Uint8Array {
  const line = new Uint8Array(length + last.length)
  let at = 0
  for (const chunk of chunks) {
    line.set(chunk, at)
    at += chunk.length
  }
  line.set(last, at)
  return line
}
