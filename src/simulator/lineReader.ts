import { LINE_TERMINATOR } from '../link/index.ts'

const TERMINATOR = Buffer.from(LINE_TERMINATOR)
const CARRIAGE_RETURN = '\r'

/**
 * Cuts a byte stream into command lines. Bytes are kept until a line is
 * complete, so a character split across TCP segments decodes intact.
 */
export class LineReader {
  private readonly pending: Buffer[] = []
  private pendingBytes = 0
  private overflowed = false

  constructor(private readonly maxLineBytes: number) {}

  /** True once an unterminated line outgrew the limit; the stream is then unusable. */
  get exceeded(): boolean {
    return this.overflowed
  }

  /** Complete lines in this chunk, without terminator or a trailing "\r". */
  push(chunk: Buffer): string[] {
    const lines: string[] = []
    if (this.overflowed) return lines
    let start = 0
    for (let end = chunk.indexOf(TERMINATOR, start); end >= 0; end = chunk.indexOf(TERMINATOR, start)) {
      const piece = chunk.subarray(start, end)
      if (this.pendingBytes + piece.length > this.maxLineBytes) return this.overflow(lines)
      const bytes = this.pendingBytes === 0 ? piece : Buffer.concat([...this.pending, piece])
      this.pending.length = 0
      this.pendingBytes = 0
      const line = bytes.toString('utf8')
      lines.push(line.endsWith(CARRIAGE_RETURN) ? line.slice(0, -1) : line)
      start = end + TERMINATOR.length
    }
    if (start < chunk.length) {
      this.pending.push(chunk.subarray(start))
      this.pendingBytes += chunk.length - start
      if (this.pendingBytes > this.maxLineBytes) return this.overflow(lines)
    }
    return lines
  }

  private overflow(lines: string[]): string[] {
    this.overflowed = true
    this.pending.length = 0
    this.pendingBytes = 0
    return lines
  }
}
