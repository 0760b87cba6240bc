/** Events of a platform socket, shaped like Node's own. */
export interface SocketEvents {
  connect: []
  data: [chunk: Uint8Array]
  end: []
  close: []
  /** The error's text carries the system's code, such as ECONNREFUSED. */
  error: [error: Error]
}

export type SocketEventName = keyof SocketEvents

/**
 * A TCP client socket. `connect` never throws: an address that cannot be used
 * at all (a port such as "abc") arrives as an `error` event, like any other
 * socket failure, so callers have one failure path.
 */
export interface PlatformSocket {
  connect(port: number | string, host: string): void
  setKeepAlive(enable: boolean): void
  setNoDelay(noDelay: boolean): void
  write(text: string): void
  /** Closes at once, without waiting for unsent data. */
  destroy(): void
  /** After this the socket reports nothing more. */
  removeAllListeners(): void
  on<E extends SocketEventName>(event: E, listener: (...args: SocketEvents[E]) => void): void
}
