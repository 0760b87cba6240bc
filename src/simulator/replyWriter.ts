import type { Socket } from 'node:net'
import { LINE_TERMINATOR } from '../link/index.ts'
import type { SimulatorFaults } from './options.ts'
import type { TimerSet } from './timerSet.ts'

// Long enough to catch the replies to pipelined lines, short enough that a
// client waiting for one reply barely notices.
const JOIN_WINDOW_MS = 20
const CHUNK_GAP_MS = 3

/**
 * Puts reply lines on the wire in order, applying the faults that change how
 * bytes are written: line ending, joining and chunking.
 */
export class ReplyWriter {
  private held: string[] = []
  private readonly outgoing: Buffer[] = []
  private betweenChunks = false
  private endRequested = false
  private ended = false

  constructor(
    private readonly socket: Socket,
    private readonly timers: TimerSet,
    private readonly faults: () => Readonly<SimulatorFaults>,
  ) {}

  send(reply: string): void {
    const faults = this.faults()
    const line = reply + (faults.crlf ? '\r' : '') + LINE_TERMINATOR
    // Once replies are held, later ones queue behind them even if joining was just turned off.
    if (faults.joinReplies || this.held.length > 0) {
      if (this.held.length === 0) this.timers.after(JOIN_WINDOW_MS, () => this.releaseHeld())
      this.held.push(line)
      return
    }
    this.enqueue(line)
  }

  /** Ends the connection once everything already sent has been written. */
  endWhenDrained(): void {
    this.endRequested = true
    this.releaseHeld()
    this.pump()
  }

  private releaseHeld(): void {
    if (this.held.length === 0) return
    const text = this.held.join('')
    this.held = []
    this.enqueue(text)
  }

  private enqueue(text: string): void {
    this.outgoing.push(Buffer.from(text, 'utf8'))
    this.pump()
  }

  private pump(): void {
    if (this.betweenChunks) return
    while (this.outgoing.length > 0) {
      const head = this.outgoing[0]
      if (head === undefined || !this.socket.writable) {
        this.outgoing.length = 0
        break
      }
      const limit = this.faults().chunkBytes
      if (limit === 0 || head.length <= limit) {
        this.outgoing.shift()
        this.socket.write(head)
        continue
      }
      this.socket.write(head.subarray(0, limit))
      this.outgoing[0] = head.subarray(limit)
      this.betweenChunks = true
      this.timers.after(CHUNK_GAP_MS, () => {
        this.betweenChunks = false
        this.pump()
      })
      return
    }
    if (this.endRequested && !this.ended && this.held.length === 0) {
      this.ended = true
      this.socket.end()
    }
  }
}
