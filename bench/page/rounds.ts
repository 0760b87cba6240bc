// Several short rounds with the sides taken in turn, so that none profits from
// a warmer (or quieter) machine; each side keeps its best round.

/** The best (highest) rate of each side over `rounds` alternated rounds. */
export async function bestOfEach<K extends string>(
  rounds: number,
  sides: Record<K, () => Promise<number>>,
): Promise<Record<K, number>> {
  const names = Object.keys(sides) as K[]
  const best = Object.fromEntries(names.map((name) => [name, 0])) as Record<K, number>
  for (let round = 0; round < rounds; round++) {
    // The order turns as well: the first of a round is not always the same side.
    for (let i = 0; i < names.length; i++) {
      const name = names[(round + i) % names.length]!
      best[name] = Math.max(best[name], await sides[name]())
    }
  }
  return best
}

/** The smallest and the median of `values`. */
export function bestAndMedian(values: readonly number[]): { best: number; median: number } {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  const median = sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
  return { best: sorted[0] ?? NaN, median }
}
