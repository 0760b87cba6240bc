/*
 * Drives the TCP link over real loopback sockets and checks that a command line gets its own reply
 * or a definite failure, never a stray one. In most exchanges the test plays the instrument: it
 * writes, waits until the server has the line, and only then sends the reply, because data that
 * arrives while nothing waits is dropped. Later tests cover how connections fail, close and are
 * replaced, and the last one counts what many failures leave behind. Many reply tests run once as
 * text and once as bytes, since a reply line can be taken in either form.
 */
import { describe, expect } from 'vitest'
import { watch } from 'vue'
import { closedPort, startScriptedServer, type ScriptedServer } from '../../test/support/scriptedServer.ts'
import { test, until } from '../../test/support/fixtures.ts'
import { installPlatform, usePlatform } from '../platform/index.ts'
import {
  ABANDONED_MESSAGE,
  CLOSED_MESSAGE,
  SCPI_LOCK_NAME,
  TIMEOUT_MESSAGE,
  useNamedLock,
  useTcpClient,
  type TcpClient,
} from './index.ts'

/**
 * connectToDevice returns before the connection stands, so tests that need an open socket wait for
 * it here.
 */
async function connectedLink(port: number) {
  const link = useTcpClient()
  link.connectToDevice(port, '127.0.0.1')
  await until(() => link.connected, 'connected')
  return link
}

/** Counts the chunks that reach the link's sockets, so a test knows one has arrived before sending the next. */
function countReceivedChunks(): { chunks: number } {
  const platform = usePlatform()
  const count = { chunks: 0 }
  installPlatform({
    ...platform,
    createSocket() {
      const socket = platform.createSocket()
      socket.on('data', () => count.chunks++)
      return socket
    },
  })
  return count
}

/** Sends raw bytes, such as part of a character; the scripted server's socket writes bytes as they are. */
function sendBytes(server: ScriptedServer, ...parts: (string | number[])[]): void {
  // Text parts become UTF-8 and number arrays are taken as bytes, so one send can end in the
  // middle of a character.
  const bytes = Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : Buffer.from(part))))
  // The cast only satisfies the type checker; a string could not carry half a character.
  server.send(bytes as unknown as string)
}

/**
 * The three UTF-8 bytes of "€". Its first two alone are an unfinished sequence, which a streaming
 * decoder holds back until more arrives.
 */
const EURO = [0xe2, 0x82, 0xac]

const utf8 = new TextDecoder()
const REPLY_FORMS = [{ reply: 'text' }, { reply: 'bytes' }] as const

/** One exchange, its reply line read as text however it was taken. */
async function exchange(link: TcpClient, line: string, reply: 'text' | 'bytes' = 'text') {
  const result = await link.write(line, { reply })
  // undefined and errors pass through as they are, so a failed exchange looks the same as from
  // write itself.
  return result instanceof Uint8Array ? utf8.decode(result) : result
}

