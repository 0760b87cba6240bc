export type { PlatformSocket, SocketEvents, SocketEventName } from './socket.ts'
export type { Notifier, NotificationType, NotificationAction, NotificationExtras } from './notifier.ts'
export { consoleNotifier } from './notifier.ts'
export type { Platform } from './platform.ts'
export { installPlatform, usePlatform, useSaver, notify } from './platform.ts'
export type { StoreFiles } from './files.ts'
export { STORE_NAME } from './files.ts'
export type { HostResolver, ResolvedAddress } from './resolver.ts'
export { connectBridge, BRIDGE_CLOSED_MESSAGE } from './bridge.ts'
export type { BridgeOptions, BridgePlatform, BridgeWebSocket, BridgeWebSocketClass } from './bridge.ts'
export type { FileSaver, GrowingFile, SaveChoice, SaveContent, SaveFormat, SaveRequest, SavedFile } from './saver.ts'
export { formatOfName } from './saver.ts'
export { fileNameProblem } from './saveLocations.ts'
export type {
  ChooseSaveLocation,
  FolderListing,
  SaveLocation,
  SaveLocations,
  SavePlace,
  UnfinishedSave,
} from './saveLocations.ts'
