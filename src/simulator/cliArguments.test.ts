/*
 * Checks the parser through its three outcomes: options holding just what was given, a
 * CliUsageError, and the request for help. Each row is a whole argument list, so flags are also
 * tried in combination.
 */
import { expect, test } from 'vitest'
import { CliUsageError, parseCliArguments } from './cliArguments.ts'

test.each([
  [[], {}],
  [
    ['--host', '127.0.0.1', '--port', '0', '--pixels', '4096', '--vendor', 'Acme', '--time-scale', '0.5'],
    { host: '127.0.0.1', port: 0, pixelCount: 4096, vendor: 'Acme', acquisitionTimeScale: 0.5 },
  ],
  [
    ['--reply-delay-ms', '20', '--chunk-bytes', '16', '--crlf', '--join-replies', '--close-after-replies', '3'],
    { replyDelayMs: 20, chunkBytes: 16, crlf: true, joinReplies: true, closeAfterReplies: 3 },
  ],
  [
    ['--silent', '--refuse-connections', '--peak-count', '4095', '--light-level', '0.01'],
    { silent: true, refuseConnections: true, peakCount: 4095, lightLevel: 0.01 },
  ],
])('%j gives %j', (args, options) => {
  expect(parseCliArguments(args)).toEqual({ help: false, options })
})

// A separate "-1" is already refused by parseArgs, which takes it for an option; the parser has to
// turn that error into a CliUsageError too.
test.each([
  ['--port', 'abc'],
  ['--pixels', '1.5'],
  ['--time-scale', 'x'],
  ['--light-level', '-1'],
  ['--bogus'],
  ['stray'],
  ['--port'],
])('%j is a usage error', (...args) => {
  expect(() => parseCliArguments(args)).toThrow(CliUsageError)
})

test('--help asks for the usage text', () => {
  expect(parseCliArguments(['--help'])).toEqual({ help: true })
})
