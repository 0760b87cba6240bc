import { keywordMatches } from './scpiParser.ts'
import { ScpiError, ScpiErrors } from './scpiErrors.ts'

const NUMBER_PATTERN = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/
const LIST_SEPARATOR = ','

/** Keywords that stand for a setting's own limits or factory value. */
export type NumericKeyword = 'minimum' | 'maximum' | 'default'

const NUMERIC_KEYWORDS: readonly (readonly [text: string, keyword: NumericKeyword])[] = [
  ['MINimum', 'minimum'],
  ['MAXimum', 'maximum'],
  ['DEFault', 'default'],
]

export function requireNoParameter(parameter: string | undefined): void {
  if (parameter !== undefined) throw new ScpiError(ScpiErrors.PARAMETER_NOT_ALLOWED)
}

function requireParameter(parameter: string | undefined): string {
  if (parameter === undefined) throw new ScpiError(ScpiErrors.MISSING_PARAMETER)
  return parameter
}

function parseNumberText(text: string): number {
  const trimmed = text.trim()
  if (!NUMBER_PATTERN.test(trimmed)) throw new ScpiError(ScpiErrors.DATA_TYPE_ERROR)
  const value = Number(trimmed)
  // Digits alone can still overflow to Infinity, e.g. "1e999".
  if (!Number.isFinite(value)) throw new ScpiError(ScpiErrors.DATA_OUT_OF_RANGE)
  return value
}

/** A single number, or MINimum / MAXimum / DEFault. */
export function parseNumericParameter(parameter: string | undefined): number | NumericKeyword {
  const text = requireParameter(parameter)
  for (const [keywordText, keyword] of NUMERIC_KEYWORDS) {
    if (keywordMatches(keywordText, text)) return keyword
  }
  if (text.includes(LIST_SEPARATOR)) throw new ScpiError(ScpiErrors.PARAMETER_NOT_ALLOWED)
  return parseNumberText(text)
}

/** An optional MINimum / MAXimum / DEFault after a setting's query. */
export function parseQueryKeyword(parameter: string | undefined): NumericKeyword | undefined {
  if (parameter === undefined) return undefined
  for (const [keywordText, keyword] of NUMERIC_KEYWORDS) {
    if (keywordMatches(keywordText, parameter)) return keyword
  }
  throw new ScpiError(ScpiErrors.ILLEGAL_PARAMETER_VALUE)
}

/** Comma-separated numbers; one number is a list of one. */
export function parseNumberList(parameter: string | undefined): number[] {
  return requireParameter(parameter).split(LIST_SEPARATOR).map(parseNumberText)
}

/** A string parameter, quoted ("x" or 'x', a doubled quote standing for one) or bare. */
export function parseTextParameter(parameter: string | undefined): string {
  const text = requireParameter(parameter)
  const quote = text[0]
  if ((quote === '"' || quote === "'") && text.length >= 2 && text.endsWith(quote)) {
    return text.slice(1, -1).replaceAll(quote + quote, quote)
  }
  return text
}
