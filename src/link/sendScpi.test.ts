/*
 * Runs whole transactions over real loopback sockets and checks both ends: the line the instrument
 * receives and what the caller's promise settles with. The cases go from the outgoing line to the
 * parsing of replies, then to silence and reconnecting. Each test first points the link at its own
 * server, because sendScpi takes its connection from useTcpClient and not from a parameter.
 */
import { describe, expect } from 'vitest'
import { startScriptedServer } from '../../test/support/scriptedServer.ts'
import { test, until } from '../../test/support/fixtures.ts'
import { NO_RESPONSE_MESSAGE, ScpiCommand, sendScpi, useTcpClient, type ScpiArgument } from './index.ts'

const CMD = ScpiCommand.MEASURE_SPECTRUM_AVERAGE_NUMBER_CMD

describe('the line sent', () => {
  // 0 must be sent as a value, while '' and undefined leave the bare header. An empty array is
  // neither of those, so its empty join still follows the blank and the line keeps a space before
  // ";".
  test.for<{ argument: ScpiArgument | undefined; line: string }>([
    { argument: 10, line: `${CMD} 10;*ESR?` },
    { argument: 0, line: `${CMD} 0;*ESR?` },
    { argument: 0.25, line: `${CMD} 0.25;*ESR?` },
    { argument: 1e-7, line: `${CMD} 1e-7;*ESR?` },
    { argument: '', line: `${CMD};*ESR?` },
    { argument: undefined, line: `${CMD};*ESR?` },
    { argument: 'base64_float', line: `${CMD} base64_float;*ESR?` },
    { argument: [1, 2, 3], line: `${CMD} 1,2,3;*ESR?` },
    { argument: [], line: `${CMD} ;*ESR?` },
  ])('argument $argument', async ({ argument, line: expected }, { server }) => {
    useTcpClient().connectToDevice(server.port, '127.0.0.1')
    const result = sendScpi(CMD, argument)
    const line = await server.nextLine()
    // With no ";" in the reply the whole line is read as the status, so 0 means success with an
    // empty answer.
    server.send('0\n')
    expect(await result).toBe('')
    expect(line).toBe(expected)
  })
})

describe('replies', () => {
  const errorEntry = '-222,"Data out of range"'
  const utf8 = new TextDecoder()
  // The split is at the last ";", so 'a;b;0' gives the answer 'a;b' and status 0. An unreadable
  // status becomes NaN, which is not 0 either, so '', 'garbage' and 'x0' lead to the error queue
  // just as 16 does.
  test.each([
    { reply: '0', result: '' },
    { reply: 'answer;0', result: 'answer' },
    { reply: 'a;b;0', result: 'a;b' },
    { reply: 'answer;+0', result: 'answer' },
    { reply: 'answer; 0', result: 'answer' },
    { reply: 'answer;0\r', result: 'answer' },
    { reply: 'answer;\u00a00', result: 'answer' },
    { reply: '5 µm, 3 €;0', result: '5 µm, 3 €' },
    { reply: 'answer;16', failure: `Failed with -222 and "Data out of range".` },
    { reply: '', failure: `Failed with -222 and "Data out of range".` },
    { reply: 'garbage', failure: `Failed with -222 and "Data out of range".` },
    { reply: 'answer;x0', failure: `Failed with -222 and "Data out of range".` },
    {
      reply: 'answer;32',
      queue: '-113,"Undefined header, twice"\r',
      failure: `Failed with -113 and "Undefined header, twice".`,
    },
  ])('$reply, as text and as bytes', async ({ reply, result, failure, queue = errorEntry }) => {
    const server = await startScriptedServer({
      respond: (line) => (line === ScpiCommand.SYSTEM_ERROR_NEXT_QRY ? `${queue}\n` : `${reply}\n`),
    })
    useTcpClient().connectToDevice(server.port, '127.0.0.1')
    const asBytes = () =>
      sendScpi(ScpiCommand.IDN_QRY, undefined, { reply: 'bytes' }).then((answer) => {
        expect(answer).toBeInstanceOf(Uint8Array)
        return utf8.decode(answer)
      })
    // Both forms run one after the other on the same connection, which is why the server must have
    // seen the exchange twice.
    for (const transaction of [() => sendScpi(ScpiCommand.IDN_QRY), asBytes]) {
      if (failure === undefined) await expect(transaction()).resolves.toBe(result)
      else await expect(transaction()).rejects.toThrow(failure)
    }
    // The error queue is read on a line of its own, without a status query.
    const exchange = [
      `${ScpiCommand.IDN_QRY};*ESR?`,
      ...(failure === undefined ? [] : [ScpiCommand.SYSTEM_ERROR_NEXT_QRY]),
    ]
    expect(server.lines).toEqual([...exchange, ...exchange])
    await server.close()
  })
})

describe('no response', () => {
  test.each([
    { what: 'no reply at all', respond: () => undefined },
    {
      what: 'an error queue that does not answer',
      // Status 4 makes sendScpi ask for the error queue, and that second line gets no reply.
      respond: (line: string) => (line.endsWith('*ESR?') ? '4\n' : undefined),
    },
  ])('$what fails with the no-response text', async ({ respond }) => {
    const server = await startScriptedServer({ respond })
    const link = useTcpClient()
    link.replyTimeoutMs = 50
    link.connectToDevice(server.port, '127.0.0.1')
    // An Error as the expectation compares the whole message, where a string would accept any
    // message containing it.
    await expect(sendScpi(ScpiCommand.IDN_QRY)).rejects.toThrow(new Error(NO_RESPONSE_MESSAGE))
    await server.close()
  })

  test('without a socket a connection to the stored address is started and the line waits on it', async () => {
    const server = await startScriptedServer({ respond: () => 'id;0\n' })
    const link = useTcpClient()
    link.connectToDevice(server.port, '127.0.0.1')
    // The first connection has to stand before it is dropped, or the count of 2 below would not be
    // certain.
    await until(() => link.connected, 'connected')
    link.disconnectFromDevice()
    await expect(sendScpi(ScpiCommand.IDN_QRY)).resolves.toBe('id')
    expect(server.connections).toBe(2)
    await server.close()
  })
})
