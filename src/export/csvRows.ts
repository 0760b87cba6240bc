import { SavedFileError } from './savedFileError.ts'

/** One row of a CSV text: its cells, unquoted, and the line it starts on (from 1). */
export interface CsvRow {
  cells: string[]
  line: number
}

/**
 * Reads the rows of our CSV dialect one at a time from `text`: comma separated, CR LF (or LF) line ends, a cell in
 * double quotes when it holds a comma, a quote or a line break, inner quotes doubled. `next()` gives the row at the
 * reader's place and moves past it; `rest()` is where the reader stands, for the data rows, which are read faster.
 */
export class CsvRows {
  private at = 0

  /** `firstLine`: the line the text begins on in its file. */
  constructor(
    private readonly text: string,
    private line = 1,
  ) {}

  /** Whether the text ends here. */
  get done(): boolean {
    return this.at >= this.text.length
  }

  /** The line the next row starts on. */
  get nextLine(): number {
    return this.line
  }

  /** Where the next row begins in the text. */
  get offset(): number {
    return this.at
  }

  /** The next row, or undefined at the end of the text. */
  next(): CsvRow | undefined {
    const { text } = this
    if (this.at >= text.length) return undefined
    const row: CsvRow = { cells: [], line: this.line }
    let cell = ''
    let i = this.at
    for (;;) {
      if (text.charCodeAt(i) === QUOTE) {
        let end = i + 1
        let quoted = ''
        for (;;) {
          const close = text.indexOf('"', end)
          if (close < 0) throw new SavedFileError('a quoted text is not closed before the file ends', row.line)
          quoted += text.slice(end, close)
          if (text.charCodeAt(close + 1) === QUOTE) {
            quoted += '"'
            end = close + 2
          } else {
            end = close + 1
            break
          }
        }
        this.line += countLineFeeds(quoted)
        cell = quoted
        i = end
      } else {
        let end = i
        while (end < text.length) {
          const code = text.charCodeAt(end)
          if (code === COMMA || code === LF || code === CR) break
          if (code === QUOTE)
            throw new SavedFileError('a double quote stands inside a cell that is not quoted', row.line)
          end++
        }
        cell = text.slice(i, end)
        i = end
      }
      row.cells.push(cell)
      const code = text.charCodeAt(i)
      if (code === COMMA) {
        i++
        continue
      }
      if (i >= text.length) {
        this.at = i
        return row
      }
      if (code === CR && text.charCodeAt(i + 1) === LF) i += 2
      else if (code === LF) i += 1
      else throw new SavedFileError('a quoted text is followed by more text in its cell', row.line)
      this.at = i
      this.line++
      return row
    }
  }
}

const QUOTE = 34
const COMMA = 44
const LF = 10
const CR = 13

function countLineFeeds(text: string): number {
  let count = 0
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) count++
  return count
}
