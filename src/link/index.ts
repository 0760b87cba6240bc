// The instrument link. How it is used: exchanges go through `sendScpi` (one
// command, its status and error queue, under the lock); opening, switching and
// closing the connection belong to `useConnection` (src/connection) alone; a
// caller that finds the link down only asks it to `reconnectToDevice`, which
// reuses the address the connection set and does nothing while a socket is held.
export { ScpiCommand, LINE_TERMINATOR, FIELD_SEPARATOR } from './commands.ts'
export type { ScpiCommandName, ScpiCommandText } from './commands.ts'
export { TransferFormat } from './transferFormat.ts'
export { readSpectrumCounts, readBase64SpectrumCounts } from './spectrumReply.ts'
export { ScpiError } from './scpiError.ts'
export { socketFailureSentence, socketFailureText } from './socketFailureText.ts'
export { readInteger, readReal, readNumberList, readNumberListFromBytes } from './replyReading.ts'
export type { ReadNumberListOptions } from './replyReading.ts'
export { createQueueLock, useNamedLock, SCPI_LOCK_NAME } from './lock.ts'
export type { NamedLock } from './lock.ts'
export { useTcpClient, DEFAULT_HOST, TIMEOUT_MESSAGE, CLOSED_MESSAGE, ABANDONED_MESSAGE } from './tcpClient.ts'
export type { TcpClient, WriteResult, BytesWriteResult, WriteOptions, LinkExchange } from './tcpClient.ts'
export { sendScpi, formatScpiNumber, NO_RESPONSE_MESSAGE } from './sendScpi.ts'
export type { ScpiArgument, SendScpiOptions } from './sendScpi.ts'
