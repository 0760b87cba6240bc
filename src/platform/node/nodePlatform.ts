import net from 'node:net'
import path from 'node:path'
import type { StoreFiles } from '../files.ts'
import { createNodeStoreFiles } from './nodeFiles.ts'
import { nodeResolver } from './nodeResolver.ts'
import { createFolderSaver } from './nodeSaver.ts'
import type { FileSaver } from '../saver.ts'
import { consoleNotifier, type Notifier } from '../notifier.ts'
import type { Platform } from '../platform.ts'
import type { HostResolver } from '../resolver.ts'
import { userDataFolder } from './userData.ts'
import type { PlatformSocket, SocketEventName, SocketEvents } from '../socket.ts'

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
  /** Where the store files live. @default the user-data folder (TARNVALE_USER_DATA_DIR overrides it) */
  dataFolder?: string
  /** The store files themselves, for tests that need a file that fails. @default files in `dataFolder` */
  files?: StoreFiles
  /** Host-name look-up. @default the system's */
  resolver?: HostResolver
  /** Where "saved" files go. @default a `saved` folder inside the data folder */
  saver?: FileSaver
}

/** The platform called directly in Node: for the console client, the shell's host side, tests and benchmarks. */
export function createNodePlatform({
  notifier = consoleNotifier,
  dataFolder,
  files,
  resolver = nodeResolver,
  saver,
}: NodePlatformOptions = {}): Platform {
  const folder = dataFolder ?? userDataFolder()
  return {
    createSocket: () => new NodeSocket(),
    notifier,
    files: files ?? createNodeStoreFiles(folder),
    resolver,
    saver: saver ?? createFolderSaver(path.join(folder, 'saved')),
  }
}
