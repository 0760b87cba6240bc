/**
 * Whether a reference holds nothing: one and the same limit count at every pixel, as a reset (or a factory-fresh
 * instrument) leaves it, or no counts at all. `limit` is the lowest count for a dark reference, the highest for a
 * light one.
 */
export function isBlankReference(reference: ArrayLike<number>, limit: number): boolean {
  for (let i = 0; i < reference.length; i++) if (reference[i] !== limit) return false
  return true
}
