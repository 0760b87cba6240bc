// The shell's side of the platform bridge (Node only).
export { createBridgeHost } from './bridgeHost.ts'
export type { BridgeHost, BridgeHostOptions } from './bridgeHost.ts'
export type { ServedPlatform } from './bridgeSession.ts'
export { BRIDGE_PATH, SAVE_UPLOAD_PATH } from '../bridgeProtocol.ts'
export { createSaveFolders, SAVE_FOLDERS_STORE, type SaveFolders } from './saveFolders.ts'
export { removeUnfinishedSaves } from './unfinishedSaves.ts'
