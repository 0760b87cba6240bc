/*
 * Checks the connect guard's outcomes: a foreign IP address throws at the call itself, while an
 * unknown name fails later through the socket's error event.
 */
import net from 'node:net'
import { expect, test } from 'vitest'

// The guard in test/setup is what keeps every test on this machine.
test('the test setup refuses any address outside loopback and never resolves other names', async () => {
  expect(() => net.connect(5025, '192.168.0.15')).toThrow(/outside loopback/)
  expect(() => new net.Socket().connect({ port: 5025, host: '10.0.0.1' })).toThrow(/outside loopback/)
  const unknown = await new Promise<Error>((resolve) => net.connect(5025, 'instrument.example').on('error', resolve))
  expect(unknown.message).toContain('ENOTFOUND')
  // Being refused, not unknown, shows that localhost passes the guard and is really tried.
  const refused = await new Promise<Error>((resolve) => net.connect(1, 'localhost').on('error', resolve))
  expect(refused.message).toContain('ECONNREFUSED')
})
