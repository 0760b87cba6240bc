// What the page and the shell's host side say over the bridge WebSocket.
// Socket data travels in binary frames: the socket id as a 32-bit big-endian
// number, then the bytes. Everything else is one JSON object per text frame.
// One WebSocket keeps frame order, so a socket's events arrive as they happened.
// The bytes of a file being saved go beside it, in HTTP uploads to the same
// server: Chromium hands a Blob body to the network several times faster than
// WebSocket frames, and a recording's file runs to tens of megabytes.
import type { ResolvedAddress } from './resolver.ts'
import type { FolderListing, SavePlace, UnfinishedSave } from './saveLocations.ts'
import type { SavedFile } from './saver.ts'

/** The HTTP path the shell's server hands to the bridge. */
export const BRIDGE_PATH = '/bridge'
/** The subprotocol the page asks for and the host selects. */
export const BRIDGE_PROTOCOL = 'tarnvale-bridge.1'
/** Start of the second subprotocol the page offers: it carries the launch's secret. */
export const SECRET_PROTOCOL_PREFIX = 'tarnvale-secret.'
/** Bytes before the data in a binary frame: the socket id. */
export const DATA_HEADER_BYTES = 4
/** Where a file's bytes are uploaded: this, then its save handle. */
export const SAVE_UPLOAD_PATH = `${BRIDGE_PATH}/save/`
/** The request header of an upload that presents the secret, as `secretProtocol` writes it. */
export const SECRET_HEADER = 'x-tarnvale-secret'
/** The most bytes one upload may carry; the page sends far less at a time. */
export const MAX_UPLOAD_BYTES = 64 << 20
/**
 * The largest message the page may send: a store file's whole text goes in one (the references file with a thousand
 * stored 4096-pixel spectra is about 140 MB), above the WebSocket library's 100 MiB default, which would close the
 * bridge on such a write.
 */
export const MAX_MESSAGE_BYTES = 1 << 30
/** The WebSocket close code for a page that broke the frame format. */
export const POLICY_VIOLATION = 1008

/**
 * The subprotocol that presents `secret`. It goes in the upgrade request's
 * headers, so it is checked before the WebSocket opens and never sits in a URL.
 */
export function secretProtocol(secret: string): string {
  // Hex keeps any secret a valid header token.
  let hex = ''
  for (const byte of new TextEncoder().encode(secret)) hex += byte.toString(16).padStart(2, '0')
  return SECRET_PROTOCOL_PREFIX + hex
}

/** The calls besides sockets, with their arguments and results. */
export interface BridgeCalls {
  'files.read': { args: [name: string]; result: string | undefined }
  'files.write': { args: [name: string, text: string]; result: undefined }
  'files.keepAside': { args: [name: string, tag: string]; result: string }
  'files.copyAside': { args: [name: string, tag: string]; result: string }
  'files.folder': { args: []; result: string }
  'resolver.lookup': { args: [host: string]; result: ResolvedAddress[] }
  /**
   * Starts a file in the shell's save folder; answers its handle, a whole
   * number from 1 in decimal. Its bytes then go in uploads to
   * `SAVE_UPLOAD_PATH` + handle, one after the other, each appended whole.
   */
  'saver.open': { args: [suggestedName: string]; result: string }
  /**
   * Starts a file the user named in the save dialog, in an absolute folder;
   * "replace" when they agreed to replace a file of that name, else "keep".
   * Answers its handle, as `saver.open` does.
   */
  'saver.openIn': { args: [folder: string, name: string, mode: 'replace' | 'keep']; result: string }
  /**
   * Puts the whole file in place once every byte uploaded before it is written
   * and flushed, and answers the name it took and its folder; fails, and drops
   * the file, when a write failed.
   */
  'saver.close': { args: [handle: string]; result: SavedFile }
  /**
   * Opens a file in the shell's save folder to grow under the suggested name's last part (a free name beside a
   * file of that name), at once under that name; answers its handle, its name and folder. Its bytes then go in
   * uploads as a saved file's do, each answered once it is in the file; `saver.close` flushes and closes it, and
   * `saver.abort` or a page gone away closes it too, keeping what it holds.
   */
  'saver.begin': { args: [suggestedName: string]; result: GrowingFileRecord }
  /** Opens a file the user named in the save dialog to grow, as `saver.openIn` names it and `saver.begin` writes it. */
  'saver.beginIn': { args: [folder: string, name: string, mode: 'replace' | 'keep']; result: GrowingFileRecord }
  /** Drops the unfinished file; an unknown handle is no error. */
  'saver.abort': { args: [handle: string]; result: undefined }
  /** Where the save dialog opens, and its shortcuts. */
  'saver.places': { args: []; result: { start: string; places: SavePlace[] } }
  /** What an absolute folder holds, for the save dialog. */
  'saver.list': { args: [folder: string]; result: FolderListing }
  /** The saves a killed run left unfinished, found at this start; answered once, then none. */
  'saver.unfinished': { args: []; result: UnfinishedSave[] }
}

