/** Splitting command lines and matching headers against the command table's texts. */
import { FIELD_SEPARATOR } from '../link/index.ts'

/** One command of a line: its header and, if present, its parameter text. */
export interface ParsedCommand {
  readonly header: string
  readonly parameter: string | undefined
}

interface Keyword {
  readonly short: string
  readonly long: string
}

/** A table text compiled for matching, e.g. "MEASure:SPECtrum:EXPosure:TIME?". */
export interface HeaderPattern {
  readonly common: boolean
  readonly query: boolean
  readonly keywords: readonly Keyword[]
}

const QUERY_MARK = '?'
const COMMAND_SEPARATOR = FIELD_SEPARATOR
const KEYWORD_SEPARATOR = ':'
const COMMON_PREFIX = '*'

/** Commands of one line, split at ";" outside quoted strings; empty commands are dropped. */
export function splitCommands(line: string): string[] {
  const parts = line.includes('"') || line.includes("'") ? splitOutsideQuotes(line) : line.split(COMMAND_SEPARATOR)
  const commands: string[] = []
  for (const part of parts) {
    const command = part.trim()
    if (command !== '') commands.push(command)
  }
  return commands
}

function splitOutsideQuotes(line: string): string[] {
  const parts: string[] = []
  let quote: string | undefined
  let start = 0
  for (let i = 0; i < line.length; i++) {
    const char = line[i]
    if (quote !== undefined) {
      if (char === quote) quote = undefined
    } else if (char === '"' || char === "'") {
      quote = char
    } else if (char === COMMAND_SEPARATOR) {
      parts.push(line.slice(start, i))
      start = i + 1
    }
  }
  parts.push(line.slice(start))
  return parts
}

/** The first blank (space or tab) separates the header from the parameter. */
export function parseCommand(command: string): ParsedCommand {
  const blank = command.search(/[ \t]/)
  if (blank < 0) return { header: command, parameter: undefined }
  const parameter = command.slice(blank + 1).trim()
  return { header: command.slice(0, blank), parameter: parameter === '' ? undefined : parameter }
}

function compileKeyword(text: string): Keyword {
  // The short form is the leading run of upper-case letters (and digits) of the text.
  const short = /^[A-Z0-9]*/.exec(text)?.[0] ?? ''
  return { short: (short === '' ? text : short).toLowerCase(), long: text.toLowerCase() }
}

function compileHeader(text: string): HeaderPattern {
  const query = text.endsWith(QUERY_MARK)
  const body = query ? text.slice(0, -1) : text
  if (body.startsWith(COMMON_PREFIX)) {
    return { common: true, query, keywords: [{ short: body.toLowerCase(), long: body.toLowerCase() }] }
  }
  return { common: false, query, keywords: body.split(KEYWORD_SEPARATOR).map(compileKeyword) }
}

/** Whether one received keyword is the short or the long form of a table keyword. */
export function keywordMatches(keywordText: string, received: string): boolean {
  const keyword = compileKeyword(keywordText)
  const lower = received.toLowerCase()
  return lower === keyword.short || lower === keyword.long
}

/** Commands looked up by header, in any of the forms the instrument accepts. */
export class HeaderTable<T> {
  private readonly entries: { readonly pattern: HeaderPattern; readonly value: T }[] = []

  constructor(entries: Iterable<readonly [text: string, value: T]>) {
    for (const [text, value] of entries) this.entries.push({ pattern: compileHeader(text), value })
  }

  lookup(header: string): T | undefined {
    const query = header.endsWith(QUERY_MARK)
    let body = (query ? header.slice(0, -1) : header).toLowerCase()
    const common = body.startsWith(COMMON_PREFIX)
    if (!common && body.startsWith(KEYWORD_SEPARATOR)) body = body.slice(1)
    const received = common ? [body] : body.split(KEYWORD_SEPARATOR)
    for (const { pattern, value } of this.entries) {
      if (pattern.query !== query || pattern.common !== common) continue
      if (pattern.keywords.length !== received.length) continue
      const matches = pattern.keywords.every((keyword, i) => {
        const word = received[i]
        return word === keyword.short || word === keyword.long
      })
      if (matches) return value
    }
    return undefined
  }
}
