import { DEFAULT_VENDOR } from './instrumentIdentity.ts'

/** Misbehaviours the simulator can put on, at start or while running. */
export interface SimulatorFaults {
  /** Extra wait before every reply, in milliseconds. @default 0 */
  replyDelayMs: number
  /** Never reply, while still executing every command. @default false */
  silent: boolean
  /** Split every reply into writes of at most this many bytes, a few milliseconds apart; 0 writes it whole. @default 0 */
  chunkBytes: number
  /** Hold replies briefly and send those produced close together in one write. @default false */
  joinReplies: boolean
  /** End reply lines with "\r\n" instead of "\n". @default false */
  crlf: boolean
  /** Reset every new connection at once, so the client sees ECONNRESET. @default false */
  refuseConnections: boolean
  /** End each connection in an orderly way after this many replies; 0 never does. @default 0 */
  closeAfterReplies: number
  /**
   * Answer this many spectrum requests, counted from when the fault is set, and leave every later one unanswered
   * while other lines are still answered; 0 answers all. @default 0
   */
  spectraBeforeSilence: number
}

export interface SimulatorOptions extends Partial<SimulatorFaults> {
  /** Address to listen on. @default '127.0.0.1' */
  host?: string
  /** TCP port to listen on; 0 picks a free one. @default 5025 */
  port?: number
  /** Pixels of the detector array. @default 2048 */
  pixelCount?: number
  /** Highest count a pixel can report (ADC full scale). @default 65535 */
  peakCount?: number
  /** Factor on the real acquisition wait (exposure time × average number); 0 answers at once. @default 1 */
  acquisitionTimeScale?: number
  /** Factor on the light reaching the detector: above 1 a brighter source, below a dimmer one, 0 dark. @default 1 */
  lightLevel?: number
  /** Vendor text of the `*IDN?` answer. @default DEFAULT_VENDOR */
  vendor?: string
}

/** A running simulated instrument. */
export interface Simulator {
  /** Address it listens on. */
  readonly host: string
  /** Port it listens on (the real one when 0 was asked for). */
  readonly port: number
  /** Stops listening, drops every open connection and cancels pending replies. */
  close(): Promise<void>
  /** Changes fault behaviour; open connections follow at their next reply. */
  setFaults(faults: Partial<SimulatorFaults>): void
}

const DEFAULT_FAULTS: Readonly<SimulatorFaults> = {
  replyDelayMs: 0,
  silent: false,
  chunkBytes: 0,
  joinReplies: false,
  crlf: false,
  refuseConnections: false,
  closeAfterReplies: 0,
  spectraBeforeSilence: 0,
}

export interface ResolvedOptions {
  readonly host: string
  readonly port: number
  readonly pixelCount: number
  readonly peakCount: number
  readonly acquisitionTimeScale: number
  readonly lightLevel: number
  readonly vendor: string
  readonly faults: Readonly<SimulatorFaults>
}

const MAX_PIXEL_COUNT = 65536
const MAX_PEAK_COUNT = 2 ** 31 - 1
const MAX_PORT = 65535
// These would break the comma/semicolon framing of the `*IDN?` reply.
const VENDOR_FORBIDDEN = /[,;\r\n]/

function checkInteger(name: string, value: number, min: number, max: number): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${name} must be a whole number from ${String(min)} to ${String(max)}, got ${String(value)}`)
  }
  return value
}

function checkNonNegative(name: string, value: number): number {
  if (!Number.isFinite(value) || value < 0) {
    throw new RangeError(`${name} must be a number of at least 0, got ${String(value)}`)
  }
  return value
}

function checkBoolean(name: string, value: boolean): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${name} must be true or false`)
  return value
}

/** Merges fault changes into the current faults, rejecting nonsensical values. */
export function mergeFaults(current: Readonly<SimulatorFaults>, changes: Partial<SimulatorFaults>): SimulatorFaults {
  const merged = { ...current }
  if (changes.replyDelayMs !== undefined) merged.replyDelayMs = checkNonNegative('replyDelayMs', changes.replyDelayMs)
  if (changes.silent !== undefined) merged.silent = checkBoolean('silent', changes.silent)
  if (changes.chunkBytes !== undefined) {
    merged.chunkBytes = checkInteger('chunkBytes', changes.chunkBytes, 0, Number.MAX_SAFE_INTEGER)
  }
  if (changes.joinReplies !== undefined) merged.joinReplies = checkBoolean('joinReplies', changes.joinReplies)
  if (changes.crlf !== undefined) merged.crlf = checkBoolean('crlf', changes.crlf)
  if (changes.refuseConnections !== undefined) {
    merged.refuseConnections = checkBoolean('refuseConnections', changes.refuseConnections)
  }
  if (changes.closeAfterReplies !== undefined) {
    merged.closeAfterReplies = checkInteger('closeAfterReplies', changes.closeAfterReplies, 0, Number.MAX_SAFE_INTEGER)
  }
  if (changes.spectraBeforeSilence !== undefined) {
    merged.spectraBeforeSilence = checkInteger(
      'spectraBeforeSilence',
      changes.spectraBeforeSilence,
      0,
      Number.MAX_SAFE_INTEGER,
    )
  }
  return merged
}

export function resolveOptions(options: SimulatorOptions): ResolvedOptions {
  const host = options.host ?? '127.0.0.1'
  if (typeof host !== 'string' || host === '') throw new TypeError('host must be a non-empty string')
  const vendor = options.vendor ?? DEFAULT_VENDOR
  if (typeof vendor !== 'string' || vendor.trim() === '' || VENDOR_FORBIDDEN.test(vendor)) {
    throw new TypeError('vendor must be non-empty text without ",", ";" or line breaks')
  }
  return {
    host,
    port: checkInteger('port', options.port ?? 5025, 0, MAX_PORT),
    pixelCount: checkInteger('pixelCount', options.pixelCount ?? 2048, 1, MAX_PIXEL_COUNT),
    peakCount: checkInteger('peakCount', options.peakCount ?? 65535, 1, MAX_PEAK_COUNT),
    acquisitionTimeScale: checkNonNegative('acquisitionTimeScale', options.acquisitionTimeScale ?? 1),
    lightLevel: checkNonNegative('lightLevel', options.lightLevel ?? 1),
    vendor,
    faults: mergeFaults(DEFAULT_FAULTS, options),
  }
}
