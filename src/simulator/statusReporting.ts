import { ScpiErrors, type ScpiErrorEntry } from './scpiErrors.ts'

/** Event status register bits raised by each class of error. */
const EventStatusBit = {
  QUERY_ERROR: 4,
  DEVICE_ERROR: 8,
  EXECUTION_ERROR: 16,
  COMMAND_ERROR: 32,
} as const

const DEFAULT_QUEUE_CAPACITY = 20

function eventStatusBitFor(code: number): number {
  if (code <= -100 && code > -200) return EventStatusBit.COMMAND_ERROR
  if (code <= -200 && code > -300) return EventStatusBit.EXECUTION_ERROR
  if (code <= -300 && code > -400) return EventStatusBit.DEVICE_ERROR
  if (code <= -400 && code > -500) return EventStatusBit.QUERY_ERROR
  return 0
}

/** The error queue and the event status register, which every error feeds together. */
export class StatusReporting {
  private readonly queue: ScpiErrorEntry[] = []
  private eventStatus = 0

  constructor(private readonly capacity = DEFAULT_QUEUE_CAPACITY) {}

  report(entry: ScpiErrorEntry): void {
    this.eventStatus |= eventStatusBitFor(entry.code)
    if (this.queue.length < this.capacity) {
      this.queue.push(entry)
    } else {
      // A full queue keeps its oldest entries and says that later ones were lost.
      this.queue[this.capacity - 1] = ScpiErrors.QUEUE_OVERFLOW
    }
  }

  /** Oldest entry first; "No error" once the queue is empty. */
  nextError(): ScpiErrorEntry {
    return this.queue.shift() ?? ScpiErrors.NO_ERROR
  }

  /** Reading the event status register clears it, as `*ESR?` does. */
  readEventStatus(): number {
    const value = this.eventStatus
    this.eventStatus = 0
    return value
  }

  clear(): void {
    this.queue.length = 0
    this.eventStatus = 0
  }
}