describe('exchanges', () => {
  test('without a socket, write returns nothing at once and leaves the lock alone', async () => {
    let release!: () => void
    // The lock stays taken during the write below. If write asked for it, the await would never
    // end.
    const held = useNamedLock().request(SCPI_LOCK_NAME, () => new Promise<void>((resolve) => (release = resolve)))
    expect(await useTcpClient().write('*IDN?\n')).toBeUndefined()
    release()
    await held
  })

  test('a second line goes out only after the first reply has arrived', async ({ server }) => {
    const link = await connectedLink(server.port)
    const events: string[] = []
    const first = link.write('A\n')
    const second = link.write('B\n')
    expect(await server.nextLine()).toBe('A')
    events.push('got A')
    // The delay gives a line B sent too early time to show up before 'replied A' in the event
    // list.
    setTimeout(() => {
      events.push('replied A')
      server.send('a\n')
    }, 30)
    expect(await server.nextLine()).toBe('B')
    events.push('got B')
    server.send('b\n')
    expect([await first, await second]).toEqual(['a', 'b'])
    expect(events).toEqual(['got A', 'replied A', 'got B'])
  })

  test.for(REPLY_FORMS)(
    'a reply split over chunks is joined and ends at the first line feed, as $reply',
    async ({ reply: form }, { server }) => {
      const link = await connectedLink(server.port)
      const reply = exchange(link, 'Q\n', form)
      await server.nextLine()
      server.send('12,3')
      // The pause lets the first part arrive as a chunk of its own, since TCP may join two quick
      // writes.
      await new Promise((resolve) => setTimeout(resolve, 10))
      server.send('4;0\nrest')
      expect(await reply).toBe('12,34;0')
    },
  )

  test.for(REPLY_FORMS)(
    'a second line in the reply chunk answers nothing: the next exchange gets its own reply, as $reply',
    async ({ reply: form }, { server }) => {
      const link = await connectedLink(server.port)
      const first = exchange(link, 'Q1\n', form)
      await server.nextLine()
      // If 'B' were kept, it would become the answer to Q2.
      server.send('A\nB\n')
      expect(await first).toBe('A')
      const second = link.write('Q2\n')
      await server.nextLine()
      server.send('C\n')
      expect(await second).toBe('C')
    },
  )

  test.for(REPLY_FORMS)(
    'data that arrives between exchanges is dropped, as $reply',
    async ({ reply: form }, { server }) => {
      const link = await connectedLink(server.port)
      server.send('unsolicited\n')
      // Gives the line time to arrive while no exchange is waiting.
      await new Promise((resolve) => setTimeout(resolve, 20))
      const reply = exchange(link, 'Q\n', form)
      await server.nextLine()
      server.send('mine\n')
      expect(await reply).toBe('mine')
    },
  )

  test.for(REPLY_FORMS)(
    'a character split over two chunks of one reply arrives whole, as $reply',
    async ({ reply: form }, { server }) => {
      const received = countReceivedChunks()
      const link = await connectedLink(server.port)
      const reply = exchange(link, 'Q\n', form)
      await server.nextLine()
      sendBytes(server, 'ab', EURO.slice(0, 2))
      // Sending the rest only after the first chunk has arrived forces the split inside the
      // character. Decoding each chunk by itself would give replacement characters instead of "€".
      await until(() => received.chunks === 1, 'the first chunk received')
      sendBytes(server, EURO.slice(2), ';0\n')
      expect(await reply).toBe('ab€;0')
      expect(received.chunks).toBe(2)
    },
  )

  // `after` is the text between the line feed and the two leftover bytes; undefined sends them
  // with no exchange waiting at all. `first` is the form in which the preceding reply is taken. A
  // decoder that still held those bytes would put a replacement character in front of 'B'.
  test.for([
    { what: 'after the reply line', after: 'x', first: 'text' },
    { what: 'right after the reply line, in its chunk', after: '', first: 'text' },
    { what: 'after a reply line taken as bytes', after: 'x', first: 'bytes' },
    { what: 'right after a reply line taken as bytes, in its chunk', after: '', first: 'bytes' },
    { what: 'received while no exchange waited', after: undefined, first: 'text' },
  ] as const)(
    'part of a character dropped $what never reaches the next reply',
    async ({ after, first }, { server }) => {
      const received = countReceivedChunks()
      const link = await connectedLink(server.port)
      if (after !== undefined) {
        const reply = exchange(link, 'Q1\n', first)
        await server.nextLine()
        sendBytes(server, `A\n${after}`, EURO.slice(0, 2))
        expect(await reply).toBe('A')
      } else {
        sendBytes(server, 'x', EURO.slice(0, 2))
        await until(() => received.chunks === 1, 'the unasked data received')
      }
      const next = link.write('Q2\n')
      // 'B' must not leave before Q2 is out, or it would itself be dropped as unasked data.
      await until(() => server.lines.includes('Q2'), 'Q2 sent')
      sendBytes(server, 'B\n')
      expect(await next).toBe('B')
    },
  )

  test('after a time-out the late reply never becomes the next answer; the next exchange starts at once', async ({
    server,
  }) => {
    const link = await connectedLink(server.port)
    link.replyTimeoutMs = 50
    const first = await link.write('SLOW\n')
    expect(first).toBeInstanceOf(Error)
    expect((first as Error).message).toBe(TIMEOUT_MESSAGE)
    // The old connection answers late; the link has already moved to a new one.
    server.send('late\n')
    // The long limit makes sure that NEXT is judged by the answer it gets and does not run into
    // the 50 ms of the first exchange.
    link.replyTimeoutMs = 5000
    const next = link.write('NEXT\n')
    await until(() => server.lines.includes('NEXT'), 'NEXT sent')
    server.send('fresh\n')
    expect(await next).toBe('fresh')
    // The time-out gave up the first connection and opened a second, which is what keeps 'late'
    // away from NEXT.
    expect(server.connections).toBe(2)
  })

  test('a reply wait times out after the given time and lets the queued exchange run', async ({ server }) => {
    const link = await connectedLink(server.port)
    // The limit of 30 ms holds for this exchange alone; the one queued behind it goes by the
    // link's own setting.
    const slow = link.write('SLOW\n', { timeoutMs: 30 })
    const queued = link.write('NEXT\n')
    await until(() => server.lines.includes('NEXT'), 'queued exchange sent')
    server.send('ok\n')
    expect(await slow).toMatchObject({ message: TIMEOUT_MESSAGE })
    expect(await queued).toBe('ok')
  })

  test('a time-out given as a function is taken when the line goes out, and the sender is told then', async ({
    server,
  }) => {
    const link = await connectedLink(server.port)
    const events: string[] = []
    let timeoutMs = 5000
    const first = link.write('A\n')
    // While B is queued the function would still return 5000. It is called once A's reply has
    // freed the lock, and by then it returns 30.
    const queued = link.write('B\n', { timeoutMs: () => timeoutMs, onSent: () => events.push('B sent') })
    await server.nextLine()
    // Set while B still waits for the lock: B is timed by it.
    timeoutMs = 30
    events.push('A answered')
    server.send('a\n')
    expect(await first).toBe('a')
    expect(await queued).toMatchObject({ message: TIMEOUT_MESSAGE })
    // 'B sent' comes second although B was queued before A's reply, so onSent marks the sending
    // and not the call to write.
    expect(events).toEqual(['A answered', 'B sent'])
  })

  test('an abandoned exchange ends at once; the link stays connected and the next line goes out afresh', async ({
    server,
    notifications,
  }) => {
    const link = await connectedLink(server.port)
    const states: boolean[] = []
    // The sync flush reports each change as it happens. With Vue's usual batching a short drop to
    // false and back could go unseen, and the empty list below would prove nothing.
    watch(
      () => link.connected,
      (connected) => states.push(connected),
      { flush: 'sync' },
    )
    // With no exchange waiting there is nothing to abandon, which the return value tells the
    // caller.
    expect(link.abandonExchange()).toBe(false)
    const slow = link.write('SLOW\n')
    // Asked when its turn comes, after SLOW: it gives itself up unsent.
    const unwanted = link.write('UNWANTED\n', { sendIf: () => false })
    const next = link.write('NEXT\n')
    await server.nextLine()
    expect(link.abandonExchange()).toBe(true)
    expect(await slow).toMatchObject({ message: ABANDONED_MESSAGE })
    expect(await server.nextLine()).toBe('NEXT')
    // Abandoning replaces the connection, so a late answer to SLOW cannot reach NEXT, while
    // `connected` stays true throughout.
    expect(server.connections).toBe(2)
    server.send('fresh\n')
    expect(await next).toBe('fresh')
    expect(await unwanted).toMatchObject({ message: ABANDONED_MESSAGE })
    expect(server.lines).toEqual(['SLOW', 'NEXT'])
    expect([link.connected, states, notifications]).toEqual([true, [], []])
  })

  test('the unfinished line of an earlier connection never starts a reply on the next', async ({ server }) => {
    const link = await connectedLink(server.port)
    const cut = link.write('Q1\n')
    await server.nextLine()
    // Without a line feed this stays an unfinished line. If it outlived its connection, Q2 would
    // be answered with 'half a repwhole'.
    server.send('half a rep')
    await new Promise((resolve) => setTimeout(resolve, 10))
    server.endClient()
    // An exchange cut off by the close ends with the same message as one whose wait ran out.
    expect(await cut).toMatchObject({ message: TIMEOUT_MESSAGE })
    await until(() => !link.connected, 'closed')
    link.reconnectToDevice()
    await until(() => link.connected, 'reconnected')
    const reply = link.write('Q2\n')
    await until(() => server.lines.includes('Q2'), 'Q2 sent')
    server.send('whole\n')
    expect(await reply).toBe('whole')
  })

  test.for(REPLY_FORMS)(
    'a reply line beyond the length limit fails the exchange and reopens the connection, as $reply',
    async ({ reply: form }, { server }) => {
      const link = await connectedLink(server.port)
      const reply = exchange(link, 'Q\n', form)
      await server.nextLine()
      // 17 MiB without a line feed goes past the limit, so the link gives up instead of collecting
      // data without end.
      server.send('x'.repeat(17 * 1024 * 1024))
      expect(await reply).toBeInstanceOf(Error)
      // The connection count is needed as well: `connected` alone could still be true from the
      // first connection.
      await until(() => server.connections === 2 && link.connected, 'reopened')
    },
  )
})

