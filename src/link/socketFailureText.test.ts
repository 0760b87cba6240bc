/*
 * Checks the text a user reads when the instrument's socket fails, first with errors built by hand
 * and then with errors from real sockets. The table fixes each wording to the letter, including
 * the line feed and the system text after it. The real sockets then show that a refused connection
 * and a bad port do arrive with errors the lookup recognises.
 */
import { expect, test } from 'vitest'
import { closedPort } from '../../test/support/scriptedServer.ts'
import { NodeSocket } from '../platform/node/index.ts'
import { socketFailureText } from './socketFailureText.ts'

/** An error as Node's `net` raises it: the text, and the code beside it. */
function systemError(text: string, code?: string): Error {
  // Without a code the property is absent altogether, so the lookup has to find the code in the
  // text.
  return Object.assign(new Error(text), code === undefined ? {} : { code })
}

/** Node's own errors read "RangeError [CODE]: …"; the platform bridge keeps that text. */
function nodeError(kind: string, code: string, message: string): Error {
  const error = Object.assign(new RangeError(message), { code })
  // An own toString shadows the inherited one, so String(error) gives "RangeError
  // [ERR_SOCKET_BAD_PORT]: …" instead of "RangeError: …".
  Object.defineProperty(error, 'toString', { value: () => `${kind} [${code}]: ${message}` })
  return error
}

const BAD_PORT = "Port should be >= 0 and < 65536. Received type string ('70000')."

// Ports come as numbers and as strings, since both are accepted. A host with a colon is put in
// brackets, so '::1' and '5025' read "[::1]:5025" and the port stays distinct. Failed name lookups
// mention the host alone, without the port.
test.for([
  {
    host: '127.0.0.1',
    port: 5025,
    error: systemError('connect ECONNREFUSED 127.0.0.1:5025', 'ECONNREFUSED'),
    want: 'Cannot reach the instrument at 127.0.0.1:5025: connection refused\nError: connect ECONNREFUSED 127.0.0.1:5025',
  },
  {
    host: '::1',
    port: '5025',
    error: systemError('connect ECONNREFUSED ::1:5025', 'ECONNREFUSED'),
    want: 'Cannot reach the instrument at [::1]:5025: connection refused\nError: connect ECONNREFUSED ::1:5025',
  },
  {
    host: 'kestrin.invalid',
    port: 5025,
    error: systemError('getaddrinfo ENOTFOUND kestrin.invalid', 'ENOTFOUND'),
    want: 'Cannot reach the instrument: no computer named "kestrin.invalid" is known\nError: getaddrinfo ENOTFOUND kestrin.invalid',
  },
  {
    host: 'lab-k15',
    port: 5025,
    error: systemError('getaddrinfo EAI_AGAIN lab-k15', 'EAI_AGAIN'),
    want: 'Cannot reach the instrument: the name "lab-k15" could not be looked up just now\nError: getaddrinfo EAI_AGAIN lab-k15',
  },
  {
    host: '10.0.0.7',
    port: 5025,
    error: systemError('connect ETIMEDOUT 10.0.0.7:5025', 'ETIMEDOUT'),
    want: 'Cannot reach the instrument at 10.0.0.7:5025: no answer in time\nError: connect ETIMEDOUT 10.0.0.7:5025',
  },
  {
    host: '10.0.0.7',
    port: 5025,
    error: systemError('connect EHOSTUNREACH 10.0.0.7:5025', 'EHOSTUNREACH'),
    want: 'Cannot reach the instrument at 10.0.0.7:5025: no route to that computer\nError: connect EHOSTUNREACH 10.0.0.7:5025',
  },
  {
    host: '10.0.0.7',
    port: 5025,
    error: systemError('connect ENETUNREACH 10.0.0.7:5025', 'ENETUNREACH'),
    want: 'Cannot reach the instrument at 10.0.0.7:5025: its network cannot be reached from here\nError: connect ENETUNREACH 10.0.0.7:5025',
  },
  {
    host: '127.0.0.1',
    port: 5025,
    error: systemError('read ECONNRESET', 'ECONNRESET'),
    want: 'The connection to the instrument at 127.0.0.1:5025 was reset\nError: read ECONNRESET',
  },
  {
    host: '127.0.0.1',
    port: 5025,
    error: systemError('write EPIPE', 'EPIPE'),
    want: 'The connection to the instrument at 127.0.0.1:5025 was broken off\nError: write EPIPE',
  },
  {
    host: '127.0.0.1',
    port: '70000',
    error: nodeError('RangeError', 'ERR_SOCKET_BAD_PORT', BAD_PORT),
    want: `"70000" cannot be the instrument's port: a port is a whole number from 0 to 65535\nRangeError [ERR_SOCKET_BAD_PORT]: ${BAD_PORT}`,
  },
  {
    host: '127.0.0.1',
    port: '',
    error: nodeError(
      'RangeError',
      'ERR_SOCKET_BAD_PORT',
      "Port should be >= 0 and < 65536. Received type string ('').",
    ),
    want: "No port is given for the instrument: a port is a whole number from 0 to 65535\nRangeError [ERR_SOCKET_BAD_PORT]: Port should be >= 0 and < 65536. Received type string ('').",
  },
  // A code named only in the text, as a failure that lost its fields on the way.
  {
    host: '127.0.0.1',
    port: 5025,
    error: systemError('connect ECONNREFUSED 127.0.0.1:5025'),
    want: 'Cannot reach the instrument at 127.0.0.1:5025: connection refused\nError: connect ECONNREFUSED 127.0.0.1:5025',
  },
  // Nothing known to explain: the text stays as it is.
  {
    host: '127.0.0.1',
    port: 5025,
    error: systemError('Platform bridge closed (ECONNABORTED)', 'ECONNABORTED'),
    want: 'Error: Platform bridge closed (ECONNABORTED)',
  },
  {
    host: '127.0.0.1',
    port: 5025,
    error: new Error('Tcp connection timeout.'),
    want: 'Error: Tcp connection timeout.',
  },
  {
    host: '127.0.0.1',
    port: 5025,
    error: systemError('something odd', 'constructor'),
    want: 'Error: something odd',
  },
  { host: '127.0.0.1', port: 5025, error: 'gone', want: 'gone' },
])('$want', ({ host, port, error, want }) => {
  // The code 'constructor' is there because a plain object inherits a property of that name: only
  // an own-property check keeps it from being taken for a sentence. The last row passes a string,
  // whose text form has no "Error: " in front.
  expect(socketFailureText(host, port, error)).toBe(want)
})

