import net from 'node:net'

/**
 * One exchange with an instrument on a connection of the test's own, beside the application's: the command with its
 * status query, and the reply line as it comes (the status after the last ";").
 */
export function exchange(port: number, command: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(`${command};*ESR?\n`))
    let reply = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => {
      reply += chunk
      if (!reply.includes('\n')) return
      socket.destroy()
      resolve(reply.slice(0, reply.indexOf('\n')))
    })
    socket.on('error', reject)
  })
}
