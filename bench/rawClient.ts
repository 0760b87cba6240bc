// The anchor: the least a Node client can do to send a line and take one reply line.
import net from 'node:net'

export interface RawClient {
  exchange(line: string): Promise<string>
  close(): void
}

export async function connectRawClient(port: number, host = '127.0.0.1'): Promise<RawClient> {
  const socket = net.connect({ port, host })
  // Nagle's algorithm is off, so a short line leaves at once instead of waiting for earlier data
  // to be acknowledged.
  socket.setNoDelay(true)
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject))
  let parts: string[] = []
  let resolveLine: ((line: string) => void) | undefined
  socket.on('data', (chunk: Buffer) => {
    const text = chunk.toString('utf8')
    const end = text.indexOf('\n')
    if (end < 0) {
      parts.push(text)
      return
    }
    // A reply arriving as `12` and then `3\n` resolves as `123`, without its newline.
    parts.push(text.slice(0, end))
    const line = parts.join('')
    parts = []
    resolveLine?.(line)
  })
  return {
    exchange(line) {
      return new Promise((resolve) => {
        // There is one slot for the waiting caller, so await each reply before the next call. The
        // line is sent as given, with no terminator added.
        resolveLine = resolve
        socket.write(line)
      })
    },
    close: () => socket.destroy(),
  }
}
