// The spectra page's work for each new spectrum, as both averaging benchmarks time it: in Node (bench/averaging.ts)
// and in the page (bench/page/main.ts). Plain code with no Node imports, so the page bundles it too.
import type { Spectrum } from '../src/instrument/index.ts'

export const PIXELS = 4096

/** Spectra as the instrument model delivers them: typed arrays of integer counts, distinct objects, the same in every run. */
export function spectrumPool(count = 64): Spectrum[] {
  let seed = 7
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
  return Array.from({ length: count }, (_, k) => ({
    timestampInSeconds: k,
    rawCounts: Float64Array.from({ length: PIXELS }, (_, i) =>
      Math.round(20000 + 10000 * Math.sin(i / 300) + 500 * random()),
    ),
  }))
}

let sink = 0

/**
 * Median time of one spectrum in milliseconds, after a warm-up that fills the buffer. Spectra are timed in
 * batches of `batch` (where the clock is coarse, as in a page) and each batch's mean counts as one sample.
 */
export function medianMsPerSpectrum(
  process: (spectrum: Spectrum, averageNumber: number) => Spectrum,
  averageNumber: number,
  pool: readonly Spectrum[],
  samples: number,
  batch = 1,
): number {
  for (let k = 0; k < 500 + averageNumber; k++) sink += process(pool[k % pool.length]!, averageNumber).rawCounts[0]!
  const times = new Float64Array(Math.max(1, Math.floor(samples / batch)))
  for (let b = 0; b < times.length; b++) {
    const start = performance.now()
    for (let k = 0; k < batch; k++) {
      const index = b * batch + k
      sink += process(pool[index % pool.length]!, averageNumber).rawCounts[index % PIXELS]!
    }
    times[b] = (performance.now() - start) / batch
  }
  times.sort()
  if (sink === 0.5) console.log('(unreachable; keeps the results alive)')
  return times[times.length >> 1]!
}
