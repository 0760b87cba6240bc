// The transport's own limit: a WebSocket endpoint on loopback that answers each
// frame at once with a recorded frame, so the page's bare round trip moves the
// same bytes as the bridge does, with no instrument or socket behind it.
import type { AddressInfo } from 'node:net'
import { WebSocketServer } from 'ws'
import { DATA_HEADER_BYTES } from '../../src/platform/bridgeProtocol.ts'

export interface EchoServer {
  /** "ws://127.0.0.1:<port>/" */
  url: string
  close(): Promise<void>
}

export interface EchoServerOptions {
  /** The only Origin let in: the page's. */
  origin: string
  /** Reply text for each request line, as the instrument gave it (with its line end). */
  replies: ReadonlyMap<string, string>
}

export async function startEchoServer({ origin, replies }: EchoServerOptions): Promise<EchoServer> {
  // The frames as the bridge host sends them: the socket id, then the reply's bytes.
  const answers = new Map<string, Buffer>()
  for (const [line, reply] of replies) {
    const body = Buffer.from(reply, 'utf8')
    const frame = Buffer.alloc(DATA_HEADER_BYTES + body.length)
    body.copy(frame, DATA_HEADER_BYTES)
    answers.set(line, frame)
  }
  const server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    // As the bridge host: loopback is fast, compressing would only cost time.
    perMessageDeflate: false,
    verifyClient: ({ origin: from }: { origin: string }) => from === origin,
  })
  await new Promise<void>((resolve, reject) => server.once('listening', resolve).once('error', reject))
  server.on('connection', (ws) => {
    ws.on('message', (data, isBinary) => {
      const request = Buffer.isBuffer(data) && isBinary ? data : undefined
      const answer = request && answers.get(request.toString('utf8', DATA_HEADER_BYTES))
      if (!request || !answer) {
        console.error('echo server: a frame it has no reply for; closing')
        ws.close(1008, 'no recorded reply')
        return
      }
      request.copy(answer, 0, 0, DATA_HEADER_BYTES)
      ws.send(answer)
    })
  })
  const { port } = server.address() as AddressInfo
  return {
    url: `ws://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate()
        server.close(() => resolve())
      }),
  }
}
