// Least-squares weights of a second-order polynomial fit, per window length: made once, kept for the program's run.
const tables = new Map<number, Float64Array>()

/**
 * The weights of a second-order Savitzky–Golay fit over `m` neighbouring pixels (m ≥ 3): `m` rows of `m` weights,
 * row p giving the fitted value at the window's p-th pixel. The middle row is the usual filter; the others fit the
 * same window evaluated off its middle, which is how a spectrum's first and last pixels are smoothed without
 * inventing values past its ends and without shifting a slope.
 */
export function savitzkyGolayWeights(m: number): Float64Array {
  let table = tables.get(m)
  if (table) return table
  table = new Float64Array(m * m)
  // Positions about the middle: the sums of odd powers vanish, leaving a 3 × 3 system with one 2 × 2 block.
  const middle = (m - 1) / 2
  let s0 = 0
  let s2 = 0
  let s4 = 0
  for (let k = 0; k < m; k++) {
    const u = k - middle
    s0 += 1
    s2 += u * u
    s4 += u * u * u * u
  }
  const det = s0 * s4 - s2 * s2
  const inv00 = s4 / det
  const inv02 = -s2 / det
  const inv22 = s0 / det
  const inv11 = 1 / s2
  for (let p = 0; p < m; p++) {
    const up = p - middle
    for (let k = 0; k < m; k++) {
      const uk = k - middle
      table[p * m + k] = inv00 + inv02 * (uk * uk + up * up) + inv22 * uk * uk * up * up + inv11 * uk * up
    }
  }
  tables.set(m, table)
  return table
}
