import { CALL_ARITY, type CallName, type PageMessage } from '../bridgeProtocol.ts'

// The page is ours, but what arrives over a socket is checked all the same:
// only the fields we know, of the types we expect, reach the host's platform.

type Fields = Record<string, unknown>

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A socket or call id: a whole number that fits the binary frames' 32 bits. */
const isFrameId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= 0xffffffff

const isCallName = (value: unknown): value is CallName => typeof value === 'string' && Object.hasOwn(CALL_ARITY, value)

/** The page's text frame as a message, or undefined when it is not one. */
export function readPageMessage(text: string): PageMessage | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(value)) return undefined
  const { op } = value
  if (op === 'call') return readCall(value)
  const { socket } = value
  if (!isFrameId(socket)) return undefined
  switch (op) {
    case 'connect': {
      const { port, numeric, host } = value
      if (typeof port !== 'string' || typeof numeric !== 'boolean' || typeof host !== 'string') return undefined
      return { op, socket, port, numeric, host }
    }
    case 'setKeepAlive':
    case 'setNoDelay': {
      const { enable } = value
      return typeof enable === 'boolean' ? { op, socket, enable } : undefined
    }
    case 'destroy':
      return { op, socket }
    default:
      return undefined
  }
}

function readCall({ call, name, args }: Fields): PageMessage | undefined {
  if (!isFrameId(call) || !isCallName(name) || !Array.isArray(args)) return undefined
  if (args.length !== CALL_ARITY[name] || !args.every((arg) => typeof arg === 'string')) return undefined
  return { op: 'call', call, name, args: args as string[] }
}
