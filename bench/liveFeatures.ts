// Live analysis benchmark: what the peak readout (five pinned markers), the saturation warning, max hold and the
// trend add to each new 4096-pixel spectrum, run as the spectra page runs them (its composables, over the real
// stores), against the same composables with every feature off; beside it the averaging step of the same spectrum.
// Run: NODE_ENV=production NODE_OPTIONS=--conditions=production npx tsx bench/liveFeatures.ts
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, nextTick, shallowRef } from 'vue'
import { useMaxHold, usePeakReadout, useSaturation, useTrend } from '../src/analysis/index.ts'
import { AveragingBuffer, useDeviceProps, type Spectrum } from '../src/instrument/index.ts'
import { installPlatform } from '../src/platform/index.ts'
import { createNodePlatform } from '../src/platform/node/index.ts'
import { useVisual } from '../src/store/index.ts'
import { medianMsPerSpectrum } from './averagingWork.ts'
import type { BenchRow } from './table.ts'

const PIXELS = 4096
const SAMPLES = 3000
const GOAL_MS = 1
const LINES_NM = [404.7, 435.8, 546.1, 577.0, 696.5]

const calibration = Array.from({ length: PIXELS }, (_, i) => 3.4e-7 + i * 1.1e-10)
const nmAt = (i: number) => calibration[i]! * 1e9
let seed = 3
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
// Lines on a continuum, with noise; one spectrum in eight clips at the top, so the warning has ranges to mark.
const pool: Spectrum[] = Array.from({ length: 64 }, (_, k) => ({
  timestampInSeconds: 1.7e12 + k,
  rawCounts: Array.from({ length: PIXELS }, (_, i) => {
    let counts = 3000 + 2000 * Math.sin(i / 900) + 40 * random()
    for (const line of LINES_NM) counts += 30000 * Math.exp(-(((nmAt(i) - line) / 0.8) ** 2))
    return Math.min(65535, Math.round(counts * (k % 8 === 0 ? 2.5 : 1)))
  }),
}))

const notifier = { notify: (type: string, title: string) => console.error(`[${type}] ${title}`) }

/** The page's analysis composables over one displayed spectrum, features as the settings say. */
function pageAnalysis() {
  const spectrum = shallowRef<Spectrum | undefined>()
  const scope = effectScope()
  const options = { spectrum, wavelengths: calibration }
  const peaks = scope.run(() => {
    const readout = usePeakReadout(options)
    useSaturation(options)
    useMaxHold(options)
    useTrend(options)
    return readout
  })!
  let next = 0
  return {
    peaks,
    spectrum,
    stop: () => scope.stop(),
    /** Shows the next spectrum and lets every watcher of it run. */
    async show(): Promise<void> {
      spectrum.value = pool[next++ % pool.length]
      await nextTick()
    },
  }
}

async function medianMsPerShown(show: () => Promise<void>): Promise<number> {
  for (let k = 0; k < 300; k++) await show()
  const times = new Float64Array(SAMPLES)
  for (let k = 0; k < SAMPLES; k++) {
    const start = performance.now()
    await show()
    times[k] = performance.now() - start
  }
  times.sort()
  return times[SAMPLES >> 1]!
}

const root = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-features-bench-'))
let rows: BenchRow[] = []
try {
  setActivePinia(createPinia())
  installPlatform(createNodePlatform({ dataFolder: root, notifier }))
  const visual = useVisual()
  await visual.load()
  const device = useDeviceProps()
  device.wavelengths = calibration
  device.pixelIntensityLimits.min = 0
  device.pixelIntensityLimits.max = 65535
  device.exposureTime.value = 0.01

  const off = pageAnalysis()
  const offMs = await medianMsPerShown(off.show)
  off.stop()

  await visual.updateVisual({
    peakReadout: true,
    saturationWarning: true,
    maxHold: true,
    trend: true,
    trendWavelengthNm: 546.1,
    trendMinutes: 5,
  })
  const on = pageAnalysis()
  await on.show()
  for (const line of LINES_NM) on.peaks.pick(line)
  await nextTick()
  if (on.peaks.markers.value.length !== LINES_NM.length)
    throw new Error(`${on.peaks.markers.value.length} markers pinned, not ${LINES_NM.length}`)
  const onMs = await medianMsPerShown(on.show)
  on.stop()

  const buffer = new AveragingBuffer()
  const averagingMs = medianMsPerSpectrum((spectrum, n) => buffer.add(spectrum, n), 10, pool, SAMPLES)
  const featuresMs = onMs - offMs
  rows = [
    {
      figure: `peak readout (${LINES_NM.length} markers), saturation, max hold and trend per ${PIXELS}-pixel spectrum`,
      measured: `${(featuresMs * 1000).toFixed(0)} µs (${(onMs * 1000).toFixed(0)} on, ${(offMs * 1000).toFixed(0)} off)`,
      anchor: `${(averagingMs * 1000).toFixed(0)} µs averaging (10)`,
      ratio: (featuresMs / averagingMs).toFixed(2),
      goal: `< ${GOAL_MS} ms`,
      met: featuresMs < GOAL_MS ? 'yes' : 'NO',
    },
  ]
} finally {
  await rm(root, { recursive: true, force: true, maxRetries: 5 })
}

const cpu = os.cpus()[0]?.model ?? 'unknown CPU'
console.log(`Tarnvale live analysis benchmark on ${cpu}, ${os.cpus().length} cores, Node ${process.version}`)
console.log('Median time per new spectrum: the features on minus the same composables with the features off.\n')
console.table(rows)
