import { createServer, type AddressInfo, type Socket } from 'node:net'
import { SimulatorConnection, type ConnectionEnvironment } from './connection.ts'

/** A listening TCP server of the simulated instrument. */
export interface ListeningServer {
  readonly host: string
  readonly port: number
  close(): Promise<void>
}

/**
 * Listens on host:port. The environment is made once the bound address is
 * known, since the instrument reports that address as its own.
 */
export async function listen(
  host: string,
  port: number,
  environmentFor: (boundAddress: string) => ConnectionEnvironment,
): Promise<ListeningServer> {
  // Half-open stays allowed so a client that shuts down its sending side
  // still gets the replies to what it sent.
  const server = createServer({ allowHalfOpen: true })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen({ host, port }, () => {
      server.off('error', reject)
      resolve()
    })
  })
  // Errors after listening concern single connections, which handle their own.
  server.on('error', () => undefined)

  const address = server.address() as AddressInfo
  const environment = environmentFor(address.address)
  const connections = new Set<SimulatorConnection>()
  // Attached before control returns to the event loop, so no connection is missed.
  server.on('connection', (socket: Socket) => {
    socket.on('error', () => undefined)
    if (environment.faults().refuseConnections) {
      socket.resetAndDestroy()
      return
    }
    const connection = new SimulatorConnection(socket, environment, () => connections.delete(connection))
    connections.add(connection)
  })

  let closing: Promise<void> | undefined
  return {
    host: address.address,
    port: address.port,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve())
        for (const connection of connections) connection.destroy()
        connections.clear()
      })
      return closing
    },
  }
}