describe('connection events', () => {
  test('a refused connection raises one error notification naming ECONNREFUSED', async ({ notifications }) => {
    const link = useTcpClient()
    link.connectToDevice(await closedPort(), '127.0.0.1')
    await until(() => link.error !== undefined, 'error')
    expect(link.connected).toBe(false)
    expect(notifications).toHaveLength(1)
    expect(notifications[0]).toMatchObject({ type: 'error', title: expect.stringContaining('ECONNREFUSED') })
    // The port and the system's text are taken from the link because they differ from run to run.
    expect(notifications[0]!.title).toBe(
      `Cannot reach the instrument at 127.0.0.1:${link.port}: connection refused\n${String(link.error)}`,
    )
  })

  test('an orderly close by the instrument is not announced', async ({ server, notifications }) => {
    const link = await connectedLink(server.port)
    server.endClient()
    await until(() => !link.connected, 'closed')
    expect(link.error).toBeUndefined()
    expect(notifications).toEqual([])
    // write does not open a connection by itself; after a close it returns nothing until someone
    // reconnects.
    expect(await link.write('Q\n')).toBeUndefined()
  })

  test('a reset while an exchange waits is announced at once and ends it and those queued behind it', async ({
    server,
    notifications,
  }) => {
    const link = await connectedLink(server.port)
    const waiting = link.write('Q1\n')
    const queued = link.write('Q2\n')
    await server.nextLine()
    server.resetClient()
    // Q1 had already gone out and ends like an unanswered line, while Q2 was still waiting its
    // turn and is told that the connection closed. Both failures together raise a single
    // notification.
    expect(await waiting).toMatchObject({ message: TIMEOUT_MESSAGE })
    expect(await queued).toMatchObject({ message: CLOSED_MESSAGE })
    expect(notifications).toEqual([{ type: 'error', title: expect.stringContaining('ECONNRESET') }])
    expect(String(link.error)).toContain('ECONNRESET')
  })

  test('a new connect while one is under way discards it without a notification', async ({ server, notifications }) => {
    const link = useTcpClient()
    link.connectToDevice(await closedPort(), '127.0.0.1')
    // This call follows before the refusal of the first attempt can arrive. An attempt that was
    // not discarded would raise its notification later.
    link.connectToDevice(server.port, '127.0.0.1')
    await until(() => link.connected, 'connected')
    expect(notifications).toEqual([])
    expect(link.port).toBe(server.port)
  })

  test('reconnect while a socket is held does nothing', async ({ server }) => {
    const link = useTcpClient()
    link.connectToDevice(server.port, '127.0.0.1')
    // Called once while still connecting and again when connected: in both states a socket is
    // held, so no second one may be opened.
    link.reconnectToDevice()
    await until(() => link.connected, 'connected')
    link.reconnectToDevice()
    // Gives an unwanted second connection time to reach the server before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(server.connections).toBe(1)
  })

  // 65536 is one past the highest port, and '5025x' must not be read as 5025. The last row fails
  // in the name lookup instead, since names under .invalid are reserved never to resolve.
  test.each([
    { port: '', host: '127.0.0.1', names: 'ERR_SOCKET_BAD_PORT' },
    { port: 'abc', host: '127.0.0.1', names: 'ERR_SOCKET_BAD_PORT' },
    { port: '-1', host: '127.0.0.1', names: 'ERR_SOCKET_BAD_PORT' },
    { port: '65536', host: '127.0.0.1', names: 'ERR_SOCKET_BAD_PORT' },
    { port: '5025x', host: '127.0.0.1', names: 'ERR_SOCKET_BAD_PORT' },
    { port: 5025, host: 'kestrin.invalid', names: 'ENOTFOUND' },
  ])('an unusable address $port@$host fails like a socket failure ($names)', async ({ port, host, names }) => {
    const link = useTcpClient()
    link.connectToDevice(port, host)
    await until(() => link.error !== undefined, 'error')
    expect(link.connected).toBe(false)
    // The name may stand in the code field or in the text, so both are searched together.
    expect(String((link.error as NodeJS.ErrnoException).code) + String(link.error)).toContain(names)
    expect(await link.write('Q\n')).toBeUndefined()
  })
})

