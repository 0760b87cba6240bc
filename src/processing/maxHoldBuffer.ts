/**
 * The highest value per pixel since the last reset. The values are the displayed ones before the intensity unit
 * (corrected by the references), so that a correction that turns the highest count into the lowest value
 * (absorption) holds the highest value drawn. The list is allocated once per pixel count and reused.
 */
export class MaxHoldBuffer {
  #held = new Float64Array(0)
  #empty = true

  /** The highest value per pixel; NaN where no spectrum has given one yet. Changed in place. */
  get values(): Float64Array {
    return this.#held
  }

  /** True until a spectrum has been added since the last reset. */
  get isEmpty(): boolean {
    return this.#empty
  }

  /** Forgets every value: the next spectrum starts the hold again. */
  reset(): void {
    this.#held.fill(NaN)
    this.#empty = true
  }

  /**
   * Takes one spectrum's values, pixel by pixel. A spectrum of another pixel count starts the hold again. A pixel
   * without a value keeps what it held.
   */
  add(values: ArrayLike<number>): void {
    const n = values.length
    if (n !== this.#held.length) {
      this.#held = new Float64Array(n)
      this.reset()
    }
    const held = this.#held
    for (let i = 0; i < n; i++) {
      const value = values[i] ?? NaN
      const before = held[i] ?? NaN
      // NaN compares false both ways: an empty pixel (NaN is the one value unequal to itself) takes any finite
      // value (the one whose difference from itself is 0), a NaN value changes nothing.
      if (value > before || (before !== before && value - value === 0)) held[i] = value
    }
    this.#empty = false
  }
}
