const NUMBER_TEXT = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)(e[+-]?\d+)?$/i

/**
 * Reads a typed number. A decimal comma is taken like a point, since users type
 * what their keyboard offers; anything else that is not a plain number is NaN.
 */
export function parseNumber(text: string): number {
  const trimmed = text.trim()
  if (!NUMBER_TEXT.test(trimmed)) return NaN
  return Number(trimmed.replace(',', '.'))
}
