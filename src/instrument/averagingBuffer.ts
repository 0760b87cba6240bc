import type { Spectrum } from './spectrum.ts'

/**
 * How many count lists the buffer may hold: the average number when it is a
 * whole number of at least 1, else 1, so that an unread (NaN) or zero average
 * number neither grows the buffer without bound nor leaves nothing to show.
 */
export function averagingBound(averageNumber: number): number {
  return Number.isInteger(averageNumber) && averageNumber >= 1 ? averageNumber : 1
}

/**
 * The latest count lists, oldest first, and their per-pixel mean. The lists are
 * the spectra's own counts, kept uncopied (counts are never changed once made).
 * The mean is kept as running sums, so a new list costs one pass over its
 * pixels whatever the average number. A count that is not finite would poison
 * a running sum for good (NaN − NaN is NaN), so such counts are tallied per
 * pixel instead: the pixel reads NaN exactly while a list holding one is buffered.
 */
export class AveragingBuffer {
  #lists: Float64Array[] = []
  #sums = new Float64Array(0)
  #nonFinite = new Uint32Array(0)

  /** Lists held now. */
  get size(): number {
    return this.#lists.length
  }

  /** Pixels of the buffered lists. */
  get pixelCount(): number {
    return this.#sums.length
  }

  /** Empties the buffer. */
  clear(): void {
    this.#lists = []
    this.#sums.fill(0)
    this.#nonFinite.fill(0)
  }

  /**
   * Appends `counts`, kept as they are, and drops the oldest lists until at
   * most the bound of `averageNumber` remain, all at once when the number was
   * lowered. A list of another pixel count than the buffered ones starts the
   * buffer afresh, because lists of different lengths cannot be combined pixel
   * by pixel.
   */
  push(counts: Float64Array, averageNumber: number): void {
    const n = counts.length
    if (n !== this.#sums.length) this.#restart(n)
    const bound = averagingBound(averageNumber)
    while (this.#lists.length >= bound) this.#dropOldest()

    const sums = this.#sums
    const nonFinite = this.#nonFinite
    for (let i = 0; i < n; i++) {
      const x = counts[i] as number
      if (Number.isFinite(x)) sums[i] = (sums[i] as number) + x
      else nonFinite[i] = (nonFinite[i] as number) + 1
    }
    this.#lists.push(counts)
  }

  /** The per-pixel mean of the buffered lists, as a new array; empty while nothing is buffered. */
  mean(): Float64Array {
    const size = this.#lists.length
    if (size === 0) return new Float64Array(0)
    const n = this.#sums.length
    const sums = this.#sums
    const nonFinite = this.#nonFinite
    const out = new Float64Array(n)
    for (let i = 0; i < n; i++) out[i] = nonFinite[i] === 0 ? (sums[i] as number) / size : NaN
    return out
  }

  /** Buffers the spectrum's counts and returns the spectrum to display: the mean, stamped with the new spectrum's time. */
  add(spectrum: Spectrum, averageNumber: number): Spectrum {
    const { rawCounts, timestampInSeconds } = spectrum
    if (averagingBound(averageNumber) === 1) return { rawCounts: this.#only(rawCounts), timestampInSeconds }
    this.push(rawCounts, averageNumber)
    return { rawCounts: this.mean(), timestampInSeconds }
  }

  // `push` and `mean` of a buffer that holds one list, in one pass: the mean of one list is that list, from true zeros.
  // A list of finite counts is its own mean (counts are never changed once made), so it is handed back as it is.
  #only(counts: Float64Array): Float64Array {
    const n = counts.length
    if (n !== this.#sums.length) this.#restart(n)
    this.#lists = [counts]
    const sums = this.#sums
    const nonFinite = this.#nonFinite
    let finite = true
    for (let i = 0; i < n; i++) {
      const x = counts[i] as number
      if (Number.isFinite(x)) {
        sums[i] = 0 + x
        nonFinite[i] = 0
      } else {
        sums[i] = 0
        nonFinite[i] = 1
        finite = false
      }
    }
    if (finite) return counts
    const out = new Float64Array(n)
    for (let i = 0; i < n; i++) out[i] = nonFinite[i] ? NaN : (sums[i] as number)
    return out
  }

  #restart(pixelCount: number): void {
    this.#lists = []
    this.#sums = new Float64Array(pixelCount)
    this.#nonFinite = new Uint32Array(pixelCount)
  }

  #dropOldest(): void {
    const oldest = this.#lists.shift()
    if (!oldest) return
    const sums = this.#sums
    const nonFinite = this.#nonFinite
    const n = oldest.length
    for (let i = 0; i < n; i++) {
      const x = oldest[i] as number
      if (Number.isFinite(x)) sums[i] = (sums[i] as number) - x
      else nonFinite[i] = (nonFinite[i] as number) - 1
    }
    // With integer counts the sums stay exact; an emptied buffer starts from
    // true zeros so fractional counts cannot leave rounding dust behind.
    if (this.#lists.length === 0) sums.fill(0)
  }
}
