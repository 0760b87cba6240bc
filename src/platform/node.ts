import net from 'node:net'
import { consoleNotifier, type Notifier } from './notifier.ts'
import type { Platform } from './platform.ts'
import type { PlatformSocket, SocketEventName, SocketEvents } from './socket.ts'

/** A Node `net.Socket` behind the platform socket interface. */
export class NodeSocket implements PlatformSocket {
  private readonly socket = new net.Socket()

  constructor() {
    this.swallowLateErrors()
  }

  connect(port: number | string, host: string): void {
    try {
      // The options form: a string port is validated as a port, never taken as a pipe path.
      this.socket.connect({ port: port as number, host })
    } catch (err) {
      const error = err instanceof Error ? err : new Error(String(err))
      queueMicrotask(() => this.socket.destroy(error))
    }
  }

  setKeepAlive(enable: boolean): void {
    this.socket.setKeepAlive(enable)
  }

  setNoDelay(noDelay: boolean): void {
    this.socket.setNoDelay(noDelay)
  }

  write(text: string): void {
    if (!this.socket.destroyed) this.socket.write(text)
  }

  destroy(): void {
    this.socket.destroy()
  }

  removeAllListeners(): void {
    this.socket.removeAllListeners()
    this.swallowLateErrors()
  }

  on<E extends SocketEventName>(event: E, listener: (...args: SocketEvents[E]) => void): void {
    this.socket.on(event, listener as (...args: unknown[]) => void)
  }

  // A socket nobody listens to any more must not crash the process with an
  // unhandled 'error' event; its owner has already moved on.
  private swallowLateErrors(): void {
    this.socket.on('error', () => undefined)
  }
}

export interface NodePlatformOptions {
  /** Where notifications go. @default consoleNotifier */
  notifier?: Notifier
}

/** The platform called directly in Node: for the console client, tests and benchmarks. */
export function createNodePlatform({ notifier = consoleNotifier }: NodePlatformOptions = {}): Platform {
  return { createSocket: () => new NodeSocket(), notifier }
}
