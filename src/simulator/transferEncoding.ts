import { TransferFormat } from '../link/index.ts'
import { ScpiError, ScpiErrors } from './scpiErrors.ts'
import { parseTextParameter } from './scpiParameters.ts'

/** Formats a spectrum can be sent in. The binary ones are not offered by this instrument. */
export type SupportedTransferFormat = typeof TransferFormat.HUMAN | typeof TransferFormat.BASE64_FLOAT

/** The transfer format named by a spectrum request's parameter; plain text when there is none. */
export function parseTransferFormat(parameter: string | undefined): SupportedTransferFormat {
  if (parameter === undefined) return TransferFormat.HUMAN
  const keyword = parseTextParameter(parameter).toLowerCase()
  if (keyword === TransferFormat.HUMAN) return TransferFormat.HUMAN
  if (keyword === TransferFormat.BASE64_FLOAT) return TransferFormat.BASE64_FLOAT
  throw new ScpiError(ScpiErrors.ILLEGAL_PARAMETER_VALUE)
}

/** The reply field for a plain-text spectrum in the requested format. */
export function encodeSpectrumReply(plain: string, format: SupportedTransferFormat): string {
  // The instrument's base64 form wraps the very same text, UTF-8 encoded.
  return format === TransferFormat.BASE64_FLOAT ? Buffer.from(plain, 'utf8').toString('base64') : plain
}
