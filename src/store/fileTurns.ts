import type { StoreFiles } from '../platform/index.ts'

const lastTurns = new WeakMap<StoreFiles, Map<string, Promise<unknown>>>()

/**
 * Runs `task` after every task queued before it on the same store file has
 * settled. Each operation reads, changes and rewrites the whole file, so two
 * of them interleaving would lose one's change.
 */
export function inTurn<T>(files: StoreFiles, name: string, task: () => Promise<T>): Promise<T> {
  let turns = lastTurns.get(files)
  if (!turns) {
    turns = new Map()
    lastTurns.set(files, turns)
  }
  const previous = turns.get(name) ?? Promise.resolve()
  const result = previous.then(task)
  // The queue waits for a failed task too, but never passes its failure on.
  turns.set(
    name,
    result.catch(() => undefined),
  )
  return result
}
