/** Runs `task` `count` times one after the other and returns operations per second. */
export async function opsPerSecond(count: number, task: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  for (let i = 0; i < count; i++) await task()
  return (count * 1000) / (performance.now() - start)
}

/**
 * Time of one synchronous call in microseconds: the best of many short
 * batches, so that a busy moment of the machine does not count.
 */
export function microsPerCall(count: number, task: () => unknown, batches = 40): number {
  for (let i = 0; i < 200; i++) task()
  const perBatch = Math.max(1, Math.round(count / batches))
  let best = Infinity
  for (let b = 0; b < batches; b++) {
    const start = performance.now()
    for (let i = 0; i < perBatch; i++) task()
    best = Math.min(best, (performance.now() - start) / perBatch)
  }
  return best * 1000
}

/**
 * Alternates the two sides over several rounds so that neither profits from a
 * warmer machine, and keeps each side's best round.
 */
export async function bestOfRounds(rounds: number, subject: () => Promise<number>, anchor: () => Promise<number>) {
  let best = { subject: 0, anchor: 0 }
  for (let i = 0; i < rounds; i++) {
    const s = await subject()
    const a = await anchor()
    best = { subject: Math.max(best.subject, s), anchor: Math.max(best.anchor, a) }
  }
  return best
}
