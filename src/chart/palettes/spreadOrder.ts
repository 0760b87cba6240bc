/**
 * The entries of an ascending list in spreading order: first the two ends, then each time the middle of the largest
 * stretch not yet used (the leftmost of equal stretches; the middle of an odd stretch rounds to the left). Series
 * coloured in this order stay far apart on the colour map however many are drawn.
 */
export function spreadOrder<T>(sorted: readonly T[]): T[] {
  const n = sorted.length
  if (n === 0) return []
  const chosen = new Array<boolean>(n).fill(false)
  const order: number[] = [0]
  chosen[0] = true
  if (n > 1) {
    order.push(n - 1)
    chosen[n - 1] = true
  }
  while (order.length < n) {
    let gap = 0
    let start = 0
    let previous = 0
    for (let i = 1; i < n; i++) {
      if (!chosen[i]) continue
      if (i - previous > gap) {
        gap = i - previous
        start = previous
      }
      previous = i
    }
    const next = start + Math.floor(gap / 2)
    order.push(next)
    chosen[next] = true
  }
  return order.map((i) => sorted[i] as T)
}