// Rounds alternate between a server that never answers and a port that refuses, so the time-out
// path and the refusal path both run repeatedly. Two writes a round also cover an exchange that is
// still queued when the first one fails.
test('many failing exchanges leave no timer, socket or listener behind', async () => {
  const silent = await startScriptedServer()
  const refusedPort = await closedPort()
  const link = useTcpClient()
  // Taken after the server has started, so that its own resources belong to the baseline.
  const before = process.getActiveResourcesInfo()
  for (let i = 0; i < 60; i++) {
    link.connectToDevice(i % 2 ? refusedPort : silent.port, '127.0.0.1')
    const results = await Promise.all([link.write('Q\n', { timeoutMs: 5 }), link.write('Q\n', { timeoutMs: 5 })])
    // A failure may be an Error or undefined depending on how far the exchange got; only a text
    // would mean an answer.
    for (const result of results) expect(typeof result).not.toBe('string')
  }
  link.disconnectFromDevice()
  await silent.close()
  // Closed handles take a few turns of the event loop to disappear from the list.
  await new Promise((resolve) => setTimeout(resolve, 50))
  const count = (resources: string[], kind: string) => resources.filter((r) => r === kind).length
  const after = process.getActiveResourcesInfo()
  // Fewer than before is fine, as something in the baseline may have ended meanwhile; only growth
  // points to a leak.
  expect(count(after, 'Timeout')).toBeLessThanOrEqual(count(before, 'Timeout'))
  expect(count(after, 'TCPSocketWrap')).toBeLessThanOrEqual(count(before, 'TCPSocketWrap'))
})