/**
 * Resolves with the first error the socket reports. A connection that succeeds would leave the
 * promise pending, so callers must pass an address that is bound to fail.
 */
function failureOf(port: number | string, host: string): Promise<Error> {
  const socket = new NodeSocket()
  return new Promise((resolve) => {
    // The listener is attached before connect is called, so that no failure can come too early for
    // it.
    socket.on('error', (error) => {
      socket.removeAllListeners()
      resolve(error)
    })
    socket.connect(port, host)
  })
}

test('the failures of real sockets get their sentence and keep the system text after it', async () => {
  const port = await closedPort()
  const refused = await failureOf(port, '127.0.0.1')
  // The expected text is built from the error itself, because the port and with it the system's
  // text differ from run to run.
  expect(socketFailureText('127.0.0.1', port, refused)).toBe(
    `Cannot reach the instrument at 127.0.0.1:${port}: connection refused\n${String(refused)}`,
  )
  // String(refused) stands on both sides of the comparison above, so that alone would not show
  // that the text names the code.
  expect(String(refused)).toContain('ECONNREFUSED')
  // A port such as '5025x' is turned down before any network traffic, yet it has to arrive as an
  // 'error' event: a throw from connect would reject the promise and fail the test here.
  const badPort = await failureOf('5025x', '127.0.0.1')
  expect(socketFailureText('127.0.0.1', '5025x', badPort)).toBe(
    `"5025x" cannot be the instrument's port: a port is a whole number from 0 to 65535\n${String(badPort)}`,
  )
})
