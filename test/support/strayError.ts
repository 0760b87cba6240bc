// Another client of the same instrument that sends a command the instrument does not know and never reads
// the status: the error stays in the instrument's queue for whoever asks next.
import net from 'node:net'

/** Leaves one "Undefined header" entry (and its event status bit) in the queue of the instrument at `port`. */
export function leaveErrorInQueue(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write('BOGus:COMMand\n*IDN?\n'))
    socket.setEncoding('utf8')
    // Lines run in order: the identity's reply says the unknown command has been taken.
    socket.on('data', () => {
      socket.destroy()
      resolve()
    })
    socket.on('error', reject)
  })
}
