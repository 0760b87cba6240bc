// The platform in Node: real sockets, the store files in a folder, the system's resolver.
export { createNodePlatform, NodeSocket, type NodePlatformOptions } from './nodePlatform.ts'
export { createNodeStoreFiles } from './nodeFiles.ts'
export { nodeResolver } from './nodeResolver.ts'
export { createFolderSaver } from './nodeSaver.ts'
export { userDataFolder } from './userData.ts'
export { openFolderFile, saveFileName, type FolderFile, type FolderFileOptions } from './folderFile.ts'
export { removePartFiles, partFileName, unfinishedName, MAX_NAME_BYTES } from './partFiles.ts'
export { openGrowingFile, GROWING_SYNC_MS, type GrowingFolderFile, type GrowingFileOptions } from './growingFile.ts'
