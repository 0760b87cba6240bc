import type { Socket } from 'node:net'
import { LineReader } from './lineReader.ts'
import type { SimulatorFaults } from './options.ts'
import { ReplyWriter } from './replyWriter.ts'
import type { SimulatedInstrument } from './simulatedInstrument.ts'
import { TimerSet } from './timerSet.ts'

// A reference list is legitimately around a megabyte; far beyond that the
// client is not speaking this protocol.
const MAX_LINE_BYTES = 16 * 1024 * 1024
// A client that floods commands meets TCP back-pressure instead of growing
// this process: reading pauses past this many waiting lines...
const MAX_QUEUED_LINES = 1000
// ...and execution pauses while this much reply data is not yet taken.
const WRITE_HIGH_WATER_BYTES = 8 * 1024 * 1024

/** What every connection shares: the one instrument and the current faults. */
export interface ConnectionEnvironment {
  readonly instrument: SimulatedInstrument
  /** Factor on the real acquisition wait. */
  readonly acquisitionTimeScale: number
  faults(): Readonly<SimulatorFaults>
  /** Whether a spectrum request may be answered now (see `spectraBeforeSilence`); counts the ones that may. */
  answerSpectrum(): boolean
}

/**
 * One client session. Lines execute one after another and each reply goes out
 * before the next line runs, so replies keep the order of their lines.
 */
export class SimulatorConnection {
  private readonly timers = new TimerSet()
  private readonly reader = new LineReader(MAX_LINE_BYTES)
  private readonly writer: ReplyWriter
  private queue: string[] = []
  private busy = false
  private waitingForDrain = false
  private pausedForBacklog = false
  private inputEnded = false
  private finished = false
  private disposed = false
  private repliesSent = 0

  constructor(
    private readonly socket: Socket,
    private readonly environment: ConnectionEnvironment,
    onClose: () => void,
  ) {
    socket.setNoDelay(true)
    this.writer = new ReplyWriter(socket, this.timers, () => environment.faults())
    socket.on('data', (chunk: Buffer) => this.receive(chunk))
    socket.on('end', () => {
      // The client is done sending; answer what it sent, then close our side.
      this.inputEnded = true
      this.run()
    })
    // Resets and broken pipes are routine for an instrument; 'close' follows.
    socket.on('error', () => this.dispose())
    socket.on('close', () => {
      this.dispose()
      onClose()
    })
  }

  /** Drops the connection at once, cancelling any pending reply. */
  destroy(): void {
    this.dispose()
    this.socket.destroy()
  }

  private receive(chunk: Buffer): void {
    if (this.finished || this.disposed) return
    const lines = this.reader.push(chunk)
    if (this.reader.exceeded) {
      this.destroy()
      return
    }
    for (const line of lines) this.queue.push(line)
    if (this.queue.length > MAX_QUEUED_LINES && !this.pausedForBacklog) {
      this.pausedForBacklog = true
      this.socket.pause()
    }
    this.run()
  }

  private run(): void {
    while (!this.busy && !this.disposed && !this.finished) {
      if (this.socket.writableLength > WRITE_HIGH_WATER_BYTES) {
        this.awaitDrain()
        return
      }
      const line = this.queue.shift()
      if (line === undefined) break
      const outcome = this.environment.instrument.execute(line)
      const reply = outcome.spectrum && !this.environment.answerSpectrum() ? undefined : outcome.reply
      const faults = this.environment.faults()
      const acquisitionMs = outcome.busySeconds * 1000 * this.environment.acquisitionTimeScale
      const waitMs = acquisitionMs + (reply === undefined ? 0 : faults.replyDelayMs)
      if (waitMs > 0) {
        this.busy = true
        this.timers.after(waitMs, () => {
          this.busy = false
          this.deliver(reply)
          this.run()
        })
        return
      }
      this.deliver(reply)
    }
    if (this.pausedForBacklog && this.queue.length <= MAX_QUEUED_LINES / 2) {
      this.pausedForBacklog = false
      this.socket.resume()
    }
    if (this.inputEnded && !this.busy && !this.finished && this.queue.length === 0) {
      this.finished = true
      this.writer.endWhenDrained()
    }
  }

  private awaitDrain(): void {
    if (this.waitingForDrain) return
    this.waitingForDrain = true
    this.socket.once('drain', () => {
      this.waitingForDrain = false
      this.run()
    })
  }

  private deliver(reply: string | undefined): void {
    if (reply === undefined || this.disposed) return
    const faults = this.environment.faults()
    if (faults.silent) return
    this.writer.send(reply)
    this.repliesSent += 1
    if (faults.closeAfterReplies > 0 && this.repliesSent >= faults.closeAfterReplies) {
      this.finished = true
      this.queue = []
      this.writer.endWhenDrained()
    }
  }

  private dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.queue = []
    this.timers.clear()
  }
}
