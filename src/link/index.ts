export { ScpiCommand, LINE_TERMINATOR, FIELD_SEPARATOR } from './commands.ts'
export type { ScpiCommandName, ScpiCommandText } from './commands.ts'
export { TransferFormat } from './transferFormat.ts'
export { decodeSpectrum, decodeBase64Spectrum } from './spectrum.ts'
export type { Spectrum } from './spectrum.ts'
export { ScpiError } from './scpiError.ts'
export { socketFailureText } from './socketFailureText.ts'
export { readInteger, readReal, readNumberList } from './replyReading.ts'
export { createQueueLock, useNamedLock, SCPI_LOCK_NAME } from './lock.ts'
export type { NamedLock } from './lock.ts'
export {
  useTcpClient,
  DEFAULT_HOST,
  DEFAULT_PORT,
  REPLY_TIMEOUT_MS,
  TIMEOUT_MESSAGE,
  CLOSED_MESSAGE,
  MAX_REPLY_CHARS,
} from './tcpClient.ts'
export type { TcpClient, WriteResult, WriteOptions, LinkExchange } from './tcpClient.ts'
export { sendScpi, joinArgument, formatScpiNumber, NO_RESPONSE_MESSAGE } from './sendScpi.ts'
export type { ScpiArgument, SendScpiOptions } from './sendScpi.ts'
