// A TCP peer whose every byte the test decides: for exact sequences such as
// split replies, two lines in one chunk, late replies and abrupt resets.
import net from 'node:net'

export interface ScriptedServer {
  port: number
  /** Lines received, over all connections, in order. */
  lines: string[]
  /** How many connections were accepted. */
  connections: number
  /** Resolves with the next line received (or one already received and not yet taken). */
  nextLine(): Promise<string>
  /** Writes raw text to the newest connection. */
  send(text: string): void
  /** Ends the newest connection in an orderly way. */
  endClient(): void
  /** Resets the newest connection. */
  resetClient(): void
  close(): Promise<void>
}

export interface ScriptedServerOptions {
  /** Answers each line; return undefined to stay silent. */
  respond?: (line: string) => string | undefined
}

export async function startScriptedServer({ respond }: ScriptedServerOptions = {}): Promise<ScriptedServer> {
  const sockets = new Set<net.Socket>()
  let newest: net.Socket | undefined
  const lines: string[] = []
  let taken = 0
  const waiting: ((line: string) => void)[] = []

  const server = net.createServer((socket) => {
    sockets.add(socket)
    newest = socket
    state.connections++
    socket.setNoDelay(true)
    socket.on('error', () => undefined)
    socket.on('close', () => sockets.delete(socket))
    let buffer = ''
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8')
      for (let end = buffer.indexOf('\n'); end >= 0; end = buffer.indexOf('\n')) {
        const line = buffer.slice(0, end)
        buffer = buffer.slice(end + 1)
        lines.push(line)
        const waiter = waiting.shift()
        if (waiter) {
          taken++
          waiter(line)
        }
        const reply = respond?.(line)
        if (reply !== undefined) socket.write(reply)
      }
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))

  const state: ScriptedServer = {
    port: (server.address() as net.AddressInfo).port,
    lines,
    connections: 0,
    nextLine() {
      if (taken < lines.length) return Promise.resolve(lines[taken++]!)
      return new Promise((resolve) => waiting.push(resolve))
    },
    send(text) {
      newest?.write(text)
    },
    endClient() {
      newest?.end()
    },
    resetClient() {
      newest?.resetAndDestroy()
    },
    close() {
      for (const socket of sockets) socket.destroy()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
  return state
}

/** A port on loopback where nothing listens. */
export async function closedPort(): Promise<number> {
  const server = net.createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as net.AddressInfo
  await new Promise((resolve) => server.close(resolve))
  return port
}