/** A growing file as the shell opened it. */
export type GrowingFileRecord = SavedFile & { handle: string }

export type CallName = keyof BridgeCalls

/** How many arguments each call takes; all of them are strings. */
export const CALL_ARITY: Readonly<Record<CallName, number>> = {
  'files.read': 1,
  'files.write': 2,
  'files.keepAside': 2,
  'files.copyAside': 2,
  'files.folder': 0,
  'resolver.lookup': 1,
  'saver.open': 1,
  'saver.openIn': 3,
  'saver.close': 1,
  'saver.begin': 1,
  'saver.beginIn': 3,
  'saver.abort': 1,
  'saver.places': 0,
  'saver.list': 1,
  'saver.unfinished': 0,
}

/** Text frames from the page. Socket ids are chosen by the page, rising from 1. */
export type PageMessage =
  | {
      op: 'connect'
      socket: number
      /** The port as the caller gave it, as text; `numeric` says whether it was a number. */
      port: string
      numeric: boolean
      host: string
    }
  | { op: 'setKeepAlive' | 'setNoDelay'; socket: number; enable: boolean }
  | { op: 'destroy'; socket: number }
  | { op: 'call'; call: number; name: CallName; args: string[] }

/** Text frames from the host. */
export type HostMessage =
  | { op: 'connect' | 'end' | 'close'; socket: number }
  | { op: 'error'; socket: number; error: ErrorRecord }
  | { op: 'result'; call: number; value?: unknown }
  | { op: 'failure'; call: number; error: ErrorRecord }

/** An error as it crosses the bridge. */
export interface ErrorRecord {
  name: string
  message: string
  code?: string
  /** `String(error)` on the host, which Node's own errors give their code in. */
  text: string
}

/** The port in a form JSON keeps: NaN and Infinity would otherwise become null. */
export function encodePort(port: number | string): { port: string; numeric: boolean } {
  return { port: String(port), numeric: typeof port === 'number' }
}

export function decodePort({ port, numeric }: { port: string; numeric: boolean }): number | string {
  return numeric ? Number(port) : port
}

export function toErrorRecord(error: unknown): ErrorRecord {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error), text: `Error: ${String(error)}` }
  const { code } = error as { code?: unknown }
  const record: ErrorRecord = { name: error.name, message: error.message, text: String(error) }
  if (typeof code === 'string') record.code = code
  return record
}

const ERROR_KINDS: Readonly<Record<string, ErrorConstructor>> = {
  RangeError,
  TypeError,
  SyntaxError,
  URIError,
  ReferenceError,
  EvalError,
}

/** The page's copy of a host error: same name, message, code and text. */
export function fromErrorRecord({ name, message, code, text }: ErrorRecord): Error {
  const Kind = (Object.hasOwn(ERROR_KINDS, name) && ERROR_KINDS[name]) || Error
  const error: Error & { code?: string } = new Kind(message)
  error.name = name
  if (code !== undefined) error.code = code
  if (String(error) !== text) {
    // Node's own errors read "RangeError [ERR_SOCKET_BAD_PORT]: …"; keep that text.
    Object.defineProperty(error, 'toString', { value: () => text, writable: true, configurable: true })
  }
  return error
}
