/** Spectrum transfer formats; each text is the keyword sent as the request's parameter. */
export const TransferFormat = {
  HUMAN: 'human',
  BASE64_FLOAT: 'base64_float',
  BASE64_INT16: 'base64_int16',
  // The instrument spells this one with the extra "_".
  COBS_INT16: 'cobs_int_16',
} as const

export type TransferFormat = (typeof TransferFormat)[keyof typeof TransferFormat]
