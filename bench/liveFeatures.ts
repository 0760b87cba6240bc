// Live analysis benchmark: what the peak readout (five pinned markers), the saturation warning, max hold and the
// trend add to each new 4096-pixel spectrum, run as the spectra page runs them (its displayed spectrum and the
// composables that read it, over the real stores), against the same with every feature off; beside it the averaging
// step of the same spectrum.
// The three sides run in stores of their own and take turns over many short rounds; each keeps its best round.
// Run: NODE_ENV=production NODE_OPTIONS=--conditions=production npx tsx bench/liveFeatures.ts
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { effectScope, nextTick } from 'vue'
import { useDisplayedSpectrum, useMaxHold, usePeakReadout, useSaturation, useTrend } from '../src/analysis/index.ts'
import { AveragingBuffer, useDeviceProps, type Spectrum } from '../src/instrument/index.ts'
import { installPlatform } from '../src/platform/index.ts'
import { createNodePlatform } from '../src/platform/node/index.ts'
import { useSensor, useVisual } from '../src/store/index.ts'
import { bestOfEach } from './page/rounds.ts'
import type { BenchRow } from './table.ts'

const PIXELS = 4096
const ROUNDS = 40
const PER_ROUND = 100
const AVERAGE_NUMBER = 10
const GOAL_RATIO = 1.2
const LINES_NM = [404.7, 435.8, 546.1, 577.0, 696.5]

const calibration = Array.from({ length: PIXELS }, (_, i) => 3.4e-7 + i * 1.1e-10)
const nmAt = (i: number) => calibration[i]! * 1e9
let seed = 3
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
// Lines on a continuum, with noise; one spectrum in eight clips at the top, so the warning has ranges to mark.
const pool: Spectrum[] = Array.from({ length: 64 }, (_, k) => ({
  timestampInSeconds: 1.7e12 + k,
  rawCounts: Float64Array.from({ length: PIXELS }, (_, i) => {
    let counts = 3000 + 2000 * Math.sin(i / 900) + 40 * random()
    for (const line of LINES_NM) counts += 30000 * Math.exp(-(((nmAt(i) - line) / 0.8) ** 2))
    return Math.min(65535, Math.round(counts * (k % 8 === 0 ? 2.5 : 1)))
  }),
}))

const notifier = { notify: (type: string, title: string) => console.error(`[${type}] ${title}`) }

/** Stores of their own, with the instrument model as the page finds it, and the settings read. */
async function pageStores(): Promise<Pinia> {
  const pinia = createPinia()
  setActivePinia(pinia)
  // Read before the other side writes the settings: a read under way at a write would meet a file being replaced.
  await Promise.all([useVisual().load(), useSensor().load()])
  const device = useDeviceProps()
  device.wavelengths = calibration
  device.pixelCount = PIXELS
  device.pixelIntensityLimits.min = 0
  device.pixelIntensityLimits.max = 65535
  device.exposureTime.value = 0.01
  device.averageNumber.value = AVERAGE_NUMBER
  return pinia
}

/** The page's displayed spectrum and the analysis composables reading it, features as the settings say. */
function pageAnalysis(pinia: Pinia) {
  setActivePinia(pinia)
  const scope = effectScope()
  const device = useDeviceProps()
  const { displayed, peaks } = scope.run(() => {
    const options = useDisplayedSpectrum()
    const readout = usePeakReadout(options)
    useSaturation(options)
    useMaxHold(options)
    useTrend(options)
    return { displayed: options.displayed, peaks: readout }
  })!
  let next = 0
  return {
    peaks,
    stop: () => scope.stop(),
    /**
     * The next live spectrum: the page averages it into its displayed spectrum, every watcher of that runs, and the
     * page's drawing reads it, with the features on or off alike.
     */
    async show(): Promise<void> {
      device.spectrumTcp = pool[next++ % pool.length]!
      await nextTick()
      if (!displayed.value) throw new Error('no displayed spectrum')
    },
  }
}

/** Spectra per second over one round of `show`. */
async function rate(show: () => Promise<void> | unknown): Promise<number> {
  const start = performance.now()
  for (let k = 0; k < PER_ROUND; k++) await show()
  return (PER_ROUND * 1000) / (performance.now() - start)
}

const root = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-features-bench-'))
let rows: BenchRow[] = []
try {
  installPlatform(createNodePlatform({ dataFolder: root, notifier }))
  // Read before the other side writes the settings with every feature on.
  const offStores = await pageStores()
  const onStores = await pageStores()
  await useVisual().updateVisual({
    peakReadout: true,
    saturationWarning: true,
    maxHold: true,
    trend: true,
    trendWavelengthNm: 546.1,
    trendMinutes: 5,
  })

  const off = pageAnalysis(offStores)
  const on = pageAnalysis(onStores)
  await on.show()
  for (const line of LINES_NM) on.peaks.pick(line)
  await nextTick()
  if (on.peaks.markers.value.length !== LINES_NM.length)
    throw new Error(`${on.peaks.markers.value.length} markers pinned, not ${LINES_NM.length}`)

  const averaging = new AveragingBuffer()
  let next = 0
  const best = await bestOfEach(ROUNDS, {
    on: () => rate(on.show),
    off: () => rate(off.show),
    averaging: () => rate(() => averaging.add(pool[next++ % pool.length]!, AVERAGE_NUMBER)),
  })
  on.stop()
  off.stop()

  const onMs = 1000 / best.on
  const offMs = 1000 / best.off
  const averagingMs = 1000 / best.averaging
  const featuresMs = onMs - offMs
  const ratio = featuresMs / averagingMs
  const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`
  rows = [
    {
      figure: `peak readout (${LINES_NM.length} markers), saturation, max hold and trend per ${PIXELS}-pixel spectrum`,
      measured: `${us(featuresMs)} (${us(onMs)} on, ${us(offMs)} off)`,
      anchor: `${us(averagingMs)} averaging (${AVERAGE_NUMBER})`,
      ratio: ratio.toFixed(2),
      goal: `≤ ${GOAL_RATIO}`,
      met: ratio <= GOAL_RATIO ? 'yes' : 'NO',
    },
  ]
} finally {
  await rm(root, { recursive: true, force: true, maxRetries: 5 })
}

const cpu = os.cpus()[0]?.model ?? 'unknown CPU'
console.log(`Tarnvale live analysis benchmark on ${cpu}, ${os.cpus().length} cores, Node ${process.version}`)
console.log(
  `Time per new spectrum: the features on minus the same composables with the features off, best of ${ROUNDS} alternated rounds.\n`,
)
console.table(rows)
