// setTimeout fires at once for longer delays, so longer waits are capped.
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1

/** Timers owned by one connection, so closing it can cancel every one of them. */
export class TimerSet {
  private readonly pending = new Set<NodeJS.Timeout>()

  after(delayMs: number, callback: () => void): void {
    const timer = setTimeout(
      () => {
        this.pending.delete(timer)
        callback()
      },
      Math.min(delayMs, MAX_TIMER_DELAY_MS),
    )
    this.pending.add(timer)
  }

  get size(): number {
    return this.pending.size
  }

  clear(): void {
    for (const timer of this.pending) clearTimeout(timer)
    this.pending.clear()
  }
}
