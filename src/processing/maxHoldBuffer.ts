/**
 * The highest drawn value per pixel since the last reset, with the raw count that drew it: the chart corrects and
 * converts raw counts itself, and a correction may turn the highest count into the lowest drawn value (absorption),
 * so the buffer compares drawn values and keeps raw ones. Both lists are allocated once per pixel count and reused.
 */
export class MaxHoldBuffer {
  #shown = new Float64Array(0)
  #raw = new Float64Array(0)
  #empty = true

  /** The raw counts to draw, one per pixel; NaN where no spectrum has given a value yet. Changed in place. */
  get counts(): Float64Array {
    return this.#raw
  }

  /** True until a spectrum has been added since the last reset. */
  get isEmpty(): boolean {
    return this.#empty
  }

  /** Forgets every value: the next spectrum starts the hold again. */
  reset(): void {
    this.#shown.fill(NaN)
    this.#raw.fill(NaN)
    this.#empty = true
  }

  /**
   * Takes one spectrum: `raw` as received and `shown` as drawn, pixel by pixel. A spectrum of another pixel count
   * starts the hold again. A pixel without a drawn value keeps what it held.
   */
  add(raw: ArrayLike<number>, shown: ArrayLike<number>): void {
    const n = raw.length
    if (n !== this.#raw.length) {
      this.#raw = new Float64Array(n)
      this.#shown = new Float64Array(n)
      this.reset()
    }
    const held = this.#shown
    const counts = this.#raw
    for (let i = 0; i < n; i++) {
      const value = shown[i] ?? NaN
      const before = held[i] ?? NaN
      // NaN compares false both ways: an empty pixel takes any finite value, a NaN value changes nothing.
      if (value > before || (Number.isNaN(before) && Number.isFinite(value))) {
        held[i] = value
        counts[i] = raw[i] ?? NaN
      }
    }
    this.#empty = false
  }
}
