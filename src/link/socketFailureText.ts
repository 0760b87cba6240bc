// What the user reads when the instrument's socket fails: a plain sentence
// first, then the system's own text, which names the code (ECONNREFUSED) that
// support and the connection failure dialog go by.

type Explain = (address: string, host: string, port: string) => string

const unreachable =
  (reason: string): Explain =>
  (address) =>
    `Cannot reach the instrument at ${address}: ${reason}`
const broken =
  (how: string): Explain =>
  (address) =>
    `The connection to the instrument at ${address} ${how}`

const SENTENCES: Readonly<Record<string, Explain>> = {
  ECONNREFUSED: unreachable('connection refused'),
  ENOTFOUND: (_address, host) => `Cannot reach the instrument: no computer named "${host}" is known`,
  EAI_AGAIN: (_address, host) => `Cannot reach the instrument: the name "${host}" could not be looked up just now`,
  EAI_FAIL: (_address, host) => `Cannot reach the instrument: the name "${host}" could not be looked up`,
  ETIMEDOUT: unreachable('no answer in time'),
  EHOSTUNREACH: unreachable('no route to that computer'),
  EHOSTDOWN: unreachable('that computer is down'),
  ENETUNREACH: unreachable('its network cannot be reached from here'),
  EADDRNOTAVAIL: unreachable('that address cannot be used from this computer'),
  EACCES: unreachable('this computer does not permit the connection'),
  EPERM: unreachable('this computer does not permit the connection'),
  EINVAL: unreachable('that is not a usable address'),
  ERR_INVALID_IP_ADDRESS: unreachable('that is not a usable address'),
  ERR_INVALID_ARG_TYPE: unreachable('that is not a usable address'),
  ECONNRESET: broken('was reset'),
  EPIPE: broken('was broken off'),
  // ECONNABORTED is left alone: here it means the page lost its bridge to the machine, and says so itself.
  ERR_SOCKET_BAD_PORT: (_address, _host, port) =>
    port.trim() === ''
      ? 'No port is given for the instrument: a port is a whole number from 0 to 65535'
      : `"${port}" cannot be the instrument's port: a port is a whole number from 0 to 65535`,
}

// Errors that crossed the platform bridge keep their code; others only name it in their text.
const CODE_IN_TEXT = /\b(E[A-Z][A-Z0-9_]{2,}|ERR_[A-Z0-9_]+)\b/

function codeOf(error: unknown, text: string): string | undefined {
  const code = error !== null && typeof error === 'object' ? (error as { code?: unknown }).code : undefined
  if (typeof code === 'string' && code !== '') return code
  return CODE_IN_TEXT.exec(text)?.[1]
}

function addressText(host: string, port: string): string {
  return `${host.includes(':') ? `[${host}]` : host}:${port}`
}

/**
 * The plain sentence for a socket failure while connected or connecting to
 * `host` and `port`, or undefined for a failure without a code this knows.
 */
export function socketFailureSentence(host: string, port: number | string, error: unknown): string | undefined {
  const code = codeOf(error, String(error))
  const explain = code !== undefined && Object.hasOwn(SENTENCES, code) ? SENTENCES[code] : undefined
  const portText = String(port)
  return explain?.(addressText(host, portText), host, portText)
}

/**
 * The notification text of a socket failure while connected or connecting to
 * `host` and `port`: a sentence that says what happened, a line feed, and the
 * system's text. A failure without a code this knows keeps its text alone.
 */
export function socketFailureText(host: string, port: number | string, error: unknown): string {
  const raw = String(error)
  const sentence = socketFailureSentence(host, port, error)
  return sentence === undefined ? raw : `${sentence}\n${raw}`
}
