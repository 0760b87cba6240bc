import type { StoreFiles } from './files.ts'
import type { Notifier } from './notifier.ts'
import type { HostResolver } from './resolver.ts'
import type { FileSaver } from './saver.ts'
import type { PlatformSocket } from './socket.ts'

/** Everything the application needs from the machine, behind one injection point. */
export interface Platform {
  createSocket(): PlatformSocket
  notifier: Notifier
  files: StoreFiles
  resolver: HostResolver
  /** The save dialog; the console client and bridge tests have none. */
  saver?: FileSaver
}

let installed: Platform | undefined

/** Makes `platform` the one every module above reaches through `usePlatform()`. */
export function installPlatform(platform: Platform): void {
  installed = platform
}

export function usePlatform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform() at start-up')
  return installed
}

/** Shorthand for the installed platform's notifier. */
export function notify(...args: Parameters<Notifier['notify']>): void {
  usePlatform().notifier.notify(...args)
}

/** The installed save facility; fails clearly where there is none. */
export function useSaver(): FileSaver {
  const { saver } = usePlatform()
  if (!saver) throw new Error('Saving files is not available here')
  return saver
}
