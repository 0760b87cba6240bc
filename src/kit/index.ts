export { format, statesToNumber, numberToStates, numberToHex, linearSpace } from './numbers.ts'
export { byteSize } from './byteSize.ts'
export { icons } from './icons.ts'
export type { IconName, IconRecord } from './icons.ts'
