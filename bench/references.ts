// References store benchmarks: each figure is a ratio against an anchor measured in the same run.
// Run: NODE_ENV=production npx tsx bench/references.ts
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, usePlatform } from '../src/platform/index.ts'
import { createNodePlatform } from '../src/platform/node/index.ts'
import {
  createReference,
  relabelReference,
  toggleHidden,
  useSpectral,
  type ReferenceSpectrum,
} from '../src/store/index.ts'

const RECORDS = 100
const PIXELS = 4096
const ROUNDS = 15

/** A stored spectrum as the instrument gives it, made as the add-reference panel makes it. */
function makeRecord(index: number): ReferenceSpectrum {
  const rawCounts: number[] = []
  const wavelengths: number[] = []
  for (let i = 0; i < PIXELS; i++) {
    rawCounts.push(Math.round(2000 + 30000 * Math.exp(-(((i - 1800 - index) / 600) ** 2)) + 50 * Math.random()))
    wavelengths.push(3.4e-7 + i * 1.0987654321e-10 - i * i * 3.21e-16)
  }
  return createReference(
    { timestampInSeconds: Date.now() + index, rawCounts },
    { exposureTime: 0.01, averageNumber: 4, wavelengths, model: 'Kestrin 15' },
  )
}

async function timeMs(task: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  await task()
  return performance.now() - start
}

const dataFolder = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-bench-'))
installPlatform(
  createNodePlatform({ dataFolder, notifier: { notify: (type, title) => console.error(`[${type}] ${title}`) } }),
)
setActivePinia(createPinia())
const files = usePlatform().files
const spectral = useSpectral()
await spectral.load()

const records = Array.from({ length: RECORDS }, (_, i) => makeRecord(i))
let generation = 0

// The anchor: the same data through JSON and the same files, without the store.
async function anchor(): Promise<void> {
  await files.write('anchor', JSON.stringify(records))
  const text = await files.read('anchor')
  if ((JSON.parse(text!) as unknown[]).length !== RECORDS) throw new Error('anchor read back wrong')
}

// Records the store has never seen: every one must be encoded.
async function fullUpdate(): Promise<void> {
  generation++
  await spectral.update(records.map((r) => ({ ...r, id: crypto.randomUUID(), label: `g${generation}` })))
}

// The usual change: one record of the collection relabelled or flagged, on a copy.
let oneChanges = 0
async function oneRecordUpdate(): Promise<void> {
  oneChanges++
  const held = spectral.referenceSpectra
  const id = held[oneChanges % RECORDS]!.id
  await spectral.update(
    oneChanges % 2 === 0 ? relabelReference(held, id, `relabelled ${oneChanges}`) : toggleHidden(held, id),
  )
}

// The floor of any update: writing the references file's text as it is.
async function fileWrite(): Promise<void> {
  await files.write('floor', fileText)
}

let fileText = ''
let best = { anchor: Infinity, full: Infinity, one: Infinity, write: Infinity }
for (let round = 0; round < ROUNDS; round++) {
  // Alternated so that none profits from a warmer machine; the best of each is kept.
  const a = await timeMs(anchor)
  const f = await timeMs(fullUpdate)
  const o = await timeMs(oneRecordUpdate)
  fileText = (await files.read('references'))!
  const w = await timeMs(fileWrite)
  best = {
    anchor: Math.min(best.anchor, a),
    full: Math.min(best.full, f),
    one: Math.min(best.one, o),
    write: Math.min(best.write, w),
  }
}
if (spectral.referenceSpectra.length !== RECORDS) throw new Error('the collection was not kept')
const fileMb = fileText.length / 1e6
await rm(dataFolder, { recursive: true, force: true })

const ms = (n: number, what = '') => `${n.toFixed(1)} ms${what}`
const rows = [
  {
    figure: `update, ${RECORDS} new spectra of ${PIXELS} pixels (${fileMb.toFixed(1)} MB file)`,
    measured: ms(best.full),
    anchor: ms(best.anchor, ' JSON.stringify + write + read + JSON.parse'),
    ratio: best.full / best.anchor,
    goal: '<= 2 (time)',
    met: best.full / best.anchor <= 2,
  },
  {
    figure: `update, 1 of ${RECORDS} spectra changed`,
    measured: ms(best.one),
    anchor: ms(best.full, ' full update'),
    ratio: best.one / best.full,
    goal: '< 0.3 (time)',
    met: best.one / best.full < 0.3,
  },
  {
    figure: `update, 1 of ${RECORDS} spectra changed, against its file write alone`,
    measured: ms(best.one),
    anchor: ms(best.write, ' StoreFiles.write of the same text'),
    ratio: best.one / best.write,
    goal: '(floor, for reading the above)',
    met: true,
  },
]
const cpu = os.cpus()[0]?.model ?? 'unknown CPU'
console.log(`Tarnvale references store benchmarks on ${cpu}, ${os.cpus().length} cores, Node ${process.version}\n`)
console.table(rows.map((r) => ({ ...r, ratio: r.ratio.toFixed(2), met: r.met ? 'yes' : 'NO' })))
