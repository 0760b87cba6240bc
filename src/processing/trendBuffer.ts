/** Samples of a trend, oldest first, times not decreasing: what its chart draws and its file holds. */
export interface TrendSamples {
  readonly length: number
  timeAt(i: number): number
  valueAt(i: number): number
}

/** Samples the buffer starts with; it doubles up to its capacity, so a short trend never holds a large block. */
const INITIAL_SLOTS = 1024

/**
 * A ring of (time, value) samples, oldest first, in two typed arrays: a sample costs two writes and no allocation
 * once the buffer has grown to its capacity. When full, a new sample drops the oldest. Times are milliseconds and
 * are expected not to decrease; a NaN value is kept (it is a gap in the trend).
 */
export class TrendBuffer {
  #times: Float64Array
  #values: Float64Array
  #capacity: number
  /** Slot of the oldest sample. */
  #start = 0
  #length = 0

  constructor(capacity: number) {
    this.#capacity = TrendBuffer.#validCapacity(capacity)
    const slots = Math.min(INITIAL_SLOTS, this.#capacity)
    this.#times = new Float64Array(slots)
    this.#values = new Float64Array(slots)
  }

  static #validCapacity(capacity: number): number {
    return Number.isFinite(capacity) && capacity >= 1 ? Math.floor(capacity) : 1
  }

  /** Samples held. */
  get length(): number {
    return this.#length
  }

  /** Samples held at most. */
  get capacity(): number {
    return this.#capacity
  }

  /** Time of the i-th oldest sample (0 ≤ i < length). */
  timeAt(i: number): number {
    return this.#times[this.#slot(i)] ?? NaN
  }

  /** Value of the i-th oldest sample (0 ≤ i < length). */
  valueAt(i: number): number {
    return this.#values[this.#slot(i)] ?? NaN
  }

  /** Time of the newest sample; NaN when empty. */
  get lastTime(): number {
    return this.#length > 0 ? this.timeAt(this.#length - 1) : NaN
  }

  push(timeMs: number, value: number): void {
    if (this.#length === this.#times.length && this.#length < this.#capacity) this.#grow()
    const slots = this.#times.length
    if (this.#length === this.#capacity) {
      // Full: the new sample takes the oldest one's slot.
      this.#times[this.#start] = timeMs
      this.#values[this.#start] = value
      this.#start = (this.#start + 1) % slots
      return
    }
    const slot = (this.#start + this.#length) % slots
    this.#times[slot] = timeMs
    this.#values[slot] = value
    this.#length++
  }

  /** Drops every sample older than `timeMs`. */
  dropBefore(timeMs: number): void {
    const keepFrom = this.firstAtOrAfter(timeMs)
    if (keepFrom === 0) return
    this.#start = (this.#start + keepFrom) % this.#times.length
    this.#length -= keepFrom
    if (this.#length === 0) this.#start = 0
  }

  /** Index of the oldest sample whose time is `timeMs` or later; `length` when there is none (binary search). */
  firstAtOrAfter(timeMs: number): number {
    let low = 0
    let high = this.#length
    while (low < high) {
      const middle = (low + high) >>> 1
      if (this.timeAt(middle) < timeMs) low = middle + 1
      else high = middle
    }
    return low
  }

  /** A new capacity; when it is smaller than what is held, the newest samples are kept. */
  resize(capacity: number): void {
    const next = TrendBuffer.#validCapacity(capacity)
    if (next === this.#capacity) return
    const kept = Math.min(this.#length, next)
    const slots = Math.min(next, Math.max(INITIAL_SLOTS, kept))
    this.#relayout(slots, this.#length - kept)
    this.#capacity = next
  }

  /**
   * Keeps every other sample, the oldest first, and every gap (a NaN value) and the newest: a trend too long for
   * its capacity keeps its whole span at half the density.
   */
  thin(): void {
    let kept = 0
    for (let i = 0; i < this.#length; i++) {
      const from = this.#slot(i)
      const value = this.#values[from] ?? NaN
      if (i % 2 !== 0 && !Number.isNaN(value) && i !== this.#length - 1) continue
      const to = this.#slot(kept++)
      this.#times[to] = this.#times[from] ?? NaN
      this.#values[to] = value
    }
    this.#length = kept
  }

  clear(): void {
    this.#start = 0
    this.#length = 0
  }

  #slot(i: number): number {
    return (this.#start + i) % this.#times.length
  }

  #grow(): void {
    this.#relayout(Math.min(this.#capacity, this.#times.length * 2), 0)
  }

  /** Copies the samples from the `skip`-th oldest into new arrays of `slots`, oldest at slot 0. */
  #relayout(slots: number, skip: number): void {
    const times = new Float64Array(slots)
    const values = new Float64Array(slots)
    const n = this.#length - skip
    for (let i = 0; i < n; i++) {
      const from = this.#slot(skip + i)
      times[i] = this.#times[from] ?? NaN
      values[i] = this.#values[from] ?? NaN
    }
    this.#times = times
    this.#values = values
    this.#start = 0
    this.#length = n
  }
}
